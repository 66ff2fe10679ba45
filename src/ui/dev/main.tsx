import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { UiKitPage } from './UiKitPage';

// Development only: /ui-kit.html on the dev server; not part of the production build.
const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(
  <StrictMode>
    <UiKitPage />
  </StrictMode>,
);

import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PlaceholderScreen } from './shell/PlaceholderScreen';
import { StartupErrorPage } from './shell/StartupErrorPage';
import { Environment } from './shell/services/Environment';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
const root: Root = createRoot(container);

async function start(): Promise<void> {
  try {
    await Environment.setup();
    root.render(
      <StrictMode>
        <PlaceholderScreen />
      </StrictMode>,
    );
  } catch (error) {
    console.error(error);
    root.render(<StartupErrorPage error={error} onRetry={() => void start()} />);
  }
}

void start();

import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { sends } from '../shell/http/sendOnce';
import { preloadSheetHost } from '../ui/sheets/SheetHost';

// Every render runs in StrictMode, as the dev server does: a holder that an effect's clean-up
// closes for good, or an effect that acts twice, fails its test.
configure({ reactStrictMode: true });

afterEach(() => {
  cleanup();
  // A change one test left unsettled is not another test's.
  sends.clear();
});

// The sheet host loads its parts on first use in the app; tests draw sheets at once.
await preloadSheetHost();

import 'fake-indexeddb/auto';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { preloadSheetHost } from '../ui/sheets/SheetHost';

afterEach(() => {
  cleanup();
});

// The sheet host loads its parts on first use in the app; tests draw sheets at once.
await preloadSheetHost();

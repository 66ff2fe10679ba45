// The entry's second module: React's renderer, the largest part of the entry, runs here on its
// own, before the app's code (see nextTask.ts).
export { createRoot } from 'react-dom/client';

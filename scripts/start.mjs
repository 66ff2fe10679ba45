// npm start: the sandbox platform and the app's dev server together.
import { ensureDependencies, startChild } from './lib.mjs';

ensureDependencies();

const sandboxPort = process.env.SANDBOX_PORT || '4010';
const children = [
  startChild('node', ['--import', 'tsx', 'sandbox/src/main.ts'], {
    env: { ...process.env, SANDBOX_PORT: sandboxPort },
  }),
  startChild('npx', ['vite', '--strictPort'], { env: process.env }),
];

let stopping = false;
const stop = (code = 0) => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300);
};
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`A process stopped (exit ${code}); stopping the rest.`);
      stop(code ?? 1);
    }
  });
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

setTimeout(() => {
  if (!stopping) console.log('\nOpen the app at http://127.0.0.1:5173 (Ctrl-C stops both).\n');
}, 1500);

import { startSandbox } from './server';

try {
  const sandbox = await startSandbox();
  console.log(`Sandbox platform on ${sandbox.url}`);
  console.log('Demo members (password demo1234; the migrating member signs in by code 123456):');
  for (const member of sandbox.store.members) {
    console.log(`  ${member.email.padEnd(20)} ${member.shows}`);
  }
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}

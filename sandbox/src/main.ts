import { READY_MEMBER_EMAIL } from './seed/core';
import { startSandbox } from './server';

try {
  const sandbox = await startSandbox();
  console.log(`Sandbox platform on ${sandbox.url}`);
  console.log('Demo members (password demo1234; the migrating member signs in by code 123456):');
  const members = [...sandbox.store.members].sort(
    (a, b) => Number(b.email === READY_MEMBER_EMAIL) - Number(a.email === READY_MEMBER_EMAIL),
  );
  for (const member of members) {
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

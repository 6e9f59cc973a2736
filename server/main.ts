/*
 * Starts the sandbox with settings from the environment, prints its address and the demo account's
 * number, and on SIGINT or SIGTERM closes it before the process ends.
 */
import path from 'node:path';

import { startSandbox } from './app';
import { DEMO } from './seed';
import { DEFAULT_FEED_ISSUES } from './seed_feed';

async function main(): Promise<void> {
  // The fallback applies only to an unset variable: with PORT set to an empty string, Number('')
  // gives 0, not 8080.
  const port = Number(process.env.PORT ?? 8080);
  const messagePort = Number(process.env.EXPO_PUBLIC_MESSAGE_PORT ?? 12004);
  const webRoot = path.resolve(process.env.WEB_ROOT ?? 'dist');
  const feedIssues = Number(process.env.SANDBOX_FEED_ISSUES ?? DEFAULT_FEED_ISSUES);
  const sandbox = await startSandbox({ port, messagePort, webRoot, logger: process.env.SANDBOX_LOG === '1', feedIssues, searchSeeds: true });
  console.log(`栖木集 sandbox: open ${sandbox.origin}/ (messages on port ${sandbox.messages.port})`);
  console.log(`demo account: ${DEMO.phone} (password and SMS code: see README)`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void sandbox.close().then(() => process.exit(0));
    });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';

import { startSandbox, type Sandbox } from '../server/app';
import { DEFAULT_FEED_ISSUES } from '../server/seed_feed';

export const WEB_DIR = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? path.join('.test-results', 'web'));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Builds the web export against a sandbox on free loopback ports, then starts that sandbox. */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const messagePort = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  execFileSync(
    process.execPath,
    // --clear: the bundler's cache does not key on the EXPO_PUBLIC_* values, which change every run.
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIR],
    {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_ORIGIN: origin,
        EXPO_PUBLIC_MESSAGE_HOST: '127.0.0.1',
        EXPO_PUBLIC_MESSAGE_PORT: String(messagePort),
        EXPO_PUBLIC_E2E_HOOKS: '1',
      },
    },
  );
  const sandbox = await startSandbox({ port, messagePort, webRoot: WEB_DIR, feedIssues: DEFAULT_FEED_ISSUES });
  (globalThis as { __sandbox?: Sandbox }).__sandbox = sandbox;
  process.env.E2E_ORIGIN = sandbox.origin;
}

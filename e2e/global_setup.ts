import path from 'node:path';

import { startSandbox, type Sandbox } from '../server/app';
import { DEFAULT_FEED_ISSUES } from '../server/seed_feed';
import { TALKER_CONVERSATIONS } from '../server/seed_talk';

import { exportWeb, freePort } from './web_export';

export const WEB_DIR = path.resolve(__dirname, '..', process.env.E2E_WEB_DIR ?? path.join('.test-results', 'web'));

/** Builds the web export against a sandbox on free loopback ports, then starts that sandbox. */
export default async function globalSetup(): Promise<void> {
  const port = await freePort();
  const messagePort = await freePort();
  // The tests switch faults and read the recorded requests through the sandbox's controls.
  process.env.SANDBOX_FAULTS = '1';
  exportWeb(WEB_DIR, `http://127.0.0.1:${port}`, messagePort);
  const sandbox = await startSandbox({ port, messagePort, webRoot: WEB_DIR, feedIssues: DEFAULT_FEED_ISSUES, searchSeeds: true, talkerConversations: TALKER_CONVERSATIONS });
  (globalThis as { __sandbox?: Sandbox }).__sandbox = sandbox;
  process.env.E2E_ORIGIN = sandbox.origin;
}

/*
 * Closes the sandbox kept on globalThis, if setup got that far.
 */
import type { Sandbox } from '../server/app';

export default async function globalTeardown(): Promise<void> {
  await (globalThis as { __sandbox?: Sandbox }).__sandbox?.close();
}

import { startSandbox, type Sandbox } from '../../server/app';
import type { Fault } from '../../server/faults';

import { pointApiAt } from '@/config';

/** The sandboxes of this test file that are still running, whose pending requests a screen test waits for. */
export const openSandboxes = new Set<Sandbox>();

/** Starts the sandbox server on a free loopback port and points the app's API at it. */
export async function startTestServer(seeds: { searchSeeds?: boolean } = {}): Promise<Sandbox> {
  const sandbox = await startSandbox({ port: 0, messagePort: 0, ...seeds });
  pointApiAt(sandbox.origin);
  openSandboxes.add(sandbox);
  const close = sandbox.close.bind(sandbox);
  sandbox.close = async () => {
    openSandboxes.delete(sandbox);
    await close();
  };
  return sandbox;
}

export function arm(sandbox: Sandbox, path: string, fault: Fault, times?: number): void {
  sandbox.control.arm(`/prod-api${path}`, fault, times);
}

export function requestsTo(sandbox: Sandbox, path: string) {
  return sandbox.control.requests(`/prod-api${path}`);
}

import { startSandbox, type Sandbox } from '../../server/app';
import type { Fault } from '../../server/faults';

import { pointApiAt } from '@/config';

/** Starts the sandbox server on a free loopback port and points the app's API at it. */
export async function startTestServer(): Promise<Sandbox> {
  const sandbox = await startSandbox({ port: 0, messagePort: 0 });
  pointApiAt(sandbox.origin);
  return sandbox;
}

export function arm(sandbox: Sandbox, path: string, fault: Fault, times?: number): void {
  sandbox.control.arm(`/prod-api${path}`, fault, times);
}

export function requestsTo(sandbox: Sandbox, path: string) {
  return sandbox.control.requests(`/prod-api${path}`);
}

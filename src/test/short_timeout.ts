import type { Fault } from '../../server/faults';

import { act } from '@testing-library/react-native';

import { NetUtil } from '@/util/net_util';

import { settled } from './screen';

/** The client's time-out in the tests of what a slow answer leaves behind. */
export const SHORT_TIMEOUT_MS = 300;

/** A slow answer: the server completes the request after the client has given up on it. */
export const SLOW_ANSWER: Fault = { kind: 'delay', ms: SHORT_TIMEOUT_MS + 200 };

/** A lost answer: the server completes the request at once, and its answer comes after the client has given up. */
export const LATE_ANSWER: Fault = { kind: 'late', ms: SHORT_TIMEOUT_MS + 200 };

/** Gives the client the short time-out in each test of the enclosing block, and its own back after. */
export function withShortTimeout(): void {
  let kept = { connect: 0, receive: 0 };
  beforeEach(() => {
    const client = NetUtil.getInstance().client;
    kept = { connect: client.connectTimeoutMs, receive: client.receiveTimeoutMs };
    client.connectTimeoutMs = client.receiveTimeoutMs = SHORT_TIMEOUT_MS;
  });
  afterEach(() => {
    const client = NetUtil.getInstance().client;
    client.connectTimeoutMs = kept.connect;
    client.receiveTimeoutMs = kept.receive;
  });
}

/** Waits until `done` holds (the read after a write's pause has gone out, say), then until the screen has settled. */
export async function settledOnce(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('what the test waits for did not happen within five seconds');
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
  }
  await settled();
}

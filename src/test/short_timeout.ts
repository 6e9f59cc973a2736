import type { Fault } from '../../server/faults';

import { act } from '@testing-library/react-native';

import { NetUtil } from '@/util/net_util';

import { settled } from './screen';

/** The client's time-out in the tests of what a slow answer leaves behind. */
export const SHORT_TIMEOUT_MS = 300;

/** A slow answer: the server completes the request after the client has given up on it. */
export const SLOW_ANSWER: Fault = { kind: 'delay', ms: SHORT_TIMEOUT_MS + 200 };

/** A late answer: the server has done the request at once, its answer comes after the client gave up. */
export const LATE_ANSWER: Fault = { kind: 'answerLate', ms: SHORT_TIMEOUT_MS + 200 };

/** An answer no client reads: a gateway's page instead of the server's JSON. */
export const UNREADABLE_ANSWER: Fault = { kind: 'malformed', body: '<html>502 Bad Gateway</html>', contentType: 'text/html' };

/** How a mark's or a follow's write can end, and whether the server then holds it. */
export const MARK_FAULTS: [string, Fault, boolean][] = [
  ['refused in its answer', { kind: 'reply', body: { code: 500, msg: '操作失败' } }, false],
  ['refused with HTTP 500', { kind: 'http', status: 500 }, false],
  ['answered with no JSON', UNREADABLE_ANSWER, false],
  ['stored, answered past the time-out', LATE_ANSWER, true],
  ['stored past the time-out', SLOW_ANSWER, true],
];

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

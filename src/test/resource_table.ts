import type { Sandbox } from '../../server/app';
import type { Fault } from '../../server/faults';

import { Global } from '@/global';
import { newProfile } from '@/model/profile';
import { toastTexts } from '@/test/fakes/toast';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';

// Table-driven tests of resource clients against the sandbox: each row is one method call, the
// exact form it must send (in order), its result against the seeded data, and its result for
// canned answers.

export const reply = (body: unknown): Fault => ({ kind: 'reply', body });
export const down: Fault = { kind: 'http', status: 503 };
export const unauthorized = reply({ code: 401, msg: '请登录', status: '-1' });

export const DEMO_USER = { userId: 1, userName: '13800000000', nickName: '栖木小白', phonenumber: '13800000000' };
export const DEVICE_IP = '10.0.0.9';

/** Matches any list of that length. */
export const ofLength = (length: number) => ({
  asymmetricMatch: (actual: unknown) => Array.isArray(actual) && actual.length === length,
  toString: () => `a list of ${length}`,
});

export interface ServiceRow {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  /** Every text field in the order sent. */
  fields: Record<string, string[]>;
  /** The result against the seeded sandbox. */
  live?: unknown;
  /** [answer, expected result] pairs. */
  cases: [Fault, unknown][];
}

/** A sandbox for the test file, with the demo user signed in before each test. */
export function signedInSandbox(seeds: { searchSeeds?: boolean } = {}): () => Sandbox {
  let sandbox: Sandbox | undefined;
  beforeAll(async () => {
    sandbox = await startTestServer(seeds);
  });
  afterAll(() => sandbox?.close());
  beforeEach(() => {
    sandbox!.control.reset();
    Global.profile = { ...newProfile(), user: { ...DEMO_USER, token: sandbox!.users.issueToken(1) } };
    Global.clientIp = DEVICE_IP;
    jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
  });
  return () => sandbox!;
}

/** Signs another seeded user in, with a token of their own. */
export function signInAs(sandbox: Sandbox, userId: number, nickName: string): void {
  Global.profile = { ...newProfile(), user: { ...DEMO_USER, userId, nickName, token: sandbox.users.issueToken(userId) } };
}

export function describeRows(sandbox: () => Sandbox, rows: ServiceRow[]): void {
  describe.each(rows)('$name', (row) => {
    it('posts exactly its fields, in order, to its path', async () => {
      const result = await row.call();
      const [request] = requestsTo(sandbox(), row.path);
      expect(Object.entries(request.fields)).toEqual(Object.entries(row.fields));
      if ('live' in row) expect(result).toEqual(row.live);
    });

    if (row.cases.length > 0) {
      it.each(row.cases)('answer %j gives %j', async (fault, expected) => {
        arm(sandbox(), row.path, fault);
        expect(await row.call()).toEqual(expected);
      });
    }
  });
}

/** The toasts that a call showed. */
export async function toastsOf(call: () => Promise<unknown>): Promise<string[]> {
  const before = toastTexts().length;
  await call();
  return toastTexts().slice(before);
}

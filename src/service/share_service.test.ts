/*
 * Hands a table of share-id calls to the shared row checks, each row pairing a call with its path
 * and the form fields it should send, then tests the signed-out case alone.
 */
import { Global } from '@/global';
import { ShareService } from '@/service/share_service';
import { outcomes } from '@/test/resource_answers';
import { describeRows, reply, signedInSandbox, type ServiceRow } from '@/test/resource_table';
import { requestsTo } from '@/test/sandbox';

const sandbox = signedInSandbox();
const service = new ShareService();

const rows: ServiceRow[] = [
  {
    name: 'getShareId of an issue',
    // An id that arrives as the text '706' gives null, while the number 706 is returned as it is.
    call: () => service.getShareId(3, '1'),
    path: '/quorvel/webdata/getShareId',
    fields: { shareUserId: ['1'], shareType: ['1'], tessaId: ['3'], shareStatus: ['1'] },
    live: 705,
    cases: outcomes(0, 0, [[reply({ code: 200, data: '706' }), null], [reply({ code: 200, data: 706 }), 706]]),
  },
  {
    name: 'getShareId of a user card for Moments',
    call: () => service.getShareId(2, '3'),
    path: '/quorvel/webdata/getShareId',
    fields: { shareUserId: ['1'], shareType: ['3'], tessaId: ['2'], shareStatus: ['1'] },
    live: 706,
    cases: [],
  },
];

describeRows(sandbox, rows);

describe('ShareService', () => {
  it('asks for nothing without a signed-in user', async () => {
    // The form is built when the call runs, so a missing user stops it before any request and the
    // start value 0 comes back.
    Global.profile.user = undefined;
    expect(await service.getShareId(3, '1')).toBe(0);
    expect(requestsTo(sandbox(), '/quorvel/webdata/getShareId')).toEqual([]);
  });
});

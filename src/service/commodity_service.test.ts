/*
 * Pins down what each CommodityService call sends and what it returns. The table pairs a call with
 * its path, its form fields, its result against the seeded data and its results for armed answers.
 * The tests after it combine several calls, and they share the seeded issues with the table, so
 * the order of running matters. The share lookup is tested apart because it is a GET with a query
 * instead of a posted form.
 */
import { CommodityService, topicIdsText } from '@/service/commodity_service';
import { toastTexts } from '@/test/fakes/toast';
import { issueJson } from '@/test/fixtures/records';
import { arm, requestsTo } from '@/test/sandbox';
import { outcomes, testPicture } from '@/test/resource_answers';
import { describeRows, down, ofLength, reply, signedInSandbox, unauthorized, type ServiceRow } from '@/test/resource_table';

const sandbox = signedInSandbox();
const service = new CommodityService();

/**
 * Expected for failed feed calls, for data without rows and for a search that matches nothing.
 */
const empty = { list: [], pageCount: 0 };
/**
 * Checks the length of the list but not its records. `pageCount` is the server's total, not a
 * number of pages: page(19, 8) means 19 issues in all and 8 in this list.
 */
const page = (pageCount: number, length: number) => ({ list: ofLength(length), pageCount });
/**
 * One row that does not read, here through a `userId` given as text, voids the whole answer, and
 * so does a total given as text. Data without rows gives the empty page, with `pageCount` 0 even
 * though the total says 3.
 */
const feedCases: [ReturnType<typeof reply>, unknown][] = [
  [reply({ code: 200, data: { rows: [issueJson, { ...issueJson, userId: '2' }], total: 2 } }), null],
  [reply({ code: 200, data: { rows: [issueJson], total: '1' } }), null],
  [reply({ code: 200, data: { total: 3 } }), empty],
  [reply({ code: 200, data: { rows: [issueJson], total: 9 } }), { list: [expect.objectContaining({ issueId: 9 })], pageCount: 9 }],
];

const me = { userId: ['1'] };
/**
 * The page size is 8 throughout, which is why a longer feed shows 8 records below.
 */
const paging = (pageNum: string) => ({ pageNum: [pageNum], pageSize: ['8'] });

// Writes last: they change the seeded issues that the reads above them count.
const rows: ServiceRow[] = [
  {
    name: 'findCommodity of one kind',
    call: () => service.findCommodity(2, 0),
    path: '/quorvel/findHomeIssue',
    fields: { ...me, issueType: ['2'], ...paging('0'), issueStatus: ['1'] },
    live: page(7, 7),
    cases: outcomes(empty, empty, feedCases),
  },
  {
    name: 'findCommodity of every kind',
    // Kind 0 stands for every kind, so the expected form has no `issueType`.
    call: () => service.findCommodity(0, 1),
    path: '/quorvel/findHomeIssue',
    fields: { ...me, ...paging('1'), issueStatus: ['1'] },
    live: page(19, 8),
    cases: outcomes(empty, empty),
  },
  {
    name: 'findAllCommodity',
    call: () => service.findAllCommodity(0),
    path: '/quorvel/getAll',
    fields: { ...me, ...paging('0') },
    live: page(19, 8),
    cases: outcomes(empty, empty, feedCases),
  },
  {
    name: 'findCommodityByTime',
    // Here 0 is expected in the form as `issueType` "0", unlike in findCommodity, where 0 drops
    // the key.
    call: () => service.findCommodityByTime(0, 0),
    path: '/quorvel/findIssueByTime',
    fields: { ...me, issueType: ['0'], ...paging('0') },
    live: page(19, 8),
    cases: outcomes(empty, empty),
  },
  {
    name: 'findFocusCommodity',
    // The null argument adds no field. The live result is checked by shape only, so this row does
    // not depend on the number of seeded issues.
    call: () => service.findFocusCommodity(null, 1),
    path: '/quorvel/findFocuseIssue',
    fields: { ...me, ...paging('1') },
    live: { list: expect.any(Array), pageCount: expect.any(Number) },
    cases: outcomes(empty, empty, feedCases),
  },
  {
    name: 'findHotIssue of every kind',
    // The hot list sends neither user nor paging, and kind 0 leaves the form empty.
    call: () => service.findHotIssue(0),
    path: '/quorvel/findHotIssue',
    fields: {},
    live: page(3, 3),
    cases: outcomes(empty, empty),
  },
  {
    name: 'findHotIssue of one kind',
    call: () => service.findHotIssue(1),
    path: '/quorvel/findHotIssue',
    fields: { issueType: ['1'] },
    live: page(2, 2),
    cases: outcomes(empty, empty),
  },
  {
    name: 'findCommodityNoPage',
    // The call does page: 9 issues in all, 8 of them in the list.
    call: () => service.findCommodityNoPage(1),
    path: '/quorvel/findMyselfIssue',
    fields: { ...me, ...paging('1'), issueStatus: ['1'] },
    live: page(9, 8),
    cases: outcomes(empty, empty),
  },
  {
    name: 'findTaSelfCommodity',
    // The page comes first and the user second; `userId` carries the requested user 2, not the
    // signed-in user 1.
    call: () => service.findTaSelfCommodity(1, 2),
    path: '/quorvel/findOthers',
    fields: { userId: ['2'], ...paging('1'), issueStatus: ['1'] },
    live: page(5, 5),
    cases: outcomes(empty, empty),
  },
  {
    name: 'SearchCommodity',
    call: () => service.SearchCommodity(3, '星耀'),
    path: '/quorvel/search',
    fields: { ...me, ...paging('0'), type: ['3'], keyword: ['星耀'] },
    live: page(4, 4),
    cases: outcomes(empty, empty),
  },
  {
    name: 'findCommodityById',
    // The key is `IssueId` with a capital I, and a single issue still arrives as a page with one
    // record.
    call: () => service.findCommodityById(4),
    path: '/quorvel/find',
    fields: { ...paging('1'), IssueId: ['4'] },
    live: { list: [expect.objectContaining({ issueId: 4, userId: 1, issueTitle: '净风 A3 放卧室刚刚好' })], pageCount: 1 },
    cases: outcomes(empty, empty),
  },
  {
    name: 'gettessaconfig',
    // The data must be an object whose `tessaType` is text: a list or the number 1 gives null.
    call: () => service.gettessaconfig(),
    path: '/quorvel/webdata/tessaConfig',
    fields: {},
    live: { id: 1, tessaType: '0', tessaCategory: '0' },
    cases: outcomes(null, null, [[reply({ code: 200, data: [1] }), null], [reply({ code: 200, data: { id: 2, tessaType: 1 } }), null]]),
  },
  {
    name: 'updateIssue',
    // The topic ids end in a comma, [12, 15] becoming "12,15,". An accepted answer without data
    // still gives 11, so the result is the id passed in, while 0 means failure.
    call: () => service.updateIssue(11, 2, '跑鞋穿了半年', '鞋底磨平了', 2, '9', '行者 轻量跑鞋', topicIdsText([12, 15])),
    path: '/quorvel/updateIssue',
    fields: {
      ...me,
      issueId: ['11'],
      issueType: ['2'],
      issueTitle: ['跑鞋穿了半年'],
      issueBody: ['鞋底磨平了'],
      issueStatus: ['1'],
      lockFlag: ['2'],
      productId: ['9'],
      productName: ['行者 轻量跑鞋'],
      createIp: ['10.0.0.9'],
      topicIds: ['12,15,'],
    },
    live: 11,
    cases: outcomes(0, 0, [[reply({ code: 200 }), 11]]),
  },
  {
    name: 'updateIssue without product or topics',
    // A null product and an empty topic list leave their keys out, but an empty body is still sent
    // as an empty text.
    call: () => service.updateIssue(11, 1, '跑鞋', '', 1, null, null, topicIdsText([])),
    path: '/quorvel/updateIssue',
    fields: {
      ...me,
      issueId: ['11'],
      issueType: ['1'],
      issueTitle: ['跑鞋'],
      issueBody: [''],
      issueStatus: ['1'],
      lockFlag: ['1'],
      createIp: ['10.0.0.9'],
    },
    live: 11,
    cases: outcomes(0, 0),
  },
  {
    name: 'uploadImage',
    // The last argument becomes `imageNo`. An empty data object is enough to count as taken.
    call: () => service.uploadImage(testPicture('a.png'), 11, 1),
    path: '/quorvel/uploadResource',
    fields: { uploadHandle: ['issueImage'], issueId: ['11'], imageNo: ['1'], imageType: ['png'], isOriginalimage: ['1'] },
    // Whether the server took it: the composer keeps a picture it did not take for the next publish.
    live: true,
    cases: outcomes(false, false, [[reply({ code: 200, data: {} }), true]]),
  },
  {
    name: 'delIssue',
    // Deleting sends `issueStatus` "2" where an edit sends "1". Code 201 counts as a failure even
    // with data.
    call: () => service.delIssue(8),
    path: '/quorvel/deleIssue',
    fields: { ...me, issueId: ['8'], issueStatus: ['2'] },
    live: 200,
    cases: outcomes(500, 500, [[reply({ code: 200 }), 200], [reply({ code: 201, data: 8 }), 500]]),
  },
];

describeRows(sandbox, rows);

describe('CommodityService', () => {
  it('a deleted issue leaves the feeds, and another user may not delete one', async () => {
    expect(await service.delIssue(1)).toBe(500);
    expect((await service.findCommodityById(1))?.list).toHaveLength(1);
    // Nothing in this test deletes issue 8; the delIssue row of the table does, so that row has to
    // run first.
    expect((await service.findCommodityById(8))?.list).toEqual([]);
  });

  it('an edit is saved and its pictures come anew', async () => {
    // The edit must come before the upload, because it clears the earlier pictures of the issue.
    await service.updateIssue(11, 2, '跑鞋穿了半年', '鞋底磨平了', 1, null, null, '3,');
    await service.uploadImage(testPicture('b.png'), 11, 1);
    const [issue] = (await service.findCommodityById(11))!.list;
    expect(issue).toMatchObject({ issueType: '2', issueTitle: '跑鞋穿了半年', topicIds: '3,' });
    // The exact list matters: a picture left over from before the edit would add an entry and fail
    // here.
    expect(issue.images.map((p) => p.imageNo)).toEqual([1]);
  });

  it('the search takes its keyword literally', async () => {
    // As a wildcard, "_" would match any one character and find the "星耀" issues.
    expect(await service.SearchCommodity(3, '星_')).toEqual(empty);
    expect((await service.SearchCommodity(2, '星耀'))?.list.map((i) => i.issueType)).toEqual(['2', '2']);
  });

  it('shows the transport toast once, and the answer of code 401 as its msg', async () => {
    // Each fault is armed for one request, so the first call meets the transport failure and the
    // second the 401.
    arm(sandbox(), '/quorvel/getAll', down, 1);
    arm(sandbox(), '/quorvel/getAll', unauthorized, 1);
    await service.findAllCommodity(0);
    await service.findAllCommodity(0);
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!', '请登录']);
  });
});

describe('CommodityService.findShareData', () => {
  // The result for any share that cannot be resolved; the cases below override only the keys they
  // expect to change.
  const start = { tessaId: 0, shareType: 0, userPfpUrl: '', nickName: '' };

  // `shareType` is 1 for a user, 2 for an issue, 3 for a discussion and 5 for a PK. Only a user
  // fills in the picture and nickname.
  it.each([
    ['701', { ...start, tessaId: 1, shareType: 2 }],
    ['702', { ...start, tessaId: expect.any(Number), shareType: 3 }],
    ['703', { ...start, tessaId: expect.any(Number), shareType: 5 }],
    ['704', { tessaId: 2, shareType: 1, userPfpUrl: expect.any(String), nickName: '数码老王' }],
    ['999999', start],
  ])('resolves the seeded share id %s', async (shareId, expected) => {
    expect(await service.findShareData(shareId)).toEqual(expected);
    const [request] = requestsTo(sandbox(), '/quorvel/getIssue');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ shareId });
  });

  it('encodes the share id into the query', async () => {
    // Unencoded, "&" would start a second parameter and "#" would cut off the rest of the query.
    await service.findShareData('7&shareId=1#x');
    expect(requestsTo(sandbox(), '/quorvel/getIssue')[0].query).toEqual({ shareId: '7&shareId=1#x' });
  });

  const discussion = { discussionId: 12, discussionType: '1' };
  // A discussion id wins over an issue id, which wins over a user id. `discussionType` "1" gives
  // `shareType` 3 and "2" gives 5. One value of the wrong type yields the whole start map, not a
  // partly filled one: `nickName` 7 also discards the valid `userId` 2.
  it.each([
    ['a discussion before an issue and a user', [{ ...discussion, issueId: 9, userId: 2 }], { ...start, tessaId: 12, shareType: 3 }],
    ['a PK', [{ discussionId: 12, discussionType: '2' }], { ...start, tessaId: 12, shareType: 5 }],
    ['an issue before a user', [{ issueId: 9, userId: 2, nickName: '老王' }], { ...start, tessaId: 9, shareType: 2 }],
    ['a user', [{ userId: 2, nickName: '老王', userPfpUrl: 'http://h/a.png' }], { tessaId: 2, shareType: 1, userPfpUrl: 'http://h/a.png', nickName: '老王' }],
    ['only the first element', [{ userId: 2 }, discussion], { ...start, tessaId: 2, shareType: 1 }],
    ['an empty list', [], start],
    ['an element that is no object', ['701'], start],
    ['an id that is no integer', [{ issueId: '9' }], start],
    ['a nickname that is no text', [{ userId: 2, nickName: 7 }], start],
    ['no id at all', [{ nickName: '老王' }], start],
  ])('reads %s', async (_case, data, expected) => {
    arm(sandbox(), '/quorvel/getIssue', reply({ code: 200, data }));
    expect(await service.findShareData('1')).toEqual(expected);
  });

  // A negative status refuses the answer even when its code is 200 and its data holds a usable
  // issue id.
  it.each([
    ['no data', reply({ code: 200 })],
    ['code 401', unauthorized],
    ['a negative status', reply({ code: 200, status: -1, data: [{ issueId: 9 }] })],
    ['a body that is no object', { kind: 'malformed', body: 'oops' } as const],
    ['a transport failure', down],
  ])('gives the start map for %s', async (_case, fault) => {
    arm(sandbox(), '/quorvel/getIssue', fault);
    expect(await service.findShareData('701')).toEqual(start);
  });
});

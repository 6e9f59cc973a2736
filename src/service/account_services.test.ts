/*
 * Runs the account-side services against a local sandbox server and checks both ends of a call:
 * the form fields that arrive and the value made of the answer. A table row holds a call, its
 * path, its exact fields and, where given, its result from the seeded data; its cases then arm a
 * fault on that path and name the value expected instead. The tests after the table cover what a
 * row cannot express: file parts, toasts, a refused write and a missing user. The sandbox and the
 * global profile are reset before each test.
 */
import type { Sandbox } from '../../server/app';
import type { Fault } from '../../server/faults';

import { Global } from '@/global';
import { newProfile } from '@/model/profile';
import { CommonJSONService } from '@/service/common_json_service';
import { FeedbackService } from '@/service/feedback_service';
import { UserBehaviorService } from '@/service/user_behavior_service';
import { UserInfoService } from '@/service/user_info_service';
import { UserService } from '@/service/user_service';
import { toastTexts } from '@/test/fakes/toast';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';

let sandbox: Sandbox;
// One server serves the whole file; the reset before each test is what separates the tests.
beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());

/**
 * The rows expect these values back as form fields, for example userId 1 and the nickname, so a
 * change here has to be made there too.
 */
const demo = { userId: 1, userName: '13800000000', nickName: '栖木小白', phonenumber: '13800000000' };

beforeEach(() => {
  sandbox.control.reset();
  Global.profile = { ...newProfile(), user: { ...demo, token: sandbox.users.issueToken(1) } };
  // Comes back as the appMarketName field of the version check.
  Global.deviceManufacturer = 'Google';
  jest.spyOn(Global.navigatorKey, 'isReady').mockReturnValue(false);
});

const reply = (body: unknown): Fault => ({ kind: 'reply', body });
const down: Fault = { kind: 'http', status: 503 };
/**
 * Its status is not "-9015", so a service that reports such answers toasts the msg.
 */
const unauthorized = reply({ code: 401, msg: '请登录', status: '-1' });

interface Row {
  name: string;
  call: () => Promise<unknown>;
  path: string;
  /**
   * Values are lists because a form may repeat a key; a one-element list also proves that the key
   * was sent once.
   */
  fields: Record<string, string[]>;
  /** The result against the seeded sandbox. */
  live?: unknown;
  /** [fault, expected result] pairs. */
  cases: [Fault, unknown][];
}

const userInfo = new UserInfoService();
const feedback = new FeedbackService();
const picture = { uri: 'file:///tmp/shot.jpg', name: 'shot.jpg', blob: new Blob([new Uint8Array([1, 2, 3])]) };

const rows: Row[] = [
  {
    name: 'UserService.getTime',
    // 2 is the seeded answer and also the fallback for a 500, a 503 and a 401. A 200 whose data is
    // the text '5' gives null, because text is not turned into a number here.
    call: () => new UserService().getTime(),
    path: '/quorvel/version/getTimer',
    fields: {},
    live: 2,
    cases: [[reply({ code: 500 }), 2], [reply({ code: 200, data: 5 }), 5], [reply({ code: 200, data: '5' }), null], [down, 2], [unauthorized, 2]],
  },
  {
    name: 'UserService.checkAppMarketVersion',
    // The code alone decides: a 200 gives true even when its data is false.
    call: () => new UserService().checkAppMarketVersion('1.6.0'),
    path: '/quorvel/version/checkVersion',
    fields: { appMarketName: ['Google'], appVersion: ['1.5.8'], latestVersion: ['1.6.0'] },
    live: true,
    cases: [[reply({ code: 200, data: false }), true], [reply({ code: 500 }), false], [down, false]],
  },
  {
    name: 'CommonJSONService.getClientVersionInfo',
    // A fractional apkSize is cut to a whole number, 12.7 to 12. Data that is an empty string or a
    // list gives null. The row has no live value, so only the fields of the seeded run are
    // compared.
    call: () => new CommonJSONService().getClientVersionInfo(),
    path: '/quorvel/version/getClientVersionInfo',
    fields: { versionType: ['1'] },
    cases: [
      [reply({ code: 200, data: '' }), null],
      [reply({ code: 200, data: { versionCode: '1.6.0', apkSize: 12.7 } }), { versionCode: '1.6.0', apkSize: 12 }],
      [reply({ code: 200, data: [1] }), null],
      [unauthorized, null],
    ],
  },
  {
    name: 'UserInfoService.blackUser',
    call: () => userInfo.blackUser(4, '2'),
    path: '/quorvel/userinfo/blackUser',
    fields: { userId: ['1'], baduserId: ['4'], status: ['2'] },
    live: 200,
    cases: [[reply({ code: 500 }), 500], [down, 500]],
  },
  {
    name: 'UserInfoService.getblackUser',
    // An answer without data and one with an unreadable record both give an empty list.
    call: () => userInfo.getblackUser(1, 3),
    path: '/quorvel/userinfo/getblackUser',
    fields: { userId: ['1'], baduserId: ['3'] },
    live: [expect.objectContaining({ userId: 1, baduserId: 3, status: '2' })],
    cases: [[reply({ code: 200 }), []], [reply({ code: 200, data: { userId: 'x' } }), []]],
  },
  {
    name: 'UserInfoService.blackUserList',
    // Reading stops at the first incomplete record: of the four, the third lacks baduserId, so the
    // first two are kept and the valid fourth is dropped.
    call: () => userInfo.blackUserList(),
    path: '/quorvel/userinfo/getblackList',
    fields: { userId: ['1'], status: ['1'] },
    live: [expect.objectContaining({ userId: 1, baduserId: 8, status: '1', nickName: '杠精本精' })],
    cases: [
      [
        reply({ code: 200, data: [{ userId: 1, baduserId: 2, status: '1' }, { userId: 1, baduserId: 3, status: '1' }, { userId: 1 }, { userId: 1, baduserId: 4, status: '1' }] }),
        [{ userId: 1, baduserId: 2, status: '1' }, { userId: 1, baduserId: 3, status: '1' }],
      ],
    ],
  },
  {
    name: 'UserInfoService.userPrivateStatus',
    // An object where a list belongs gives null, while an unreachable server gives an empty list.
    call: () => userInfo.userPrivateStatus(),
    path: '/quorvel/userinfo/userPrivateStatus',
    fields: { userId: ['1'] },
    live: [{ userId: 1, type: '01' }],
    cases: [[reply({ code: 200, data: { userId: 1 } }), null], [down, []]],
  },
  {
    name: 'UserInfoService.uppdateUserPrivateStatus',
    call: () => userInfo.uppdateUserPrivateStatus('03'),
    path: '/quorvel/userinfo/uppdateUserPrivateStatus',
    fields: { userId: ['1'], type: ['03'] },
    live: 200,
    cases: [[reply({ code: 500 }), 500]],
  },
  {
    name: 'UserInfoService.checkPrivateMessageStatus',
    // The argument goes out as userId and the signed-in user as messageUserId. A 200 gives an
    // empty string whatever its msg says; otherwise the msg is the result, or null if it is not
    // text.
    call: () => userInfo.checkPrivateMessageStatus(2),
    path: '/quorvel/userinfo/checkPrivateMessageStatus',
    fields: { userId: ['2'], messageUserId: ['1'] },
    live: '',
    cases: [[reply({ code: 200, msg: '可以' }), ''], [reply({ code: 500, msg: '对方不接收私信' }), '对方不接收私信'], [reply({ code: 500, msg: 3 }), null], [down, null]],
  },
  {
    name: 'UserInfoService.getUserByNickName',
    // The id is taken from data even under code 500, and here digits in text count: '42' gives 42,
    // 'abc' gives null. A failed request gives 0.
    call: () => userInfo.getUserByNickName('数码老王'),
    path: '/quorvel/userinfo/getUserByNickName',
    fields: { nickName: ['数码老王'] },
    live: 2,
    cases: [[reply({ code: 200, data: 42 }), 42], [reply({ code: 500, data: '42' }), 42], [reply({ code: 500, data: 'abc' }), null], [down, 0]],
  },
  {
    name: 'UserInfoService.userOlineInfo',
    // The live key is present with the value undefined, so the test does check that nothing is
    // returned.
    call: () => userInfo.userOlineInfo(),
    path: '/quorvel/quorvel/examine/userLogoinStatus',
    fields: { userId: ['1'], userNickname: ['栖木小白'] },
    live: undefined,
    cases: [],
  },
  {
    name: 'UserInfoService.getuserOlineInfo',
    call: () => userInfo.getuserOlineInfo(2),
    path: '/quorvel/userinfo/userOneline',
    fields: { userId: ['2'] },
    cases: [[reply({ code: 200, data: { userId: 2, status: '1' } }), { userId: 2, status: '1' }], [reply({ code: 200, data: { userId: 'x' } }), null]],
  },
  {
    name: 'FeedbackService.addfeedback',
    // Data in the answer counts as success even under code 500; without it, a 500 gives false.
    call: () => feedback.addfeedback('很好用'),
    path: '/quorvel/feedback/insert',
    fields: { userId: ['1'], nickname: ['栖木小白'], username: ['13800000000'], content: ['很好用'], source: ['1'] },
    live: true,
    cases: [[reply({ code: 500 }), false], [reply({ code: 500, data: 1 }), true], [down, false]],
  },
  {
    name: 'FeedbackService.findFeedbacks',
    // One incomplete record makes the whole result null, unlike blackUserList, which keeps the
    // records before it.
    call: () => feedback.findFeedbacks(),
    path: '/quorvel/feedback/selectFeedback',
    fields: { userId: ['1'] },
    cases: [[reply({ code: 200 }), []], [reply({ code: 200, data: [{ createTime: 't' }] }), null]],
  },
  {
    name: 'FeedbackService.reportInfo',
    // Without a source argument sourceType goes out as 5; reportShareInfo posts to the same path
    // with the source it is given.
    call: () => feedback.reportInfo('12', 2, '不实信息', 'a.png,'),
    path: '/quorvel/feedback/reportInfo',
    fields: { userId: ['1'], reportType: ['2'], sourceType: ['5'], reportedId: ['12'], reportContent: ['不实信息'], reportImgs: ['a.png,'] },
    live: true,
    cases: [[reply({ code: 500 }), false]],
  },
  {
    name: 'FeedbackService.reportShareInfo',
    call: () => feedback.reportShareInfo('12', 3, '', '', 7),
    path: '/quorvel/feedback/reportInfo',
    fields: { userId: ['1'], reportType: ['3'], sourceType: ['7'], reportedId: ['12'], reportContent: [''], reportImgs: [''] },
    live: true,
    cases: [],
  },
  {
    name: 'FeedbackService.reportInfoPic',
    // Only the text field is listed, since a file part is recorded apart from the fields. Missing
    // data gives an empty string and data that is not text gives null.
    call: () => feedback.reportInfoPic(picture),
    path: '/quorvel/feedback/reportInfoPic',
    fields: { uploadHandle: ['reportInfo'] },
    cases: [[reply({ code: 200 }), ''], [reply({ code: 200, data: 7 }), null]],
  },
  {
    name: 'UserBehaviorService.userBehavior',
    // Only the content id and type come from the arguments; behaviorType and behaviorStatus are
    // filled in by the service.
    call: () => new UserBehaviorService().userBehavior(15, '02'),
    path: '/quorvel/userBehavior/userBehavior',
    fields: { userId: ['1'], contentType: ['02'], contentId: ['15'], behaviorType: ['01'], behaviorStatus: ['1'] },
    live: undefined,
    cases: [],
  },
];

describe.each(rows)('$name', (row) => {
  it('posts exactly its fields to its path', async () => {
    const result = await row.call();
    const [request] = requestsTo(sandbox, row.path);
    // Equality on the whole record also fails on an extra field, not just on a missing or wrong
    // one.
    expect(request.fields).toEqual(row.fields);
    // Tests for the key and not its value, so that a row can expect undefined.
    if ('live' in row) expect(result).toEqual(row.live);
  });

  // Jest throws when it.each is given an empty table, so rows without cases have to skip it.
  if (row.cases.length > 0) {
    it.each(row.cases)('answer %j gives %j', async (fault, expected) => {
      arm(sandbox, row.path, fault);
      expect(await row.call()).toEqual(expected);
    });
  }
});

describe('account services', () => {
  it('sends the feedback picture as its file part', async () => {
    expect(await feedback.addIssueCommentPic('截图如下', picture)).toBe(true);
    const [request] = requestsTo(sandbox, '/quorvel/feedback/addFeedback');
    expect(request.fields).toEqual({ uploadHandle: ['feedback'], userId: ['1'], nickName: ['栖木小白'], userName: ['13800000000'], content: ['截图如下'] });
    // The name comes from the picture and the size from its three-byte blob.
    expect(request.files.myFiles).toEqual([{ filename: 'shot.jpg', mimetype: 'application/octet-stream', size: 3 }]);
  });

  it('feedback toasts "发送成功" or "发送失败", and only the transport toast when unreachable', async () => {
    await feedback.addfeedback('a');
    arm(sandbox, '/quorvel/feedback/insert', reply({ code: 500 }), 1);
    await feedback.addfeedback('b');
    arm(sandbox, '/quorvel/feedback/insert', down, 1);
    await feedback.addfeedback('c');
    expect(toastTexts()).toEqual(['发送成功', '发送失败', '网络不给力，请再试一下!']);
  });

  // Three refused calls leave a single toast: the first getTime shows its msg, the one with
  // "-9015" stays quiet, and so does the version query although its status is "-1".
  it('a code-401 answer shows msg unless the status is "-9015", and the version query stays silent', async () => {
    arm(sandbox, '/quorvel/version/getTimer', unauthorized, 1);
    arm(sandbox, '/quorvel/version/getTimer', reply({ code: 401, msg: '隐藏', status: '-9015' }), 1);
    arm(sandbox, '/quorvel/version/getClientVersionInfo', unauthorized, 1);
    await new UserService().getTime();
    await new UserService().getTime();
    await new CommonJSONService().getClientVersionInfo();
    expect(toastTexts()).toEqual(['请登录']);
  });

  it('the sandbox refuses a write that names another acting user', async () => {
    // The token still belongs to user 1 while the form now names user 2, and that mismatch is what
    // gets refused.
    Global.profile.user = { ...demo, userId: 2, token: Global.profile.user?.token };
    expect(await userInfo.blackUser(3, '1')).toBe(500);
  });

  it('a method that needs the signed-in user sends nothing without one', async () => {
    Global.profile.user = undefined;
    expect(await userInfo.blackUserList()).toEqual([]);
    // The empty list alone could also come from a failed request; the request log shows that none
    // was made.
    expect(requestsTo(sandbox, '/quorvel/userinfo/getblackList')).toEqual([]);
  });
});

/*
 * Starts one sandbox server for the whole run, posts forms to its routes and checks the JSON
 * answers, mostly after the app's model readers have parsed them. `post` adds the route prefix and
 * a token for a chosen user id, while `smsSignIn` goes through the real sign-in routes; both end
 * in `call`. The server and its database are shared, so what one test writes is still there for
 * the next. Tests that turn a privacy switch on therefore turn it off again in a `finally` block,
 * and the expected ids and counts rest on the seeded rows.
 */
import type { Sandbox } from '../app';

import { discussionFormJson } from '@/model/discussion';
import { issueFromJson } from '@/model/issue';
import { setTopFromJson } from '@/model/set_top';
import { topicSettingFromJson } from '@/model/topic_setting';
import { userPfpFromJson } from '@/model/user_pfp';
import { focusedFansFromJson, userHideFromJson, userSchoolFromJson, whitelistFromJson } from '@/model/user_side';
import { solveCaptcha } from '@/test/captcha';
import { startTestServer } from '@/test/sandbox';

import { noticesFor } from './notices';

// The route groups of people, follows, topics and personal lists, read through the app's readers.

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startTestServer();
});
// The arrow reads `sandbox` only when the hook runs, by which time `beforeAll` has assigned it.
afterAll(() => sandbox.close());

/**
 * `code` is the result code inside the JSON body, and it is what the tests compare; the HTTP
 * status is not looked at. A refusal carries no `data`.
 */
interface Answer {
  code: number;
  msg: string;
  data?: unknown;
}

/** Posts a form under "/prod-api/", with the bearer token when given. */
async function call(path: string, fields: Record<string, string>, token?: string): Promise<Answer> {
  // A FormData body makes fetch write the multipart Content-Type with its boundary. Setting that
  // header by hand would lose the boundary, so `headers` holds the token at most.
  const body = new FormData();
  for (const [k, v] of Object.entries(fields)) body.append(k, v);
  const headers: Record<string, string> = token === undefined ? {} : { Authorization: `Bearer ${token}` };
  const response = await fetch(`${sandbox.origin}/prod-api/${path}`, { method: 'POST', body, headers });
  return (await response.json()) as Answer;
}

/** Posts a form as the given user (null: nobody signed in). */
function post(path: string, fields: Record<string, string>, userId: number | null = 1): Promise<Answer> {
  // Leaving out `userId` means user 1, since a default applies to undefined only; that is why
  // "nobody" has to be an explicit null. The token is issued directly, without a sign-in.
  return call(`quorvel/${path}`, fields, userId === null ? undefined : sandbox.users.issueToken(userId));
}

/**
 * Asks for a code, ignores that answer, then signs in with the fixed sandbox code. A refusal
 * therefore shows in the returned answer and does not throw.
 */
async function smsSignIn(mobile: string): Promise<Answer> {
  await call('auth/sendSms', { mobile });
  return call('auth/smsLogin', { mobile, mobileCode: '123456' });
}

/**
 * Fits only the paged answers, whose `data` is `{ rows, total }`. Unpaged lists put the array in
 * `data` itself.
 */
const rows = (answer: Answer) => (answer.data as { rows: unknown[] }).rows;

describe('people', () => {
  it('serves the seeded school, avatars, privacy switch and white list', async () => {
    expect(userSchoolFromJson((await post('userinfo/getUserSchool', { userId: '1' })).data).userSchool).toBe('复旦大学');
    // The server's port differs between runs, so the address is matched by pattern. Asking by
    // `userId` as user 1 also shows that avatars of others can be read.
    for (const userId of ['1', '2', '3', '4']) {
      const [avatar] = (await post('userPfp/queryByCondition', { userId })).data as unknown[];
      expect(userPfpFromJson(avatar).thumbnailimageFullpath).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/profile\/upload\/\w+_thumb\.png$/);
    }
    // User 1 reads a switch of user 2 here: reading a switch is open to other users, while
    // changing one is not.
    expect(userHideFromJson((await post('userinfo/queryUserHide', { userId: '2', hideId: '01' })).data)).toEqual({
      userId: 2, hideId: '01', hideName: '关注', hideStatus: '1',
    });
    expect(whitelistFromJson((await post('userinfo/withelist', { userId: '1' })).data).status).toBe('1');
  });

  // China is eight hours ahead of UTC, so midnight of 2000-01-05 there is 2000-01-04T16:00Z. The
  // seeded case gives 1995-06-17T16:00Z for a birthday of 1995-06-18 in the same way.
  it.each([
    ['the seeded birthday', '13800000000', null, '1995-06-17T16:00:00.000Z'],
    ['a saved birthday', '13800000002', '2000-01-05 00:00:00', '2000-01-04T16:00:00.000Z'],
  ])('serves %s at the sign-in as the instant of its midnight in China', async (_case, mobile, saved, served) => {
    // Each call signs in anew, so the second one reads the birthday after it was saved.
    const signIn = async () => ((await smsSignIn(mobile)).data as { user: { userId: number; birthday: string } }).user;
    const user = await signIn();
    if (saved !== null) expect((await post('userinfo/upbirthday', { userId: String(user.userId), birthday: saved }, user.userId)).code).toBe(200);
    expect((await signIn()).birthday).toBe(served);
  });

  // Only the first part of the location counts, and its suffix is dropped: "上海市-市辖区-浦东新区" gives
  // "上海市", then "上海". The empty location leaves nothing and falls back to "未知".
  it.each([
    ['上海市-市辖区-浦东新区', '上海'],
    ['浙江省-杭州市', '浙江'],
    ['北京市 海淀区', '北京'],
    ['', '未知'],
  ])('the region lookup of "" reads the stored region %s as %s', async (location, region) => {
    // Written straight to the table because the location route refuses an empty text, which the
    // last case needs. The rows run in order, so user 5 is left with an empty location.
    sandbox.db.run('UPDATE users SET location = ? WHERE user_id = 5', [location]);
    expect((await post('userinfo/getIp', { ip: '' }, 5)).data).toBe(region);
  });

  it('answers the registration check without a token, and nothing else', async () => {
    expect((await post('userinfo/checkUser', { phonenumber: '13800000002' }, null)).code).toBe(200);
    expect((await post('userinfo/checkUser', { phonenumber: '13900000000' }, null)).code).toBe(500);
    // Without this request the two above would also pass on a server that asks nobody for a token.
    expect((await post('userinfo/getUser', { userId: '2' }, null)).code).toBe(401);
  });

  // All cases are sent as user 1. The first is stopped because its `userId` is not the asker's
  // (403); the others name user 1 or nobody, reach their handlers and are refused there (500).
  it.each([
    ['a form naming another user', 'userinfo/upNickName', { userId: '2', nickName: '新名字' }, 403],
    ['a nickname in use', 'userinfo/upNickName', { userId: '1', nickName: '数码老王' }, 500],
    ['a wrong SMS code', 'userinfo/updatePassword', { userId: '1', password: 'Demo12345', phonenumber: '13800000000', code: '000000' }, 500],
    ["another user's phone", 'closeAccount/checkCode', { telephone: '13800000001', type: '2', checkCode: '123456' }, 500],
    ['an unknown privacy switch', 'userinfo/updateUserHide', { userId: '1', hideId: '09', hideStatus: '1', hideName: '关注' }, 500],
  ])('refuses %s', async (_case, path, fields, code) => {
    expect((await post(path, fields)).code).toBe(code);
  });
});

describe('account cancellation', () => {
  it('takes a cancelled account out: its token, its SMS code and its password sign in no more', async () => {
    // A number of its own, so that closing the account takes no seeded user away from the other
    // tests.
    const mobile = '13900000077';
    const { user, token } = (await smsSignIn(mobile)).data as { user: { userId: number }; token: string };
    const userId = String(user.userId);
    // The password is set before the closing so that the sign-in below uses a correct one;
    // otherwise a refusal could simply mean a wrong password.
    expect((await call('quorvel/userinfo/updatePassword', { userId, password: 'Closing77', phonenumber: mobile, code: '123456' }, token)).code).toBe(200);
    expect((await call('quorvel/closeAccount/insert', { userId, verifyResult: '0', verifyStatus: '0', closeType: '2' }, token)).code).toBe(200);

    // The same token was accepted by the two requests above, so the 401 comes from the closing.
    expect((await call('quorvel/userinfo/getUser', { userId }, token)).code).toBe(401);
    const sms = await smsSignIn(mobile);
    // Checking that `data` is undefined makes sure that no user or token comes along with the
    // refusal.
    expect([sms.code, sms.msg, sms.data]).toEqual([500, '该账号已注销', undefined]);
    const password = await call('auth/login', { mobile, password: 'Closing77', captchaVerification: await solveCaptcha(sandbox) });
    expect([password.code, password.msg, password.data]).toEqual([500, '该账号已注销', undefined]);
    // The number stays taken: no new account is made for it.
    expect(sandbox.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users WHERE phonenumber = ?', [mobile])?.n).toBe(1);
    // Other accounts sign in as before.
    expect((await smsSignIn('13900000078')).code).toBe(200);
  });
});

describe('follows', () => {
  it("serves the demo user's follows and fans as relations with the viewer's marks", async () => {
    const follows = ((await post('focused/queryFocusedInfo', { userId: '1', fansId: '1', relationStatus: '1' })).data as unknown[]).map(
      focusedFansFromJson,
    );
    // On the own follows, 1 is mutual and 2 one-way.
    expect(follows.map((f) => [f.focusedId, f.nickName, f.islike])).toEqual([[2, '数码老王', 1], [3, '小鹿爱护肤', 1], [4, '栖木集官方', 2]]);
    const fans = ((await post('focused/query', { focusedId: '1', relationStatus: '1' })).data as unknown[]).map(focusedFansFromJson);
    // Users 2 and 3 are the ones marked mutual above. User 4 is missing here, which agrees with
    // its one-way mark, and user 5 follows without being followed back.
    expect(fans.map((f) => f.fansId)).toEqual([5, 2, 3]);
  });

  it('the follow feed shows the followed users only', async () => {
    const feed = rows(await post('findFocuseIssue', { pageSize: '8', pageNum: '1', userId: '1' })).map(issueFromJson);
    expect(feed.length).toBeGreaterThan(0);
    // Compared as sets, so order and repeats don't matter, but all three followed authors must
    // turn up within the first page of eight.
    expect(new Set(feed.map((i) => i.userId))).toEqual(new Set([2, 3, 4]));
  });

  it('stores a follow notice for a follow that stands, and refuses one that does not', async () => {
    // User 1 follows user 3 in the seed, so this notice has a standing follow behind it.
    const notice = { replyUserId: '1', toUserId: '3', username: 'u', nickName: '栖木小白', replyContent: '开始关注你了', type: '4' };
    expect((await post('focused/saveCommentReply', notice)).code).toBe(200);
    expect(noticesFor(sandbox.db, 3, [4], 0).map((n) => [n.reply_user_id, n.reply_content])).toEqual([[1, '开始关注你了']]);
    // Sent by user 4 in its own name, so what is left to refuse is the follow of user 2 that does
    // not exist.
    expect((await post('focused/saveCommentReply', { ...notice, replyUserId: '4', toUserId: '2' }, 4)).code).toBe(500);
    // Follower and followed are the same user here: nobody can follow themselves.
    expect((await post('focused/updateFocused', { fansId: '1', focusedId: '1', relationStatus: '1' })).code).toBe(500);
  });
});

describe('topics', () => {
  it('serves the seeded topics and pinned entries', async () => {
    const topics = ((await post('content/getTopic', { topicType: '01' })).data as unknown[]).map(topicSettingFromJson);
    expect(topics.map((t) => t.topicName)).toEqual(['#数码好物', '#护肤心得', '#家电测评', '#性价比之王']);
    // `as const` keeps each pair a tuple of text and number. Without it both variables would have
    // the type string | number.
    for (const [position, count] of [['01', 3], ['02', 5]] as const) {
      const tops = ((await post('setTop/querytalk', { topPosition: position })).data as unknown[]).map(setTopFromJson);
      expect(tops).toHaveLength(count);
      // `every` is true for an empty list, so the length check before it is what gives this line
      // its meaning.
      expect(tops.every((t) => t.topId && t.topNewtitle && t.userNickname && t.topPosition === position)).toBe(true);
    }
  });

  it("refuses a topic link on another user's issue", async () => {
    const link = { contentId: '1', contentType: '01', userId: '1', topicId: '2', topStatus: '1' };
    expect((await post('content/insertContentTopic', link)).code).toBe(500);
  });
});

describe('personal lists', () => {
  it("serves the demo user's stances, favourites and own discussions", async () => {
    const page = { userId: '1', pageSize: '8', pageNum: '1' };
    const stances = rows(await post('userStatement', page)).map(issueFromJson);
    // The ids are sorted by number before comparing, so this checks which issues are listed and
    // not their order.
    expect(stances.map((i) => i.issueId).sort((a, b) => a - b)).toEqual([1, 2, 3, 7]);
    const favourites = rows(await post('issueFavorite/queryIssue', { ...page, favoriteStatus: '1' })).map(issueFromJson);
    expect(favourites.map((i) => i.issueId).sort((a, b) => a - b)).toEqual([1, 2, 6]);
    const own = rows(await post('discussion/findDiscussionByUserId', { ...page, favoriteStatus: '1' })).map(discussionFormJson);
    expect(own.every((d) => d.userId === 1)).toBe(true);
    // Also proves that the list is not empty, which the `every` above would let pass.
    expect(new Set(own.map((d) => d.discussionType))).toEqual(new Set(['1', '2']));
  });

  it('pages from page 1 and gives the whole total', async () => {
    // Five entries at three a page leave two for page 2. If pages counted from 0, page 2 would
    // start after six entries and be empty.
    const answer = await post('discussion/findOtherDiscussionByUserId', { userId: '2', favoriteStatus: '1', pageSize: '3', pageNum: '2' });
    expect(rows(answer)).toHaveLength(2);
    expect((answer.data as { total: number }).total).toBe(5);
  });
});

describe('hidden lists', () => {
  // User 4 turns every switch on; user 2 asks, user 4 reads its own.
  const OWNER = 4;
  // Sent as the owner, since a user can change only their own switches. The name "-" has no
  // effect: the server stores its own name for the switch.
  const hide = (owner: number, hideId: string, hideStatus: string) =>
    post('userinfo/updateUserHide', { userId: String(owner), hideId, hideStatus, hideName: '-' }, owner);
  // Each entry is the switch, the path it guards and the form to post. One switch covers several
  // lists, so each of those lists needs its own entry.
  const lists: [string, string, Record<string, string>][] = [
    ['03', 'issueFavorite/queryIssue', { userId: String(OWNER), favoriteStatus: '1', pageNum: '1', pageSize: '10' }],
    ['03', 'discussionFavorite/queryDiscussion', { userId: String(OWNER), favoriteStatus: '1', pageNum: '1', pageSize: '10' }],
    ['03', 'content/favoriteTopic', { userId: String(OWNER) }],
    ['03', 'productFavorite/queryproduct', { userId: String(OWNER) }],
    ['05', 'userStatement', { userId: String(OWNER), pageNum: '1', pageSize: '10' }],
    ['05', 'discussion/userStatement', { userId: String(OWNER), pageNum: '1', pageSize: '10' }],
  ];

  it.each(lists)('switch "%s" on: %s answers another user 403, the owner as before', async (hideId, path, fields) => {
    // Shows that user 2 can read the list while the switch is off, so the 403 below is the
    // switch's doing.
    expect((await post(path, fields, 2)).code).toBe(200);
    const own = await post(path, fields, OWNER);
    await hide(OWNER, hideId, '1');
    try {
      // The whole answer is compared, so a refusal that still carried `data` or a total would
      // fail.
      expect(await post(path, fields, 2)).toEqual({ code: 403, msg: '无权查看' });
      expect(await post(path, fields, OWNER)).toEqual(own);
    } finally {
      // Runs even when an expectation fails. A switch left on would make the next case with the
      // same switch fail at its first request.
      await hide(OWNER, hideId, '0');
    }
  });

  // User 3's follows and fans, asked by user 4.
  const relationLists: [string, string, Record<string, string>][] = [
    ['01', 'focused/query', { fansId: '3' }],
    ['02', 'focused/query', { focusedId: '3' }],
    ['01', 'focused/queryFocusedInfo', { fansId: '3' }],
    ['01', 'focused/queryFocusedInfo', { fansId: '3', nickName: '栖木' }],
    ['02', 'focused/queryFansInfo', { focusedId: '3' }],
    ['02', 'focused/queryFansInfo', { focusedId: '3', nickName: '栖木' }],
  ];

  it.each(relationLists)(
    'switch "%s" on: %s %j answers another user its count in bare relations, not whose they are; the owner as before',
    async (hideId, path, fields) => {
      // The page's lists name the asker as `userId`.
      const asked = (userId: number) => post(path, { userId: String(userId), relationStatus: '1', ...fields }, userId);
      // Read while the switch is off, this answer is the measure for both the count and the
      // owner's later view.
      const own = await asked(3);
      const count = (own.data as unknown[]).length;
      // An empty list would satisfy the comparison below without showing that anything is hidden.
      expect(count).toBeGreaterThan(0);
      // Shown, the list names its people to anyone.
      const shown = (await asked(4)).data as { nickName?: string }[];
      expect(shown.map((row) => row.nickName)).toEqual((own.data as { nickName?: string }[]).map((row) => row.nickName));
      await hide(3, hideId, '1');
      try {
        // Each entry must be exactly `{ relationStatus: '1' }`, so an id or nickname left in would
        // fail. For the forms with a nickname, the count is that of the filtered list.
        expect(await asked(4)).toEqual({ code: 200, msg: expect.any(String), data: Array(count).fill({ relationStatus: '1' }) });
        expect(await asked(3)).toEqual(own);
      } finally {
        await hide(3, hideId, '0');
      }
    },
  );

  // User 2 asks whether user 4 follows them. Switch "01" of user 4 is on, yet the asker is one
  // side of the relation, so the answer is not withheld.
  it('a relation that names the asker is read whatever the switches', async () => {
    await post('userinfo/updateUserHide', { userId: String(OWNER), hideId: '01', hideStatus: '1', hideName: '关注' }, OWNER);
    try {
      const answer = await post('focused/query', { fansId: String(OWNER), focusedId: '2', relationStatus: '1' }, 2);
      expect(answer.code).toBe(200);
    } finally {
      await post('userinfo/updateUserHide', { userId: String(OWNER), hideId: '01', hideStatus: '0', hideName: '关注' }, OWNER);
    }
  });
});

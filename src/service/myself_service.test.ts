/*
 * Checks MyselfService in two ways, both against a sandbox with a signed-in user. The table `rows`
 * gives each call its expected path, form fields and result, along with the result expected when a
 * faulty answer is armed; `describeRows` turns it into tests. The tests after the table cover what
 * a return value does not show: toasts, the avatar addresses kept in `Global`, and which requests
 * went out. They arm an answer for a path first, then make the call, then read the toasts and
 * requests it left. Both parts share one sandbox accessor and one service instance.
 */
import { seedPicture } from '../../server/pictures';

import { Global } from '@/global';
import { discussionFormJson } from '@/model/discussion';
import { issueFromJson } from '@/model/issue';
import { discussionJson, issueJson } from '@/test/fixtures/records';
import { toastTexts } from '@/test/fakes/toast';
import { DEVICE_IP, describeRows, down, reply, signedInSandbox, unauthorized, type ServiceRow } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { markOutcomes } from '@/test/resource_answers';

import { likeAndCollCounts, MyselfService, newFansIds } from './myself_service';
import { UPLOAD_PATH } from './resource_client';

/**
 * A function rather than the sandbox itself: the tests call `sandbox()` each time they arm an
 * answer or read requests. The user it signs in is the one with id 1 and phone number 13800000000,
 * which is why rows whose call passes neither still expect them in the form.
 */
const sandbox = signedInSandbox();

// The avatar addresses are global state that `findUserAvatar` writes and the follow notice reads,
// so a value left by one test would change what the next one sees.
beforeEach(() => {
  Global.avatarUrl = '';
  Global.fullAvatarUrl = '';
});

const TRANSPORT_TOAST = '网络不给力，请再试一下!';

const service = new MyselfService();
/**
 * Real picture bytes under a fixed name; the upload test further down expects that name as the
 * file part's filename. The Blob is given no type.
 */
const png = { uri: 'file:///tmp/me.png', name: 'me.png', blob: new Blob([new Uint8Array(seedPicture({ kind: 'photo', n: 0x45aaf2, width: 4, height: 4 }))]) };
/**
 * Only the ending of the thumbnail address is fixed, so the host and the stored name may vary
 * between runs.
 */
const pfp = expect.objectContaining({ thumbnailimageFullpath: expect.stringMatching(/_thumb\.png$/) });
/**
 * Matches a relation by the named fields alone and ignores the rest. `relationStatus` is '1'
 * unless `fields` brings its own, because the spread comes last.
 */
const card = (fields: Record<string, unknown>) => expect.objectContaining({ relationStatus: '1', ...fields });
/**
 * For live lists: pins the count and that a list came, not which rows are in it.
 */
const paged = (pageCount: number) => expect.objectContaining({ pageCount, list: expect.any(Array) });

/** A page of five rows whose fifth row does not read. */
const badFifth = (good: Record<string, unknown>, idKey: string) => ({
  rows: [1, 2, 3, 4, 5].map((id) => ({ ...good, [idKey]: id === 5 ? 'x' : id })),
  total: 20,
});
/**
 * Ids 1 to 4 read and the fifth, 'x', does not. The total of 20 differs from the five rows, so a
 * count taken from the rows would be noticed.
 */
const issuePage = badFifth(issueJson, 'issueId');
const discussionPage = badFifth(discussionJson, 'discussionId');
/**
 * What a list reader should keep of such a page: `slice(0, 4)` ends just before the row with id
 * 'x', and the same reader the models export builds the expected records.
 */
const firstFour = <T>(page: { rows: unknown[] }, reader: (json: unknown) => T) => page.rows.slice(0, 4).map(reader);

/**
 * Form values are compared as they arrive, each name with an array of strings, so the number 1
 * passed to a call is expected as '1'.
 */
const pageFields = { userId: ['1'], pageSize: ['8'], pageNum: ['1'] };
const favouriteFields = { userId: ['1'], favoriteStatus: ['1'], pageSize: ['8'], pageNum: ['1'] };

/**
 * In each row `live` is the result expected from the sandbox's own data, or `true` where that
 * result is simply true. Each entry of `cases` pairs an armed answer with the result the call must
 * then give.
 */
const rows: ServiceRow[] = [
  // Account and profile.
  {
    name: 'checkUser',
    call: () => service.checkUser('13800000000'),
    path: '/quorvel/userinfo/checkUser',
    fields: { phonenumber: ['13800000000'] },
    live: true,
    cases: [[reply({ code: 500 }), false], [down, false]],
  },
  {
    name: 'getUserInfo',
    // A null field is left out rather than passed on: `sex: null` beside a nickname gives a map
    // with the nickname alone. An empty list and a failed request both give the empty map.
    call: () => service.getUserInfo([2]),
    path: '/quorvel/userinfo/getUser',
    fields: { userId: ['2'] },
    live: { nickName: '数码老王', sex: '0', profile: '十年手机党，只说真话。' },
    cases: [[reply({ code: 200, data: [] }), {}], [reply({ code: 200, data: [{ nickName: '甲', sex: null }] }), { nickName: '甲' }], [down, {}]],
  },
  {
    name: 'getUserIp',
    // Two different misses: an answer without data gives the text '未知', while data of the wrong
    // type, here the number 3, gives null.
    call: () => service.getUserIp(''),
    path: '/quorvel/userinfo/getIp',
    fields: { ip: [''] },
    live: '上海',
    cases: [[reply({ code: 200 }), '未知'], [reply({ code: 200, data: 3 }), null], [down, '未知']],
  },
  {
    name: 'queryUserschool',
    call: () => service.queryUserschool(),
    path: '/quorvel/userinfo/getUserSchool',
    fields: { userId: ['1'] },
    live: expect.objectContaining({ userId: 1, userSchool: '复旦大学' }),
    cases: [[reply({ code: 200, data: { userSchool: 3 } }), null], [reply({ code: 200 }), null]],
  },
  {
    name: 'queryschool',
    // Reading stops at the first bad row. Of the ids 1, 'x' and 3 only the first survives, though
    // the third would read by itself.
    call: () => service.queryschool('复旦'),
    path: '/quorvel/userinfo/getSchool',
    fields: { school: ['复旦'] },
    live: [{ id: 4, school: '复旦大学', city: '上海' }, { id: 16, school: '复旦大学上海医学院', city: '上海' }],
    cases: [[reply({ code: 200, data: [{ id: 1, school: '甲' }, { id: 'x' }, { id: 3 }] }), [{ id: 1, school: '甲' }]], [down, []]],
  },
  {
    name: 'findUserAvatar',
    // A record without picture addresses counts as no avatar, the same as an empty list. The
    // effect on `Global` is tested separately below.
    call: () => service.findUserAvatar(),
    path: '/quorvel/userPfp/queryByCondition',
    fields: { userId: ['1'] },
    live: pfp,
    cases: [[reply({ code: 200, data: [] }), null], [reply({ code: 200, data: [{ userId: 1 }] }), null], [down, null]],
  },
  {
    name: 'findAvatar',
    call: () => service.findAvatar(3),
    path: '/quorvel/userPfp/queryByCondition',
    fields: { userId: ['3'] },
    live: pfp,
    cases: [[reply({ code: 200, data: [] }), null]],
  },
  {
    name: 'uploadAvatar',
    // Null covers a refusal, an accepted answer whose record has no picture address, and no usable
    // answer at all; the toast is what tells a refusal with a verdict apart.
    call: () => service.uploadAvatar(png, 1),
    path: UPLOAD_PATH,
    fields: { uploadHandle: ['avatar'], userId: ['1'], imageType: ['png'], ip: [DEVICE_IP] },
    live: pfp,
    cases: [[reply({ code: 500, data: { isok: false } }), null], [reply({ code: 200, data: { userId: 1 } }), null], [down, null]],
  },
  {
    name: 'updateUsernickName',
    // Three results to keep apart: 200 when stored, 400 when the server refused (a code-401 answer
    // included), and null when the outcome is unknown.
    call: () => service.updateUsernickName('栖木小白'),
    path: '/quorvel/userinfo/upNickName',
    fields: { userId: ['1'], nickName: ['栖木小白'] },
    live: 200,
    // No answer: whether the name was stored is for the page to read again.
    cases: [[reply({ code: 500 }), 400], [down, null], [unauthorized, 400]],
  },
  {
    name: 'updateUserSex',
    // Uses the same path as the nickname; the field sent decides what changes, so the form must
    // carry `sex` here.
    call: () => service.updateUserSex('1'),
    path: '/quorvel/userinfo/upNickName',
    fields: { userId: ['1'], sex: ['1'] },
    live: 200,
    cases: [[reply({ code: 500 }), 400]],
  },
  {
    name: 'updateUserbirthday',
    call: () => service.updateUserbirthday('1995-06-18 00:00:00'),
    path: '/quorvel/userinfo/upbirthday',
    fields: { userId: ['1'], birthday: ['1995-06-18 00:00:00'] },
    live: 200,
    cases: [[reply({ code: 500 }), 400]],
  },
  {
    name: 'updateUserlocation',
    call: () => service.updateUserlocation('上海市 浦东新区'),
    path: '/quorvel/userinfo/uplocation',
    fields: { userId: ['1'], location: ['上海市 浦东新区'] },
    live: 200,
    cases: [[reply({ code: 500 }), 400]],
  },
  {
    name: 'updateUserProfile',
    call: () => service.updateUserProfile('喜欢研究数码和家电，买前必看测评。'),
    path: '/quorvel/userinfo/updateUser',
    fields: { userId: ['1'], profile: ['喜欢研究数码和家电，买前必看测评。'] },
    live: 200,
    cases: [[reply({ code: 500 }), 400]],
  },
  {
    name: 'updateUniversity',
    // The result is the message to show: empty on success, the server's own text on a refusal, and
    // '保存失败' when that text is empty. Null means neither success nor a refusal to report, as for a
    // failed request or a code-401 answer.
    call: () => service.updateUniversity('复旦大学'),
    path: '/quorvel/userinfo/setSchool',
    fields: { userSchool: ['复旦大学'], userId: ['1'] },
    live: '',
    cases: [
      [reply({ code: 500, msg: '学校名称太长' }), '学校名称太长'],
      [reply({ code: 500, msg: '' }), '保存失败'],
      [down, null],
      [unauthorized, null],
    ],
  },
  {
    name: 'examineUserinfo (nickname)',
    // The introduction is null here and the expected form names only the nickname. A verdict needs
    // `isok`: data with a content but no `isok` gives null, not a pass.
    call: () => service.examineUserinfo(null, '栖木小白'),
    path: '/quorvel/quorvel/examine/examineUserinfo',
    fields: { nickName: ['栖木小白'], userId: ['1'] },
    live: { isok: true, reportType: 0 },
    cases: [
      [reply({ code: 200, data: { isok: false, content: '赌博', reportType: 1 } }), { isok: false, content: '赌博', reportType: 1 }],
      [reply({ code: 200, data: { content: '无结论' } }), null],
      [reply({ code: 200 }), null],
      [down, null],
    ],
  },
  {
    name: 'examineUserinfo (introduction)',
    // The mirror of the row above, with only the introduction sent. The word the sandbox objects
    // to comes back as `content`.
    call: () => service.examineUserinfo('禁止赌博', null),
    path: '/quorvel/quorvel/examine/examineUserinfo',
    fields: { profile: ['禁止赌博'], userId: ['1'] },
    live: { isok: false, content: '赌博', reportType: 1 },
    cases: [],
  },
  {
    name: 'autoExamine',
    // True means the server answered, not that it agreed: a code 500 still gives true, and only
    // the failed request gives false.
    call: () => service.autoExamine(9, '01'),
    path: '/quorvel/quorvel/examine/autoExamine',
    fields: { contentId: ['9'], contentType: ['01'], userId: ['1'] },
    live: true,
    cases: [[reply({ code: 500 }), true], [down, false]],
  },
  {
    name: 'sendVCode',
    // As with `autoExamine`, a code 500 counts as answered; a code-401 answer does not.
    call: () => service.sendVCode('13800000000'),
    path: '/quorvel/userinfo/sendCode',
    fields: { phonenumber: ['13800000000'] },
    live: true,
    cases: [[reply({ code: 500 }), true], [unauthorized, false]],
  },
  {
    name: 'updateUserpassword',
    // The password comes first and the code second; the phone number is taken from the signed-in
    // user. Unlike the nickname call, a failed request gives 400 here, not null.
    call: () => service.updateUserpassword('Demo1234', '123456'),
    path: '/quorvel/userinfo/updatePassword',
    fields: { userId: ['1'], password: ['Demo1234'], phonenumber: ['13800000000'], code: ['123456'] },
    live: 200,
    cases: [[reply({ code: 500 }), 400], [down, 400]],
  },
  {
    name: 'sendSms',
    // The result is 0 even when the answer carries the number 5, so the data must not leak into
    // it.
    call: () => service.sendSms(),
    path: '/quorvel/closeAccount/sendSms',
    fields: { telephone: ['13800000000'], type: ['2'] },
    live: 0,
    cases: [[reply({ code: 200, data: 5 }), 0]],
  },
  {
    name: 'checkCode',
    // A refusal's code is handed on as it is, while 0 stands for a failed request or a code-401
    // answer.
    call: () => service.checkCode('123456'),
    path: '/quorvel/closeAccount/checkCode',
    fields: { telephone: ['13800000000'], type: ['2'], checkCode: ['123456'] },
    live: 200,
    cases: [[reply({ code: 500 }), 500], [down, 0], [unauthorized, 0]],
  },
  {
    name: 'closeAccount',
    // Refusals are folded into one value: code 403 comes out as 500, where `checkCode` would not
    // change its code 500. A failed request still gives 0.
    call: () => service.closeAccount(2),
    path: '/quorvel/closeAccount/insert',
    fields: { userId: ['1'], verifyResult: ['0'], verifyStatus: ['0'], closeType: ['2'] },
    live: 200,
    cases: [[reply({ code: 403 }), 500], [down, 0]],
  },

  // Follow relations.
  {
    name: 'queryFansCount',
    // Returns the relations themselves, not a number. The row with `focusedId: 'x'` ends the
    // reading, so the third row is lost too, and the row kept gets `relationStatus` '0' because
    // the answer had none.
    call: () => service.queryFansCount(1),
    path: '/quorvel/focused/query',
    fields: { focusedId: ['1'], relationStatus: ['1'] },
    live: [card({ fansId: 5, focusedId: 1 }), card({ fansId: 2, focusedId: 1 }), card({ fansId: 3, focusedId: 1 })],
    cases: [
      [reply({ code: 200, data: [{ focusedId: 1, fansId: 2 }, { focusedId: 'x' }, { focusedId: 1 }] }), [{ focusedId: 1, fansId: 2, relationStatus: '0' }]],
      [down, []],
    ],
  },
  {
    name: 'queryFocusedCount',
    // Same path as the fans query with the user on the other side: the id goes out as `fansId`
    // instead of `focusedId`.
    call: () => service.queryFocusedCount(1),
    path: '/quorvel/focused/query',
    fields: { fansId: ['1'], relationStatus: ['1'] },
    live: [card({ focusedId: 2 }), card({ focusedId: 3 }), card({ focusedId: 4 })],
    cases: [],
  },
  {
    name: 'queryByUserId',
    call: () => service.queryByUserId(1, 2),
    path: '/quorvel/focused/query',
    fields: { fansId: ['1'], focusedId: ['2'], relationStatus: ['1'] },
    live: card({ fansId: 1, focusedId: 2 }),
    cases: [[reply({ code: 200, data: [] }), null], [reply({ code: 200, data: [{ fansId: 'x' }] }), null], [down, null]],
  },
  {
    name: 'queryByIssueId',
    // The argument goes out as `focusedId`, and `fansId` is filled in from the signed-in user, so
    // the result is that user's relation to the given id or null.
    call: () => service.queryByIssueId(4),
    path: '/quorvel/focused/query',
    fields: { fansId: ['1'], focusedId: ['4'], relationStatus: ['1'] },
    live: card({ fansId: 1, focusedId: 4 }),
    cases: [[reply({ code: 200, data: [] }), null]],
  },
  {
    name: 'queryFocusedInfo',
    // Both arguments are 1, so this row cannot show which is which. The next one, called with 3
    // and 1, does: the first is `fansId`, the second `userId`.
    call: () => service.queryFocusedInfo(1, 1),
    path: '/quorvel/focused/queryFocusedInfo',
    fields: { userId: ['1'], fansId: ['1'], relationStatus: ['1'] },
    live: [card({ focusedId: 2, islike: 1 }), card({ focusedId: 3, islike: 1 }), card({ focusedId: 4, islike: 2 })],
    cases: [],
  },
  {
    name: 'queryFocusedInfoByNickName',
    call: () => service.queryFocusedInfoByNickName(3, 1, '数码'),
    path: '/quorvel/focused/queryFocusedInfo',
    fields: { userId: ['1'], fansId: ['3'], nickName: ['数码'], relationStatus: ['1'] },
    live: [card({ fansId: 3, focusedId: 2, nickName: '数码老王', islike: 1 })],
    cases: [],
  },
  {
    name: 'queryFocusedFansInfo',
    call: () => service.queryFocusedFansInfo(2, 1, 1),
    path: '/quorvel/focused/queryFocusedInfo',
    fields: { userId: ['1'], fansId: ['1'], focusedId: ['2'], relationStatus: ['1'] },
    live: [card({ fansId: 1, focusedId: 2 })],
    cases: [],
  },
  {
    name: 'queryFansInfo',
    // The first argument is the user whose fans are listed, sent as `focusedId`; the second goes
    // out as `userId`.
    call: () => service.queryFansInfo(4, 1),
    path: '/quorvel/focused/queryFansInfo',
    fields: { userId: ['1'], focusedId: ['4'], relationStatus: ['1'] },
    live: [card({ fansId: 1, islike: 0 }), card({ fansId: 2, islike: 1 }), card({ fansId: 3, islike: 1 })],
    cases: [],
  },
  {
    name: 'queryFansInfoByNickName',
    call: () => service.queryFansInfoByNickName(1, 1, '小鹿'),
    path: '/quorvel/focused/queryFansInfo',
    fields: { userId: ['1'], focusedId: ['1'], relationStatus: ['1'], nickName: ['小鹿'] },
    live: [card({ fansId: 3, nickName: '小鹿爱护肤' })],
    cases: [],
  },
  {
    name: 'queryFocusedFans',
    call: () => service.queryFocusedFans('数码'),
    path: '/quorvel/focused/queryFocusedFans',
    fields: { userId: ['1'], nickName: ['数码'] },
    live: [card({ focusedId: 2 })],
    cases: [[reply({ code: 200, data: 0 }), []], [reply({ code: 200 }), []], [down, []]],
  },
  {
    name: 'queryFocusedFans (no filter)',
    // A null filter leaves `nickName` out of the expected form, and the sandbox then lists every
    // followed user.
    call: () => service.queryFocusedFans(null),
    path: '/quorvel/focused/queryFocusedFans',
    fields: { userId: ['1'] },
    live: [card({ focusedId: 2 }), card({ focusedId: 3 }), card({ focusedId: 4 })],
    cases: [],
  },
  {
    name: 'queryNewFans',
    // `newFansIds` puts the user's own id first and the fans' ids after it: 1 with [2, 3] becomes
    // '1-2-3'. One bad row makes the whole result null, where `queryFansCount` keeps the rows
    // before it; a failed request gives an empty list.
    call: () => service.queryNewFans(newFansIds(1, [2, 3])),
    path: '/quorvel/focused/queryNewFans',
    fields: { ids: ['1-2-3'] },
    live: [card({ fansId: 2, islike: 1 }), card({ fansId: 3, islike: 1 })],
    cases: [[reply({ code: 200, data: [{ fansId: 2 }, { fansId: 'x' }] }), null], [down, []]],
  },
  {
    name: 'queryNewFans (ids of notices)',
    // Ids of more than one digit stay apart thanks to the hyphens. The sandbox has no such
    // relations, and that is an empty list, not null.
    call: () => service.queryNewFans(newFansIds(12, [40, 41])),
    path: '/quorvel/focused/queryNewFans',
    fields: { ids: ['12-40-41'] },
    live: [],
    cases: [],
  },
  {
    name: 'queryUser',
    // This search asks for page 0 with 15 rows, unlike the personal lists below, whose rows expect
    // page 1 with 8.
    call: () => service.queryUser('栖木'),
    path: '/quorvel/userinfo/search',
    fields: { pageSize: ['15'], pageNum: ['0'], userId: ['1'], keyword: ['栖木'] },
    live: [expect.objectContaining({ focusedId: 1, islike: 0 }), expect.objectContaining({ focusedId: 4, islike: 1 })],
    cases: [[down, []]],
  },
  {
    name: 'upfocusedfans (unfollow)',
    call: () => service.upfocusedfans(2, '2'),
    path: '/quorvel/focused/updateFocused',
    fields: { fansId: ['1'], focusedId: ['2'], relationStatus: ['2'] },
    live: true,
    cases: [[reply({ code: 500 }), false]],
  },
  {
    name: 'upfocusedfans (follow)',
    call: () => service.upfocusedfans(2, '1'),
    path: '/quorvel/focused/updateFocused',
    fields: { fansId: ['1'], focusedId: ['2'], relationStatus: ['1'] },
    live: true,
    cases: markOutcomes(false),
  },
  {
    name: 'saveFocusedFansInfo',
    // The call returns nothing, so the form is what this row really checks. The names in it are
    // those of the signed-in user, the sender of the notice.
    call: () => service.saveFocusedFansInfo(3, 1),
    path: '/quorvel/focused/saveCommentReply',
    fields: {
      replyUserId: ['1'], toUserId: ['3'], username: ['13800000000'], nickName: ['栖木小白'], replyContent: ['开始关注你了'],
      isRead: ['0'], isMaster: ['0'], type: ['4'],
    },
    live: undefined,
    cases: [],
  },

  // Personal lists, counters and privacy.
  {
    name: 'queryIssueStatement',
    // `pageCount` is the answer's `total` unchanged: 20 stays 20 and is not divided by the page
    // size. A total that is the string '3' makes the result null even with no bad rows, while
    // missing data gives an empty page.
    call: () => service.queryIssueStatement(1, 1),
    path: '/quorvel/userStatement',
    fields: pageFields,
    live: paged(4),
    cases: [
      [reply({ code: 200, data: issuePage }), { list: firstFour(issuePage, issueFromJson), pageCount: 20 }],
      [reply({ code: 200 }), { list: [], pageCount: 0 }],
      [reply({ code: 200, data: { rows: [], total: '3' } }), null],
      [down, { list: [], pageCount: 0 }],
    ],
  },
  {
    name: 'queryIssueFavorite',
    // The same page that counts 20 above must count 0 here, since this call does not take its
    // count from `total`. The readable rows are kept all the same.
    call: () => service.queryIssueFavorite(1, 1),
    path: '/quorvel/issueFavorite/queryIssue',
    fields: favouriteFields,
    live: paged(3),
    cases: [
      [reply({ code: 200, data: issuePage }), { list: firstFour(issuePage, issueFromJson), pageCount: 0 }],
      [reply({ code: 200 }), { list: [], pageCount: 0 }],
    ],
  },
  {
    name: 'queryDiscussion',
    call: () => service.queryDiscussion(1, 1),
    path: '/quorvel/discussion/findDiscussionByUserId',
    fields: favouriteFields,
    // With the demo user's PK that failed review.
    live: paged(6),
    cases: [[reply({ code: 200, data: discussionPage }), { list: firstFour(discussionPage, discussionFormJson), pageCount: 20 }]],
  },
  {
    name: 'findOtherDiscussionByUserId',
    // Called with 1 and 2, and expecting `userId` 2 on page 1, this row shows that the page comes
    // first and the user second; the neighbouring rows pass 1 for both.
    call: () => service.findOtherDiscussionByUserId(1, 2),
    path: '/quorvel/discussion/findOtherDiscussionByUserId',
    fields: { ...favouriteFields, userId: ['2'] },
    live: paged(5),
    cases: [[reply({ code: 200 }), { list: [], pageCount: 0 }]],
  },
  {
    name: 'queryDiscussionStatement',
    call: () => service.queryDiscussionStatement(1, 1),
    path: '/quorvel/discussion/userStatement',
    fields: pageFields,
    live: paged(5),
    cases: [[reply({ code: 200, data: discussionPage }), { list: firstFour(discussionPage, discussionFormJson), pageCount: 20 }]],
  },
  {
    name: 'queryDiscussionFavorite',
    // Counts like `queryIssueFavorite`: a page with a total of 20 gives 0, while the two
    // discussion lists above give 20.
    call: () => service.queryDiscussionFavorite(1, 1),
    path: '/quorvel/discussionFavorite/queryDiscussion',
    fields: favouriteFields,
    live: paged(3),
    cases: [[reply({ code: 200, data: discussionPage }), { list: firstFour(discussionPage, discussionFormJson), pageCount: 0 }]],
  },
  {
    name: 'queryLikeAndColl',
    // A counter the server leaves out stays out of the result; `likeAndCollCounts` is what turns
    // it into 0. Data that is an array instead of a map gives null, a failed request the empty
    // map.
    call: () => service.queryLikeAndColl(1),
    path: '/quorvel/userinfo/queryLike',
    fields: { userId: ['1'] },
    live: { likeNum: 600, collNum: 300, agreeNum: 234 },
    cases: [
      [reply({ code: 200, data: { likeNum: 3, agreeNum: 2 } }), { likeNum: 3, agreeNum: 2 }],
      [reply({ code: 200, data: [3] }), null],
      [down, {}],
    ],
  },
  {
    name: 'queryUserHide',
    // `hideStatus` must be a string: the number 1 makes the whole record null instead of being
    // converted.
    call: () => service.queryUserHide('03', 3),
    path: '/quorvel/userinfo/queryUserHide',
    fields: { userId: ['3'], hideId: ['03'] },
    live: { userId: 3, hideId: '03', hideName: '收藏', hideStatus: '1' },
    cases: [[reply({ code: 200 }), null], [reply({ code: 200, data: { hideStatus: 1 } }), null]],
  },
  {
    name: 'updateUserHide',
    // A refusal, a failed request and a code-401 answer all give 500, so a caller cannot tell them
    // apart by the result.
    call: () => service.updateUserHide('04', '1', '推荐'),
    path: '/quorvel/userinfo/updateUserHide',
    fields: { userId: ['1'], hideId: ['04'], hideStatus: ['1'], hideName: ['推荐'] },
    live: 200,
    cases: [[reply({ code: 500 }), 500], [down, 500], [unauthorized, 500]],
  },
  {
    name: 'findWhite',
    call: () => service.findWhite(),
    path: '/quorvel/userinfo/withelist',
    fields: { userId: ['1'] },
    live: { userId: 1, operateType: '01', status: '1' },
    cases: [[reply({ code: 200 }), null], [reply({ code: 200, data: { status: 1 } }), null]],
  },
];

describe('MyselfService', () => describeRows(sandbox, rows));

describe('MyselfService follows, avatars and toasts', () => {
  const noticePath = '/quorvel/focused/saveCommentReply';

  // The requests are read right after the follow resolves, so the notice must have been sent by
  // then, with the avatar address that `Global` held.
  it('a follow the server took says "关注成功", then sends the follow notice with the cached avatar', async () => {
    Global.avatarUrl = 'http://h/me_thumb.png';
    expect(await service.upfocusedfans(3, '1')).toBe(true);
    expect(toastTexts()).toEqual(['关注成功']);
    const [notice] = requestsTo(sandbox(), noticePath);
    expect(notice.fields).toMatchObject({ toUserId: ['3'], replyUserId: ['1'], profilePicture: ['http://h/me_thumb.png'], type: ['4'] });
  });

  // A 503 gives two toasts, the transport's and the follow's own, while a dropped connection gives
  // the transport's alone. The results are left to the table; only toasts and the absent notice
  // matter here.
  it.each([
    ['refused', reply({ code: 500, msg: '不能关注' }), ['关注失败']],
    ['answered 503', down, [TRANSPORT_TOAST, '关注失败']],
    ['unreachable', { kind: 'drop' } as const, [TRANSPORT_TOAST]],
    ['signed out', unauthorized, ['请登录']],
  ])('a follow the server %s shows only its failure and sends no notice', async (_case, fault, toasts) => {
    arm(sandbox(), '/quorvel/focused/updateFocused', fault);
    await service.upfocusedfans(3, '1');
    expect(toastTexts()).toEqual(toasts);
    expect(requestsTo(sandbox(), noticePath)).toEqual([]);
  });

  // The delay keeps the first request open while the other calls are made. The second tap uses a
  // new instance, so the sharing cannot live in the instance, and the unfollow differs in status,
  // so it must not be taken for the same question. The caller that joins repeats neither the toast
  // nor the notice.
  it('a second "关注" while the first is on its way sends nothing and shares its answer; an unfollow still goes', async () => {
    arm(sandbox(), '/quorvel/focused/updateFocused', { kind: 'delay', ms: 100 }, 1);
    const taps = [service.upfocusedfans(5, '1'), new MyselfService().upfocusedfans(5, '1'), service.upfocusedfans(5, '2')];
    expect(await Promise.all(taps)).toEqual([true, true, true]);
    expect(requestsTo(sandbox(), '/quorvel/focused/updateFocused').map((r) => r.fields.relationStatus[0])).toEqual(['1', '2']);
    expect(toastTexts()).toEqual(['关注成功']);
    expect(requestsTo(sandbox(), noticePath)).toHaveLength(1);
  });

  // The follow afterwards supplies the one toast and the one notice expected; anything the
  // unfollow added would make them two. It also leaves user 4 followed again.
  it('an unfollow shows nothing and sends no notice', async () => {
    await service.upfocusedfans(4, '2');
    await service.upfocusedfans(4, '1');
    expect(toastTexts()).toEqual(['关注成功']);
    expect(requestsTo(sandbox(), noticePath)).toHaveLength(1);
  });

  it('findUserAvatar writes both avatar addresses, clears them for an empty list and keeps them without data', async () => {
    const record = await service.findUserAvatar();
    expect([Global.avatarUrl, Global.fullAvatarUrl]).toEqual([record?.thumbnailimageFullpath, record?.originalimageFullpath]);
    // No data says nothing about the avatar, so the cached address stays; the empty list armed
    // next says there is none, and clears both addresses.
    arm(sandbox(), '/quorvel/userPfp/queryByCondition', reply({ code: 200 }), 1);
    await service.findUserAvatar();
    expect(Global.avatarUrl).toBe(record?.thumbnailimageFullpath);
    arm(sandbox(), '/quorvel/userPfp/queryByCondition', reply({ code: 200, data: [] }), 1);
    expect(await service.findUserAvatar()).toBeNull();
    expect([Global.avatarUrl, Global.fullAvatarUrl]).toEqual(['', '']);
  });

  // Uses the same path and the same empty list as above, but asks about another user, so the
  // signed-in user's cache must not follow it.
  it("findAvatar of a user without an avatar leaves the signed-in user's addresses alone", async () => {
    Global.avatarUrl = 'a';
    Global.fullAvatarUrl = 'b';
    arm(sandbox(), '/quorvel/userPfp/queryByCondition', reply({ code: 200, data: [] }));
    expect(await service.findAvatar(2)).toBeNull();
    expect([Global.avatarUrl, Global.fullAvatarUrl]).toEqual(['a', 'b']);
  });

  // The picture's Blob has no type, hence the general mimetype expected for the part.
  it('uploadAvatar sends the picture as its file part, and says "内容违规不可用" only for a refusal with a verdict', async () => {
    await service.uploadAvatar(png, 1);
    expect(requestsTo(sandbox(), UPLOAD_PATH)[0].files.myFiles).toEqual([
      { filename: 'me.png', mimetype: 'application/octet-stream', size: expect.any(Number) },
    ]);
    // Two refusals are armed, one for each upload below. Both fail, but only the one whose data
    // holds `isok: false` may produce the toast, so exactly one is expected.
    arm(sandbox(), UPLOAD_PATH, reply({ code: 500, data: { isok: false } }), 1);
    arm(sandbox(), UPLOAD_PATH, reply({ code: 500 }), 1);
    await service.uploadAvatar(png, 1);
    await service.uploadAvatar(png, 1);
    expect(toastTexts()).toEqual(['内容违规不可用']);
  });

  it('sendVCode stays silent on a code-401 answer, the other calls show its msg', async () => {
    arm(sandbox(), '/quorvel/userinfo/sendCode', unauthorized);
    // This msg differs from the '请登录' of the `unauthorized` answer, so the toast found below can
    // only have come from `checkCode`.
    arm(sandbox(), '/quorvel/closeAccount/checkCode', reply({ code: 401, msg: '登录过期', status: '-1' }));
    await service.sendVCode('13800000000');
    await service.checkCode('1');
    expect(toastTexts()).toEqual(['登录过期']);
  });

  it('the page counters read 0 for what the map lacks', () => {
    expect(likeAndCollCounts({ likeNum: 3, agreeNum: 2 })).toEqual({ likeNum: 3, collNum: 0, agreeNum: 2 });
    // Only whole numbers count: the string '3' and the fraction 1.5 both read as 0, as does the
    // missing counter.
    expect(likeAndCollCounts({ likeNum: '3', collNum: 1.5 })).toEqual({ likeNum: 0, collNum: 0, agreeNum: 0 });
  });

  // Each call gives its failure value at once, false or an empty list. The check covers every
  // request the sandbox received, so a request to another path would fail it too.
  it('sends nothing without a signed-in user', async () => {
    Global.profile.user = undefined;
    expect(await service.upfocusedfans(2, '1')).toBe(false);
    expect(await service.queryFocusedFans('a')).toEqual([]);
    expect(sandbox().control.requests()).toEqual([]);
  });
});

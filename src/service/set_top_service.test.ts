/*
 * Checks how SetTopService turns calls into posted forms and answers into results. A table gives
 * one row per service method with its path, the form fields expected as text, the result against
 * the seeded data, and pairs of a prepared answer and the result it must give. Two further tests
 * chain several calls, since a write shows its effect only through later reads. Both parts go
 * through the same service object and rely on the signed-in user being user 1.
 */
import { issueFromJson } from '@/model/issue';
import { topicSettingFromJson } from '@/model/topic_setting';
import { issueJson } from '@/test/fixtures/records';
import { describeRows, down, reply, signedInSandbox, unauthorized, type ServiceRow } from '@/test/resource_table';

import { SetTopService } from './set_top_service';

const sandbox = signedInSandbox();

/**
 * A topic record that decodes as it stands; a case spreads it and spoils one field to get a row
 * that does not.
 */
const topicJson = { topicId: 9, topicName: '#测试', imageurl: null, isOfficial: '0', level: 2, displayNo: 0, topicStatus: '1' };
/**
 * Matches a decoded topic on the named fields only. The answer records here carry no isclick, so
 * false has to come from the decoding.
 */
const topic = (fields: Record<string, unknown>) => expect.objectContaining({ isclick: false, ...fields });
/** The demo user's own issue and issue draft in the seed data. */
const OWN_ISSUE = 4;
/**
 * Draft ids travel in the same contentId field as issue ids; the path tells the two apart.
 */
const OWN_DRAFT = 1001;

const service = new SetTopService();

/**
 * Numbers are expected as strings because buildForm turns them into decimal digits. In the cases,
 * null means that an answer came but did not decode, while a start value such as [] or 0 means
 * that there was no data or no answer.
 */
const rows: ServiceRow[] = [
  {
    name: 'queryTopic',
    // One bad level discards the good row before it too: the rows are read all or nothing, so the
    // result is null and not a list of one.
    call: () => service.queryTopic('02'),
    path: '/quorvel/content/getTopic',
    fields: { topicType: ['02'] },
    live: [topic({ topicName: '#避坑指南', isOfficial: '1' }), topic({ topicName: '#踩雷现场' }), topic({ topicName: '#售后吐槽' })],
    cases: [[reply({ code: 200, data: [topicJson, { ...topicJson, level: 'x' }] }), null], [reply({ code: 200 }), []], [down, []]],
  },
  {
    name: 'searchTopic',
    call: () => service.searchTopic('#数码'),
    path: '/quorvel/content/searchTopic',
    fields: { topicName: ['#数码'] },
    live: [topic({ topicId: 1, topicName: '#数码好物' })],
    cases: [[reply({ code: 200, data: [topicJson] }), [topicSettingFromJson(topicJson)]]],
  },
  {
    name: 'getTopicByname',
    call: () => service.getTopicByname('#护肤心得'),
    path: '/quorvel/content/queryTopicByName',
    fields: { topicName: ['#护肤心得'] },
    live: [topic({ topicId: 2, imageurl: expect.stringMatching(/^http:.*\.png$/), topicDescription: expect.any(String) })],
    cases: [[unauthorized, []]],
  },
  {
    name: 'insertTopic',
    // The id must arrive as a number: 8 is returned, but the text '8' makes dataInt throw, which
    // ends as null.
    call: () => service.insertTopic('#数码好物'),
    path: '/quorvel/content/inserTopic',
    fields: { topicName: ['#数码好物'] },
    live: 1,
    cases: [[reply({ code: 200, data: 8 }), 8], [reply({ code: 200, data: '8' }), null], [reply({ code: 200 }), 0], [down, 0]],
  },
  {
    name: 'favoriteTopic',
    // User 3 hides its favourites from others; user 2 does not.
    call: () => service.favoriteTopic(2),
    path: '/quorvel/content/favoriteTopic',
    fields: { userId: ['2'] },
    live: [topic({ topicId: 1 })],
    cases: [],
  },
  {
    name: 'updateTopic',
    // The call has no read function, so its result stays undefined. The userId of 1 is not an
    // argument; the service adds it from the profile.
    call: () => service.updateTopic(5, '2'),
    path: '/quorvel/content/updateTopic',
    fields: { userId: ['1'], topicId: ['5'], favoriteStatus: ['2'] },
    live: undefined,
    cases: [],
  },
  {
    name: 'getCount',
    // The answer spells the member isFavorite and the result isfavorite. A missing member counts
    // as 0, whereas a count of '12' as text voids the whole result.
    call: () => service.getCount(1),
    path: '/quorvel/content/getCount',
    fields: { userId: ['1'], topicId: ['1'] },
    live: { count: 2, isfavorite: 1 },
    cases: [
      [reply({ code: 200, data: { count: 12 } }), { count: 12, isfavorite: 0 }],
      [reply({ code: 200, data: { count: 12, isFavorite: 1 } }), { count: 12, isfavorite: 1 }],
      [reply({ code: 200, data: { count: '12' } }), null],
      [reply({ code: 200 }), { count: 0, isfavorite: 0 }],
      [down, { count: 0, isfavorite: 0 }],
    ],
  },
  {
    name: 'findCommodity',
    // The page size of 8 is set by the service. pageCount repeats the server's total, so one row
    // with a total of 9 gives 9; a single undecodable row drops the page.
    call: () => service.findCommodity('00', 1, 1, 1),
    path: '/quorvel/content/getContentIssue',
    fields: { contentType: ['00'], topicId: ['1'], pageSize: ['8'], pageNum: ['1'], isAllIssue: ['1'] },
    live: { list: [expect.objectContaining({ issueId: 1 }), expect.objectContaining({ issueId: 7 })], pageCount: 2 },
    cases: [
      [reply({ code: 200, data: { rows: [issueJson], total: 9 } }), { list: [issueFromJson(issueJson)], pageCount: 9 }],
      [reply({ code: 200, data: { rows: [issueJson, { ...issueJson, issueId: 'x' }], total: 2 } }), null],
      [reply({ code: 200 }), { list: [], pageCount: 0 }],
    ],
  },
  {
    name: 'queryContentTopic',
    // The start value is itself null, so an issue without a topic and a lost connection give the
    // same result.
    call: () => service.queryContentTopic(1),
    path: '/quorvel/content/getContentTopic',
    fields: { contentId: ['1'] },
    live: topic({ topicId: 1 }),
    cases: [[reply({ code: 200 }), null], [down, null]],
  },
  {
    name: 'queryDraftTopic',
    // Here data is a single record, not a list, and the service wraps it. Without a record the
    // start value [] stands; a topicId of 'x' gives null.
    call: () => service.queryDraftTopic(OWN_DRAFT),
    path: '/quorvel/content/queryDraftTopic',
    fields: { contentId: [String(OWN_DRAFT)] },
    live: [topic({ topicId: 1 })],
    cases: [[reply({ code: 200 }), []], [reply({ code: 200, data: { topicId: 'x' } }), null]],
  },
  {
    name: 'insertContentTopic',
    // The 200 is a constant given for an answer with code 200. Link calls use postResource, so a
    // failure of any sort ends as 0, never null.
    call: () => service.insertContentTopic(OWN_ISSUE, '01', 3),
    path: '/quorvel/content/insertContentTopic',
    fields: { contentId: [String(OWN_ISSUE)], contentType: ['01'], userId: ['1'], topicId: ['3'], topStatus: ['1'] },
    live: 200,
    cases: [[reply({ code: 500 }), 0], [down, 0], [unauthorized, 0]],
  },
  {
    name: 'updateContentTopic',
    // Removal posts to the same path as linking; topStatus '2' and the missing topicId make the
    // difference.
    call: () => service.updateContentTopic(OWN_ISSUE, '01'),
    path: '/quorvel/content/insertContentTopic',
    fields: { contentId: [String(OWN_ISSUE)], contentType: ['01'], userId: ['1'], topStatus: ['2'] },
    live: 200,
    cases: [[reply({ code: 500 }), 0]],
  },
  {
    name: 'insertdraftContentTopic',
    call: () => service.insertdraftContentTopic(OWN_DRAFT, '01', 4),
    path: '/quorvel/content/insertDraftContentTopic',
    fields: { contentId: [String(OWN_DRAFT)], contentType: ['01'], userId: ['1'], topicId: ['4'], topStatus: ['1'], editFlag: ['1'] },
    live: 200,
    cases: [[reply({ code: 500 }), 0]],
  },
  {
    name: 'insertContent',
    // The caller passes no content type; the service fixes it at '05'.
    call: () => service.insertContent(OWN_ISSUE, 4),
    path: '/quorvel/content/insertContent',
    fields: { contentId: [String(OWN_ISSUE)], contentType: ['05'], userId: ['1'], topicId: ['4'], topStatus: ['1'] },
    live: 200,
    cases: [[reply({ code: 500 }), 0]],
  },
  {
    name: 'querytalk',
    call: () => service.querytalk('01'),
    path: '/quorvel/setTop/querytalk',
    fields: { topPosition: ['01'] },
    live: [
      expect.objectContaining({ topId: 1, topNewtitle: '星耀 X5 一个月深度体验', userNickname: '数码老王', topPosition: '01' }),
      expect.objectContaining({ topId: 6 }),
      expect.objectContaining({ topId: 13 }),
    ],
    cases: [[reply({ code: 200, data: [{ topId: 1 }, { topId: 'x' }] }), null], [down, []]],
  },
];

describe('SetTopService', () => describeRows(sandbox, rows));

describe('SetTopService links and marks', () => {
  // The steps build on each other: the link must exist before the reads and be removed last.
  it('a topic link names the issue, the user and the topic; a link removed takes the issue off the topic', async () => {
    expect(await service.insertContentTopic(OWN_ISSUE, '01', 6)).toBe(200);
    expect((await service.queryContentTopic(OWN_ISSUE))?.topicId).toBe(6);
    // The exact match needs topic 6 to have no other issue in the seeded data.
    expect((await service.findCommodity('00', 6, 1, 1))?.list.map((i) => i.issueId)).toEqual([OWN_ISSUE]);
    expect(await service.updateContentTopic(OWN_ISSUE, '01')).toBe(200);
    // A failed read would give null as well, so the 200 checked just before is what shows that the
    // removal was accepted.
    expect(await service.queryContentTopic(OWN_ISSUE)).toBeNull();
  });

  it('a favourite mark counts for the topic and lists it among the user\'s topics', async () => {
    // Nothing comes back from this call, so the two reads below are the only evidence of the mark.
    await service.updateTopic(3, '1');
    expect(await service.getCount(3)).toEqual({ count: 1, isfavorite: 1 });
    expect((await service.favoriteTopic(1))?.map((t) => t.topicId)).toContain(3);
  });
});

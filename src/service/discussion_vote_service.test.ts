// Global first: the services reach it through modules that import the services back.
import '@/global';

import { parseDateTime } from '@/model/read';
import { countPkVotes, DiscussionVoteService } from '@/service/discussion_vote_service';
import { describeRows, down, reply, signedInSandbox, unauthorized, type ServiceRow } from '@/test/resource_table';

const sandbox = signedInSandbox();
const votes = new DiscussionVoteService();

const me = { userId: ['1'] };
const none = { left: 0, right: 0 };
const vote = { userId: 2, discussionId: 9, createIp: '' };

// PK 9 holds the votes "0", "0" and "1" and keeps 3 : 0 beside them; 7 and 8 are open, 11 has ended.
const rows: ServiceRow[] = [
  {
    name: 'findPKfeedback',
    // The live pair 3 : 0 is the kept one, not a count of the three records. An answer without
    // `data` falls back to 0 : 0, but `data` with the right number missing, or with "1" as text,
    // gives null, so a half-read pair never passes for real numbers.
    call: () => votes.findPKfeedback(9),
    path: '/quorvel/pkvote/getPKvote',
    fields: { discussionId: ['9'] },
    live: { left: 3, right: 0 },
    cases: [
      [reply({ code: 200 }), none],
      [reply({ code: 500, msg: 'PK不存在' }), none],
      [reply({ code: 200, data: { likeLeftNumber: 1 } }), null],
      [reply({ code: 200, data: { likeLeftNumber: '1', likeRightNumber: 2 } }), null],
      [down, none],
      [unauthorized, none],
    ],
  },
  {
    name: 'findFeedback',
    // Null covers two cases here, an empty list and a record that does not read; undefined is left
    // for a call without an answer.
    call: () => votes.findFeedback(8),
    path: '/quorvel/pkvote/queryByCondition',
    fields: { discussionId: ['8'], ...me },
    live: { pkvoteStatus: '1' },
    cases: [[reply({ code: 200, data: [] }), null], [reply({ code: 200, data: [{ userId: 1 }] }), null], [down, undefined]],
  },
  {
    name: 'findFeedbacks',
    // One record that does not read costs the whole list: the second one lacks `createIp`, so the
    // result is null. A missing `pkvoteStatus` is no such error and reads as a record without
    // status.
    call: () => votes.findFeedbacks(9),
    path: '/quorvel/pkvote/queryByCondition',
    fields: { discussionId: ['9'] },
    live: [{ pkvoteStatus: '0' }, { pkvoteStatus: '0' }, { pkvoteStatus: '1' }],
    cases: [
      [reply({ code: 200 }), []],
      [reply({ code: 200, data: [vote, { userId: 3, discussionId: 9 }] }), null],
      [reply({ code: 200, data: [{ ...vote, pkvoteStatus: '2' }, vote] }), [{ pkvoteStatus: '2' }, {}]],
    ],
  },
  {
    name: 'getServeTime',
    // The time has to arrive as text: the number 20260101 gives null, while an answer without
    // `data` gives "".
    call: () => votes.getServeTime(),
    path: '/quorvel/pkvote/getTime',
    fields: {},
    live: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    cases: [[reply({ code: 200 }), ''], [reply({ code: 200, data: 20260101 }), null], [down, '']],
  },
  {
    name: 'updateFeedback',
    // `live` can only be true on an open PK where the user has no vote yet, hence 7 and not 8 or
    // 11.
    call: () => votes.updateFeedback(7, '1'),
    path: '/quorvel/pkvote/modify',
    fields: { discussionId: ['7'], ...me, pkvoteStatus: ['1'], createIp: ['10.0.0.9'] },
    live: true,
    cases: [[reply({ code: 500, msg: '投票失败' }), false], [reply({ code: 200, msg: '操作成功' }), true], [{ kind: 'drop' }, null]],
  },
];

describeRows(sandbox, rows);

describe('counting a PK', () => {
  it('gives 5 : 1 on the cards that add the kept numbers and 2 : 1 on the catalogue strip', async () => {
    const records = (await votes.findFeedbacks(9))!;
    // The records alone give 2 : 1; the kept 3 : 0 on top makes 5 : 1.
    expect(countPkVotes(records, (await votes.findPKfeedback(9))!)).toEqual({ left: 5, right: 1 });
    expect(countPkVotes(records)).toEqual({ left: 2, right: 1 });
  });

  it('counts a vote without status, or with another one, for neither side', () => {
    // Counting starts at 1 : 1; "2" and the missing status match neither code, and "1" lifts the
    // right side to 2.
    expect(countPkVotes([{ pkvoteStatus: '2' }, {}, { pkvoteStatus: '1' }], { left: 1, right: 1 })).toEqual({ left: 1, right: 2 });
  });

  it('answers the time on the clock of the records, so that a card can count down', async () => {
    const served = parseDateTime((await votes.getServeTime())!)!.getTime();
    // The served text has whole seconds only and the call takes time too, so the two clocks are
    // compared with a margin.
    expect(Math.abs(served - Date.now())).toBeLessThan(5_000);
  });

  it('takes one vote per user while the PK is open', async () => {
    await votes.updateFeedback(8, '0'); // the demo user voted here already
    await votes.updateFeedback(11, '0'); // ended
    // The user's vote here is "1". A second vote taken would show as 2 : 1 if added, or 2 : 0 if
    // it replaced the first.
    expect(countPkVotes((await votes.findFeedbacks(8))!)).toEqual({ left: 1, right: 1 });
    expect(countPkVotes((await votes.findFeedbacks(11))!)).toEqual({ left: 2, right: 1 });
  });
});

// Global first: the services reach it through modules that import the services back.
import '@/global';

import { DiscussionFeedbackService } from '@/service/discussion_feedback_service';
import { describeRows, down, reply, signedInSandbox, unauthorized, type ServiceRow } from '@/test/resource_table';

const sandbox = signedInSandbox();
const approvals = new DiscussionFeedbackService();

const me = { userId: ['1'] };
/**
 * A record that reads in full. The list case below changes only `userId` to text, so that field
 * alone makes the result null.
 */
const approval = { userId: 2, discussionId: 4, feedbackStatus: '1', createIp: '' };

// Discussion 4 has three approvals, the demo user's among them; nobody approved discussion 3.
const rows: ServiceRow[] = [
  {
    name: 'findFeedback',
    // Null means no approval or a record that does not read, and undefined means no usable answer,
    // so callers must keep the two apart.
    call: () => approvals.findFeedback(4),
    path: '/quorvel/disfeedback/queryByCondition',
    fields: { discussionId: ['4'], ...me },
    live: { feedbackStatus: '1' },
    cases: [[reply({ code: 200, data: [] }), null], [reply({ code: 200, data: [{ feedbackStatus: '1' }] }), null], [unauthorized, undefined]],
  },
  {
    name: 'findFeedbacks',
    // Leaving `userId` out of the form asks for everyone's approvals on the same path. One
    // unreadable record of two discards both.
    call: () => approvals.findFeedbacks(4),
    path: '/quorvel/disfeedback/queryByCondition',
    fields: { discussionId: ['4'] },
    live: [{ feedbackStatus: '1' }, { feedbackStatus: '1' }, { feedbackStatus: '1' }],
    cases: [[reply({ code: 200, data: [approval, { ...approval, userId: '3' }] }), null], [reply({ code: 500 }), []], [down, []]],
  },
  {
    name: 'updateFeedback',
    call: () => approvals.updateFeedback(3, '1'),
    path: '/quorvel/disfeedback/modify',
    fields: { discussionId: ['3'], ...me, feedbackStatus: ['1'], createIp: ['10.0.0.9'] },
    live: true,
    cases: [[reply({ code: 500 }), false]],
  },
];

describeRows(sandbox, rows);

describe('approving a discussion', () => {
  // A withdrawal keeps the user's record and changes its status to '2'. `findFeedbacks` therefore
  // still returns it, and a count of approvals must filter on '1', which leaves one other approval
  // here.
  it('shows in the records read afterwards, and a withdrawal as status "2"', async () => {
    await approvals.updateFeedback(2, '1');
    expect(await approvals.findFeedback(2)).toEqual({ feedbackStatus: '1' });
    await approvals.updateFeedback(2, '2');
    const all = (await approvals.findFeedbacks(2))!;
    expect(all.filter((a) => a.feedbackStatus === '1')).toHaveLength(1);
    expect(await approvals.findFeedback(2)).toEqual({ feedbackStatus: '2' });
  });
});

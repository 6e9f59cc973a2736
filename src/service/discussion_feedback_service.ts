import { discussionfeedbackModelFromJson, type DiscussionfeedbackModel } from '@/model/stance';

import { Marks, type MarkAnswer } from './marks';
import { ResourceClient } from './resource_client';

const approvals = new Marks({
  query: '/quorvel/disfeedback/queryByCondition',
  modify: '/quorvel/disfeedback/modify',
  idKey: 'discussionId',
  statusKey: 'feedbackStatus',
  reader: discussionfeedbackModelFromJson,
});

/** The approvals ("认可") of a discussion. */
export class DiscussionFeedbackService extends ResourceClient {
  /** The signed-in user's own approval: null for none, undefined without an answer. */
  readonly findFeedback = (discussionId: number): Promise<DiscussionfeedbackModel | null | undefined> => approvals.own(discussionId);

  /** Every approval record of the discussion. */
  readonly findFeedbacks = (discussionId: number): Promise<DiscussionfeedbackModel[] | null> => approvals.all(discussionId);

  /** "1" approves, "2" withdraws the approval: true taken, false refused, null without an answer. */
  readonly updateFeedback = (discussionId: number, feedbackStatus: string): Promise<MarkAnswer> => approvals.set(discussionId, feedbackStatus);
}

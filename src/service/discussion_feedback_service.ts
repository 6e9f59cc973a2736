import { discussionfeedbackModelFromJson, type DiscussionfeedbackModel } from '@/model/stance';

import { Marks } from './marks';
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
  /** The signed-in user's own approval; none when there is none. */
  readonly findFeedback = (discussionId: number): Promise<DiscussionfeedbackModel | null> => approvals.own(discussionId);

  /** Every approval record of the discussion. */
  readonly findFeedbacks = (discussionId: number): Promise<DiscussionfeedbackModel[] | null> => approvals.all(discussionId);

  /** "1" approves, "2" withdraws the approval; the answer is not read. */
  readonly updateFeedback = async (discussionId: number, feedbackStatus: string): Promise<void> => {
    await approvals.set(discussionId, feedbackStatus);
  };
}

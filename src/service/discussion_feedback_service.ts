import { discussionfeedbackModelFromJson, type DiscussionfeedbackModel } from '@/model/stance';

import { allMarks, ownMark, setMark } from './discussion_marks';
import { ResourceClient } from './resource_client';

const QUERY = '/quorvel/disfeedback/queryByCondition';

/** The approvals ("认可") of a discussion. */
export class DiscussionFeedbackService extends ResourceClient {
  /** The signed-in user's own approval; none when there is none. */
  findFeedback(discussionId: number): Promise<DiscussionfeedbackModel | null> {
    return ownMark(QUERY, discussionId, discussionfeedbackModelFromJson);
  }

  /** Every approval record of the discussion. */
  findFeedbacks(discussionId: number): Promise<DiscussionfeedbackModel[] | null> {
    return allMarks(QUERY, discussionId, discussionfeedbackModelFromJson);
  }

  /** "1" approves, "2" withdraws the approval; the answer is not read. */
  async updateFeedback(discussionId: number, feedbackStatus: string): Promise<void> {
    await setMark('/quorvel/disfeedback/modify', discussionId, 'feedbackStatus', feedbackStatus);
  }
}

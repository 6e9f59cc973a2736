import { discussionfeedbackModelFromJson, type DiscussionfeedbackModel } from '@/model/stance';

import {
  createIp,
  firstRecord,
  hasData,
  myUserId,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
} from './resource_client';

/** The approvals ("认可") of a discussion. */
export class DiscussionFeedbackService extends ResourceClient {
  /** The signed-in user's own approval; none when there is none. */
  findFeedback(discussionId: number): Promise<DiscussionfeedbackModel | null> {
    return postResource<DiscussionfeedbackModel | null>({
      path: '/quorvel/disfeedback/queryByCondition',
      form: () => ({ discussionId, userId: myUserId() }),
      start: null,
      read: (body) => firstRecord(body.data, discussionfeedbackModelFromJson) ?? undefined,
    });
  }

  /** Every approval record of the discussion. */
  findFeedbacks(discussionId: number): Promise<DiscussionfeedbackModel[] | null> {
    return postResourceOrNoResult<DiscussionfeedbackModel[]>({
      path: '/quorvel/disfeedback/queryByCondition',
      form: { discussionId },
      start: [],
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, discussionfeedbackModelFromJson) : undefined),
    });
  }

  /** "1" approves, "2" withdraws the approval; the answer is not read. */
  async updateFeedback(discussionId: number, feedbackStatus: string): Promise<void> {
    await postResource<void>({
      path: '/quorvel/disfeedback/modify',
      form: () => ({ discussionId, userId: myUserId(), feedbackStatus, createIp: createIp() }),
      start: undefined,
    });
  }
}

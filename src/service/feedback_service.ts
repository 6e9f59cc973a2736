/*
 * Sends the signed-in user's feedback and reports to the server and reads the user's earlier
 * feedback back. The two feedback sends share one reader, which shows the result as a toast as
 * well as returning it. The report calls show nothing themselves, so their callers learn the
 * outcome from the returned value alone.
 */
import { feedbackModelFromJson, type FeedbackModel } from '@/model/user_side';
import { ShowMessage } from '@/util/show_message';
import type { Envelope } from '@/util/net_util';

import {
  dataText,
  hasData,
  isOk,
  me,
  myUserId,
  pictureForm,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
  type PictureFile,
} from './resource_client';

/** Both feedback sends: any `data` counts as sent, whatever the code. */
function sentFeedback(body: Envelope): boolean | undefined {
  if (hasData(body)) {
    ShowMessage.showToast('发送成功');
    return true;
  }
  // Undefined keeps the caller's start value, so both sends resolve to false after this toast.
  ShowMessage.showToast('发送失败');
  return undefined;
}

/** Feedback with its history, and reports with their pictures. */
export class FeedbackService extends ResourceClient {
  addfeedback(content: string): Promise<boolean> {
    return postResource({
      path: '/quorvel/feedback/insert',
      form: () => {
        const user = me();
        // This call spells the keys `nickname` and `username`, while the one with a picture uses
        // `nickName` and `userName`; one form cannot serve both.
        return { userId: user.userId, nickname: user.nickName, username: user.userName, content, source: 1 };
      },
      start: false,
      read: sentFeedback,
    });
  }

  /** The feedback with one picture. */
  addIssueCommentPic(content: string, picture: PictureFile): Promise<boolean> {
    return postResource({
      path: '/quorvel/feedback/addFeedback',
      form: () => {
        const user = me();
        return pictureForm(picture, 'feedback', {
          userId: user.userId,
          nickName: user.nickName,
          userName: user.userName,
          content,
        });
      },
      start: false,
      read: sentFeedback,
    });
  }

  /** The user's earlier feedback; none when an entry does not read. */
  findFeedbacks(): Promise<FeedbackModel[] | null> {
    return postResourceOrNoResult<FeedbackModel[]>({
      path: '/quorvel/feedback/selectFeedback',
      form: () => ({ userId: myUserId() }),
      start: [],
      // An answer without `data` leaves the empty list, which looks the same as a user without
      // feedback; null means that an entry did not read.
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, feedbackModelFromJson) : undefined),
    });
  }

  /**
   * A report with `sourceType` fixed at 5; everything else passes unchanged to `reportShareInfo`,
   * so a change there reaches both.
   */
  reportInfo(reportedId: string, reportType: number, reportContent: string, reportImgs: string): Promise<boolean> {
    return this.reportShareInfo(reportedId, reportType, reportContent, reportImgs, 5);
  }

  reportShareInfo(
    reportedId: string,
    reportType: number,
    reportContent: string,
    reportImgs: string,
    sourceType: number,
  ): Promise<boolean> {
    return postResource({
      path: '/quorvel/feedback/reportInfo',
      form: () => ({ userId: myUserId(), reportType, sourceType, reportedId, reportContent, reportImgs }),
      start: false,
      // Here the code decides, not `data` as in the feedback sends: an accepted report needs no
      // `data` to count.
      read: (body) => (isOk(body) ? true : undefined),
    });
  }

  /** One picture of a report; the name under which the server stored it. */
  reportInfoPic(picture: PictureFile): Promise<string | null> {
    return postResourceOrNoResult({
      path: '/quorvel/feedback/reportInfoPic',
      form: pictureForm(picture, 'reportInfo', {}),
      start: '',
      // Without `data` the result is "", so a caller must check for an empty name as well as for
      // null before using it.
      read: (body) => (hasData(body) ? dataText(body.data) : undefined),
    });
  }
}

import type { Discussion } from '@/model/discussion';
import type { CommentService } from '@/service/comment_service';
import type { DiscussionServicec } from '@/service/discussion_servicec';
import type { MyselfService } from '@/service/myself_service';

import type { CommentSide } from './comment_block';
import { discussionCommentSide } from './discussion_comment_side';

/**
 * The PK page's side: the discussion side's calls, notices of kind 3, a pick that completes the
 * "@" before the cursor, and no blank text let through by a picture.
 */
export function pkCommentSide(
  message: () => Discussion,
  services: { discussion: DiscussionServicec; comments: CommentService; myself: MyselfService },
): CommentSide {
  return { ...discussionCommentSide(message, services), commentType: 3, pickAppends: false, pictureCarriesBlankText: false, focusAfterPicture: false };
}

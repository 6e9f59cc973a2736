/*
 * Adapts a discussion record and its services to the interface the comment block works with.
 * Thread loading, likes and new comments go to the discussion service, while the general comment
 * service and the user's own service are passed through as they are. The record comes from a
 * function asked on every call, so the block follows the page when its record is replaced.
 */
import type { Discussion } from '@/model/discussion';
import type { CommentService } from '@/service/comment_service';
import type { DiscussionServicec } from '@/service/discussion_servicec';
import type { MyselfService } from '@/service/myself_service';

import type { CommentSide } from './comment_block';

/** The discussion page's side of the comment block: its own service, no highlight, picks appended. */
export function discussionCommentSide(
  message: () => Discussion,
  services: { discussion: DiscussionServicec; comments: CommentService; myself: MyselfService },
): CommentSide {
  const { discussion, comments, myself } = services;
  return {
    commentType: 2,
    contentId: () => message().discussionId,
    authorId: () => message().userId,
    body: () => message().discussionBody,
    // The first picture's thumbnail, or an empty string when there is no picture or it has no
    // thumbnail address.
    cover: () => message().images[0]?.thumbnailimageFullpath ?? '',
    load: (id) => discussion.findDiscussionComments(id),
    addCommentLike: (id, liked) => discussion.addCommentLike(id, liked),
    deleteCommentLike: (id, liked) => discussion.deleteCommentLike(id, liked),
    addIssueComment: (...args) => discussion.addIssueComment(...args),
    addIssueCommentPic: (...args) => discussion.addIssueCommentPic(...args),
    emptiesOnLoad: false,
    keepsMissingPosition: false,
    pickAppends: true,
    pictureCarriesBlankText: true,
    focusAfterPicture: true,
    comments,
    myself,
  };
}

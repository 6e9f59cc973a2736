/*
 * Adapts an issue record to the interface the comment block works with, sending loads, likes and
 * new comments all to the one comment service. The record is asked for on every call, so the block
 * sees a replaced issue without being rebuilt.
 */
import type { Issue } from '@/model/issue';
import type { CommentService } from '@/service/comment_service';
import type { MyselfService } from '@/service/myself_service';

import type { CommentSide } from './comment_block';

/** The issue page's side of the comment block: the thread emptied on a load, a searched comment kept to highlight. */
export function issueCommentSide(message: () => Issue, services: { comments: CommentService; myself: MyselfService }): CommentSide {
  const { comments, myself } = services;
  return {
    commentType: 1,
    contentId: () => message().issueId,
    authorId: () => message().userId,
    body: () => message().issueBody,
    // With no pictures, or none with a thumbnail address, the cover is an empty string rather than
    // undefined.
    cover: () => message().images[0]?.thumbnailimageFullpath ?? '',
    load: (id) => comments.findCommodity(id),
    addCommentLike: (id, liked) => comments.addCommentLike(id, liked),
    deleteCommentLike: (id, liked) => comments.deleteCommentLike(id, liked),
    addIssueComment: (...args) => comments.addIssueComment(...args),
    addIssueCommentPic: (...args) => comments.addIssueCommentPic(...args),
    emptiesOnLoad: true,
    keepsMissingPosition: true,
    pickAppends: false,
    pictureCarriesBlankText: true,
    focusAfterPicture: true,
    comments,
    myself,
  };
}

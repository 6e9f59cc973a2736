/*
 * Gives each issue page a single comment block, built on the first request and returned on later
 * ones, so that all callers with the same page object share one block and its state.
 */
import type { UserCommentState } from '@/page/user_comment_state';

import { CommentBlock } from './comment_block';

/**
 * Keyed by the page object itself; the weak key lets a page and its block be collected together
 * once nothing else holds them.
 */
const blocks = new WeakMap<UserCommentState, CommentBlock>();

/** The issue page's comment block, made once per page. */
export function issueCommentBlock(page: UserCommentState): CommentBlock {
  let block = blocks.get(page);
  if (!block) {
    const service = page.commentService;
    block = new CommentBlock(page, {
      commentType: 1,
      // Read through the page at call time, so a replaced message is followed, unlike the service,
      // which is fixed when the block is made.
      contentId: () => page.message.issueId,
      authorId: () => page.message.userId,
      body: () => page.message.issueBody,
      cover: () => page.message.images[0]?.thumbnailimageFullpath ?? '',
      load: (id) => service.findCommodity(id),
      addCommentLike: (id, liked) => service.addCommentLike(id, liked),
      deleteCommentLike: (id, liked) => service.deleteCommentLike(id, liked),
      addIssueComment: (...args) => service.addIssueComment(...args),
      addIssueCommentPic: (...args) => service.addIssueCommentPic(...args),
      emptiesOnLoad: true,
      keepsMissingPosition: true,
      pickAppends: false,
      pictureCarriesBlankText: true,
      focusAfterPicture: true,
      comments: service,
      myself: page.myselfService,
    });
    blocks.set(page, block);
  }
  return block;
}

import { isLikedBy, type IssueComment } from '@/model/issue_comment';
import type { FocusedFans } from '@/model/user_side';

export { cursorAfterEdit } from '@/widget/field_caret';

/** The most characters a comment holds. */
export const MAX_COMMENT = 170;
export const LIKE_FAILED = '操作失败，请稍后再试';

/** The filter of a candidate query: what follows the last "@"; none when the "@" ends the text. */
export function AtNickName(text: string): string | null {
  const at = text.lastIndexOf('@');
  if (at < 0 || at === text.length - 1) return null;
  return text.slice(at + 1);
}

/** The issue page's pick: the last "@" before the cursor and its filter become "@" + nick + ","; null without an "@". */
export function removeLastAtSymbol(before: string, nick: string): string | null {
  const match = /@[^@]*$/.exec(before);
  if (!match) return null;
  return `${before.slice(0, match.index)}@${nick},`;
}

/** A mention's receiver: the followed user of the candidate card. */
export function mentionedId(fans: FocusedFans): number | undefined {
  return fans.userId ?? fans.focusedId;
}

/** Opens a root's replies, each with the viewer's like state. */
export function unfold(root: IssueComment, index: number, viewerId: number): void {
  root.isRecover = true;
  root.number = root.children.length;
  root.isChildrensNumber = 0;
  root.shouhuiindex = index;
  for (const reply of root.children) {
    reply.isclickLike = isLikedBy(reply, viewerId);
    reply.likeNumber = reply.commentLikeList.length;
  }
}

/** Closes a root's replies again. */
export function fold(root: IssueComment): void {
  root.isRecover = false;
  root.number = 0;
  root.isChildrensNumber = root.children.length;
  root.shouhuiindex = 0;
}

export const replyHint = (comment: IssueComment) => `回复 @${comment.nickName}:`;

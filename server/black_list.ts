import type { SandboxDb } from './db';

// The black list keeps its promise: "加入黑名单后，将不再对您展示TA的信息，也无法与TA进行互动。"
// What a blocked user writes is left out of the blocker's lists, and the blocked user's comments,
// replies and private messages to the blocker are refused.

export const BLOCKED_COMMENT = '对方已将你拉黑，无法评论';
export const BLOCKED_MESSAGE = '对方已将你拉黑，无法发送私信';

/**
 * A condition that holds when the user in `column` is not on the black list of the viewer, whose id
 * is bound to its one parameter.
 */
export function notBlockedBy(column: string): string {
  return `${column} NOT IN (SELECT baduser_id FROM black_list WHERE user_id = ? AND status = '1')`;
}

/** Whether `blockerId` has put `otherId` on the black list. */
export function hasBlocked(db: SandboxDb, blockerId: number, otherId: number): boolean {
  return db.get("SELECT 1 FROM black_list WHERE user_id = ? AND baduser_id = ? AND status = '1'", [blockerId, otherId]) !== undefined;
}

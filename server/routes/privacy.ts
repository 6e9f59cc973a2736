import type { SandboxDb } from '../db';
import { fail } from '../envelope';

// The privacy switches another user's page is held to: "01" the follows, "02" the fans,
// "03" the favourites, "05" the stances. The owner always reads their own lists.

export type HiddenList = '01' | '02' | '03' | '05';

/** Whether `ownerId` has switch `hideId` on, and the asker is someone else. */
export function hiddenFrom(db: SandboxDb, ownerId: number, viewerId: number, hideId: HiddenList): boolean {
  if (ownerId === viewerId) return false;
  return db.get("SELECT 1 AS h FROM user_hides WHERE user_id = ? AND hide_id = ? AND hide_status = '1'", [ownerId, hideId]) !== undefined;
}

/** The answer to a hidden list. */
export const hiddenAnswer = () => fail('无权查看', 403);

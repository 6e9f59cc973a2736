import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { seedPicture } from '../pictures';
import { nowText } from '../route_kit';

import { FREE_TEXT_SIDE, insertDiscussion } from './discussions';
import { storePicture } from './upload';

// PKs at the edges of a PK card's life: one whose vote ends within a minute of the start, one
// without pictures, one of the demo user's that failed review, and one open for no hours at all
// (its vote closed as soon as it was made).

interface SeedPk {
  userId: number;
  title: string;
  sides: [string, string];
  hours: number;
  /** How long before the sandbox's start it was published, in seconds. */
  secondsAgo: number;
  pictures: boolean;
  rejected?: boolean;
  votes: [userId: number, status: string][];
}

export const SEED_EDGE_PKS: SeedPk[] = [
  {
    userId: 3, title: '最后一分钟：青轴还是红轴？', sides: ['青轴机械键盘', '红轴机械键盘'], hours: 24, secondsAgo: 24 * 3600 - 45,
    pictures: true, votes: [[2, '0'], [4, '1']],
  },
  { userId: 2, title: '提神靠咖啡还是靠茶', sides: ['咖啡', '茶'], hours: 48, secondsAgo: 2 * 3600, pictures: false, votes: [[3, '1']] },
  {
    userId: 1, title: '通勤骑车还是坐地铁', sides: ['骑车', '坐地铁'], hours: 72, secondsAgo: 3600, pictures: true, rejected: true, votes: [],
  },
  { userId: 3, title: '今晚吃火锅还是烧烤？', sides: ['火锅', '烧烤'], hours: 0, secondsAgo: 3600, pictures: true, votes: [[2, '0'], [4, '1']] },
];

/** The seeded PKs' ids, in the order of `SEED_EDGE_PKS`. */
export function seedEdgePks(db: SandboxDb): number[] {
  const now = Date.now();
  const at = (seconds: number) => nowText(new Date(now - seconds * 1000));
  return SEED_EDGE_PKS.map((seed, i) => {
    const [one, two] = seed.sides;
    const id = insertDiscussion(
      db,
      seed.userId,
      {
        discussionType: '2', title: seed.title, body: '', lockFlag: '1', productId: FREE_TEXT_SIDE, productName: one,
        pkProductId: FREE_TEXT_SIDE, pkProductName: two, pkDuration: seed.hours,
      },
      { createIp: '10.0.0.5', createTime: at(seed.secondsAgo) },
    );
    if (seed.rejected) db.run("UPDATE discussions SET verify_status = '1', verify_result = '0' WHERE discussion_id = ?", [id]);
    if (seed.pictures) {
      seed.sides.forEach((name, k) =>
        storePicture(db, {
          handle: 'discussion', ownerId: id, imageNo: k + 1, imageType: 'png', userId: seed.userId,
          bytes: seedPicture({ kind: 'product', n: 90 + i * 2 + k, width: 240, height: 240, name }),
        }),
      );
    }
    for (const [userId, status] of seed.votes) db.run('INSERT INTO pk_votes VALUES (?, ?, ?, ?, ?)', [id, userId, status, '10.0.0.6', at(60)]);
    return id;
  });
}

export function pkSeedRoutes({ db }: SandboxContext): void {
  seedEdgePks(db);
}

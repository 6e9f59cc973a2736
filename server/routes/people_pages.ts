import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { seedPicture } from '../pictures';
import { nowText } from '../route_kit';
import { SEED_PRODUCTS } from '../seed_products';
import { hashPassword } from '../users';

import { insertDiscussion } from './discussions';
import { insertIssue } from './issues';
import { storePicture } from './upload';

// People for the user pages, seeded after every other group so that no earlier id moves: a user
// named by a phone number (whose full page of content comes with the feed seed), one who blocked
// the demo user, one the demo user blocked, one who hides fans and stances; and 夜读阿宁's follow
// of the demo user.

export const PAGE_USERS = {
  /** An 11-digit nickname, eleven published issues, stances, favourites of each kind, discussions. */
  busy: { id: 6, nickName: '13812345678' },
  /** Has put the demo user on the black list. */
  blocking: { id: 7, nickName: '不想被打扰' },
  /** On the demo user's black list. */
  blocked: { id: 8, nickName: '杠精本精' },
  /** Switches "02" (fans) and "05" (stances) on. */
  private: { id: 9, nickName: '低调的猫' },
} as const;

export const BUSY_ISSUES = 11;

const FREE_SIDE = '00000000000';

const USERS: [id: number, phone: string, nick: string, sex: string, location: string, profile: string][] = [
  [6, '13800000006', PAGE_USERS.busy.nickName, '1', '四川省 成都市', '什么都想试试，什么都想说说。'],
  [7, '13800000007', PAGE_USERS.blocking.nickName, '0', '湖北省 武汉市', '安静看帖。'],
  [8, '13800000008', PAGE_USERS.blocked.nickName, '0', '山东省 济南市', '专挑毛病。'],
  [9, '13800000009', PAGE_USERS.private.nickName, '1', '福建省 厦门市', ''],
];

const at = (hoursAgo: number) => nowText(new Date(Date.now() - hoursAgo * 3600_000));

function seedUsers(db: SandboxDb): void {
  for (const [id, phone, nick, sex, location, profile] of USERS) {
    db.run(
      `INSERT INTO users (user_id, user_name, nick_name, phonenumber, password_hash, sex, location, profile, birthday)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, phone, nick, phone, hashPassword(`Sandbox#${id}`), sex, location, profile === '' ? null : profile, '1998-03-08'],
    );
  }
  const busy = PAGE_USERS.busy.id;
  storePicture(db, { handle: 'avatar', ownerId: busy, imageNo: 1, imageType: 'png', bytes: seedPicture({ kind: 'avatar', n: busy + 5, width: 96, height: 96 }), userId: busy });
}

/** Eleven issues with pictures, newest last; the third one's pictures are numbered from 2. */
function seedBusyIssues(db: SandboxDb): number[] {
  const userId = PAGE_USERS.busy.id;
  const ids: number[] = [];
  for (let i = 0; i < BUSY_ISSUES; i++) {
    const product = SEED_PRODUCTS[(i + 3) % SEED_PRODUCTS.length];
    const issueId = insertIssue(db, {
      userId,
      issueType: i % 3 === 0 ? '2' : '1',
      issueTitle: `${product.productName}的第${i + 1}次体验`,
      issueBody: `记录一下${product.productType}的使用感受。`,
      productId: String(product.productId),
      productName: product.productName,
      createIp: '10.0.0.6',
      createTime: at(300 - i * 5),
    });
    ids.push(issueId);
    const first = i === 2 ? 2 : 1;
    for (let no = first; no < first + 2; no++) {
      const bytes = seedPicture({ kind: 'issue', n: 200 + i * 3 + no, width: 240, height: no % 2 === 0 ? 240 : 320, name: product.productName, about: product.productType });
      storePicture(db, { handle: 'issueImage', ownerId: issueId, imageNo: no, imageType: 'png', bytes, userId });
    }
  }
  return ids;
}

function seedBusyContent(db: SandboxDb, issueIds: number[]): void {
  const userId = PAGE_USERS.busy.id;
  const discussion = (type: '1' | '2', title: string, body: string, hoursAgo: number, pk: [string, string] | null = null) =>
    insertDiscussion(
      db,
      userId,
      {
        discussionType: type, title, body, lockFlag: '1',
        // Free-text PK sides stand under the eleven zeros.
        productId: pk ? FREE_SIDE : null, productName: pk ? pk[0] : null,
        pkProductId: pk ? FREE_SIDE : null, pkProductName: pk ? pk[1] : null, pkDuration: pk ? 72 : 0,
      },
      { createIp: '10.0.0.6', createTime: at(hoursAgo) },
    );
  const own = [
    discussion('1', '周末露营带什么零食？', '想听听大家的清单。', 20),
    discussion('2', '早餐吃面包还是包子？', '投一票再说理由。', 10, ['面包', '包子']),
  ];
  // Stances and favourites on its own posts, so that no other user's counters move.
  issueIds.slice(0, 4).forEach((issueId, i) => {
    db.run("INSERT INTO issue_feedback VALUES (?, ?, ?, '10.0.0.6', ?)", [issueId, userId, i % 2 === 0 ? '1' : '0', at(50 - i)]);
    db.run("INSERT INTO issue_favorites VALUES (?, ?, '1', '10.0.0.6', ?)", [issueId, userId, at(40 - i)]);
  });
  own.forEach((id, i) => {
    db.run("INSERT INTO discussion_feedback VALUES (?, ?, '1', '10.0.0.6', ?)", [id, userId, at(30 - i)]);
    db.run("INSERT INTO discussion_favorites VALUES (?, ?, '1', '10.0.0.6', ?)", [id, userId, at(25 - i)]);
  });
  [1, 6, 9].forEach((productId, i) =>
    db.run("INSERT INTO product_favorites VALUES (?, ?, '1', '10.0.0.6', ?, ?)", [productId, userId, at(20 - i), at(20 - i)]),
  );
  db.run("INSERT INTO topic_favorites VALUES (?, 1, '1'), (?, 2, '1'), (?, 4, '1')", [userId, userId, userId]);
}

/** [follower, followed]. */
const FOLLOWS: [number, number][] = [
  // 夜读阿宁 follows the demo user, who has not followed back.
  [5, 1],
  [6, 2], [6, 3], [6, 9], [2, 6], [9, 6], [7, 6],
  [2, 9], [3, 9], [6, 8],
];

function seedRelations(db: SandboxDb): void {
  FOLLOWS.forEach(([fans, focused], i) => db.run("INSERT OR REPLACE INTO follows VALUES (?, ?, '1', ?)", [fans, focused, at(10 + i)]));
  db.run("INSERT OR REPLACE INTO black_list VALUES (?, 1, '1')", [PAGE_USERS.blocking.id]);
  db.run("INSERT OR REPLACE INTO black_list VALUES (1, ?, '1')", [PAGE_USERS.blocked.id]);
  for (const [hideId, name] of [['02', '粉丝'], ['05', '表态']]) {
    db.run("INSERT OR REPLACE INTO user_hides VALUES (?, ?, ?, '1')", [PAGE_USERS.private.id, hideId, name]);
  }
}

export function peoplePageRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  seedUsers(db);
  seedRelations(db);
}

/** What 13812345678 published, stood for and kept; with the feed seed, as `npm start` and the browser tests run. */
export function seedPageContent(db: SandboxDb): void {
  seedBusyContent(db, seedBusyIssues(db));
}

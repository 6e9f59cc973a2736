/*
 * Writes five discussions with their pictures, approvals, favourites and comment threads directly
 * into the database. Times are given as hours before the moment of seeding, so the data looks
 * recent whenever the sandbox starts. The order of the seed list carries meaning: the position of
 * an entry feeds its picture numbers and decides which discussion receives which comments.
 */
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { seedPicture } from '../pictures';
import { nowText } from '../route_kit';

import { insertComment } from './comments';
import { insertDiscussion } from './discussions';
import { storePicture } from './upload';

// Discussions for the detail page, seeded after every other group so that no earlier id moves:
// 0, 1, 9 and 12 pictures, locked ones, one refused by review, approvals with mixed statuses,
// favourites, one by the demo user, and comment threads.

/** An address that the sandbox places in 上海. */
export const SHANGHAI_IP = '58.5.0.1';

interface SeedDetail {
  userId: number;
  title: string;
  body: string;
  /** Pixel sizes of the pictures, in order. */
  pictures: [number, number][];
  lockFlag: '1' | '2';
  createIp: string;
  hoursAgo: number;
  /** Hours ago of the last edit; the creation time when absent. */
  editedHoursAgo?: number;
  /**
   * Written over the status and result that the insert left; an entry without it keeps those.
   */
  verify?: [status: string, result: string];
  /** [userId, feedbackStatus] */
  approvals: [number, string][];
  /** [userId, favoriteStatus] */
  favourites: [number, string][];
}

/**
 * Width comes before height, giving ratios of 2:1, 1:4 and 1:1, so a layout meets wide, tall and
 * square pictures.
 */
const WIDE: [number, number] = [600, 300];
const TALL: [number, number] = [300, 1200];
const SQUARE: [number, number] = [400, 400];

const LONG_BODY = [
  '最近准备入手一盏露营灯，看了一圈发现暖光和白光各有拥趸。',
  '暖光氛围好、不招虫，拍照也更有感觉；白光亮度高，做饭、收拾帐篷更方便。',
  '有的灯可以切换色温，但价格贵了不少，续航也会打折扣。',
  '另外还纠结要不要买带充电宝功能的，出门两三天手机电量总是不够。',
  '大家平时露营都用什么灯？挂在帐篷里还是放在桌上？欢迎晒图交流。',
].join('\n');

/**
 * New entries belong at the end: the comment threads below pick the first, second and fifth by
 * position.
 */
export const SEED_DETAILS: SeedDetail[] = [
  {
    userId: 485,
    title: '露营灯选暖光还是白光？',
    body: LONG_BODY,
    pictures: Array.from({ length: 12 }, (_, i) => [WIDE, TALL, SQUARE][i % 3]),
    lockFlag: '2',
    createIp: SHANGHAI_IP,
    hoursAgo: 30,
    editedHoursAgo: 3,
    approvals: [[2, '1'], [3, '2'], [4, '1']],
    favourites: [[2, '1'], [3, '2']],
  },
  {
    userId: 3,
    title: '九宫格晒一晒你的梳妆台',
    body: '收纳好物、护肤品、香水都可以，看看谁的最整齐。',
    pictures: Array.from({ length: 9 }, () => SQUARE),
    lockFlag: '1',
    createIp: '10.0.0.3',
    hoursAgo: 12,
    approvals: [[1, '2'], [2, '1']],
    favourites: [[4, '1']],
  },
  {
    userId: 2,
    title: '这款充电宝是不是虚标容量？',
    body: '实测只放出六成电，和宣传差太多了。',
    pictures: [WIDE],
    lockFlag: '1',
    createIp: '10.0.0.2',
    hoursAgo: 8,
    verify: ['1', '0'],
    approvals: [],
    favourites: [],
  },
  {
    userId: 3,
    title: '只想听听大家的意见',
    body: '',
    pictures: [],
    lockFlag: '2',
    createIp: '',
    hoursAgo: 5,
    approvals: [[2, '1']],
    favourites: [],
  },
  {
    userId: 1,
    title: '租房党有哪些提升幸福感的小家电？',
    body: '预算一千以内，最好搬家也方便带走。',
    pictures: [SQUARE, WIDE],
    lockFlag: '1',
    createIp: '10.0.0.1',
    hoursAgo: 4,
    approvals: [[2, '1'], [3, '1']],
    favourites: [[2, '1']],
  },
];

/**
 * Looked up for the writer of a comment that gets a reply, so each such user needs an entry here.
 */
const NICKS: Record<number, string> = { 1: '栖木小白', 2: '数码老王', 3: '小鹿爱护肤', 4: '栖木集官方', 485: '好物研究所' };

/** The seeded discussions' ids, in the order of `SEED_DETAILS`. */
export function seedDiscussionDetails(db: SandboxDb): number[] {
  // Read once, so that all seeded times keep their exact distances from one another.
  const now = Date.now();
  const at = (hours: number) => nowText(new Date(now - hours * 3600_000));
  const ids: number[] = [];
  SEED_DETAILS.forEach((seed, i) => {
    const id = insertDiscussion(
      db,
      seed.userId,
      {
        discussionType: '1', title: seed.title, body: seed.body, lockFlag: seed.lockFlag,
        productId: null, productName: null, pkProductId: null, pkProductName: null, pkDuration: 0,
      },
      { createIp: seed.createIp, createTime: at(seed.hoursAgo) },
    );
    ids.push(id);
    // Compared with undefined rather than tested for truth, so an edit 0 hours ago would still be
    // written.
    if (seed.editedHoursAgo !== undefined) db.run('UPDATE discussions SET update_time = ? WHERE discussion_id = ?', [at(seed.editedHoursAgo), id]);
    if (seed.verify) db.run('UPDATE discussions SET verify_status = ?, verify_result = ? WHERE discussion_id = ?', [...seed.verify, id]);
    // Image numbers start at 1 while `k` starts at 0. The picture number `n` depends on the
    // entry's place: the second picture of the fifth entry gets 4 * 5 + 1 + 60 = 81.
    seed.pictures.forEach(([w, h], k) =>
      storePicture(db, { handle: 'discussion', ownerId: id, imageNo: k + 1, imageType: 'png', bytes: seedPicture({ kind: 'discussion', n: i * 5 + k + 60, width: w, height: h, about: seed.title }), userId: seed.userId }),
    );
    // The values are matched to columns by position, so this and the next insert must follow any
    // change to their tables. Two hours ago is later than the creation of the newest entry, four
    // hours ago.
    for (const [userId, status] of seed.approvals) db.run('INSERT INTO discussion_feedback VALUES (?, ?, ?, ?, ?)', [id, userId, status, '10.0.0.6', at(2)]);
    for (const [userId, status] of seed.favourites) db.run('INSERT INTO discussion_favorites VALUES (?, ?, ?, ?, ?)', [id, userId, status, '10.0.0.6', at(2)]);
  });

  const [camping, dresser, , , mine] = ids;
  // `parent` is the row returned by an earlier call, not an id, so a comment must be inserted
  // before its replies. `hoursAgo` should stay below that of the discussion, or the comment would
  // predate it.
  const comment = (commentedId: number, userId: number, body: string, hoursAgo: number, parent?: ReturnType<typeof insertComment>) =>
    insertComment(db, {
      commentedId, commentedType: '2', userId, body, parent, parentNickName: parent ? NICKS[parent.user_id] : null,
      createTime: at(hoursAgo), createIp: `10.0.0.${userId}`,
    });
  const warm = comment(camping, 3, '暖光！晚上不招虫子，氛围也好', 20);
  const reply = comment(camping, 2, '白光做饭看得清，两盏都带吧', 19, warm);
  // Answers a reply rather than the first comment, which gives the thread a third level: 20, 19
  // and 18 hours ago, under a discussion from 30 hours ago.
  comment(camping, 4, '同意楼上，轻量化的话一盏可调色温的就够', 18, reply);
  comment(camping, 2, '推荐带挂钩的，挂在天幕下很方便', 10);
  comment(dresser, 1, '好整齐，收纳盒是哪家的？', 6);
  const ask = comment(mine, 2, '空气炸锅必须有，小户型也放得下', 3);
  comment(mine, 1, '已经下单了，谢谢推荐', 2, ask);
  return ids;
}

/**
 * Registers no route; it only runs the seeding, and the returned ids are dropped.
 */
export function discussionDetailRoutes({ db }: SandboxContext): void {
  seedDiscussionDetails(db);
}

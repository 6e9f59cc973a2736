import type { SandboxDb } from '../db';
import { seedPicture } from '../pictures';
import { nowText } from '../route_kit';
import { PRODUCTS } from '../seed_catalogue';
import { hashPassword } from '../users';

import { insertDiscussion } from './discussions';
import { insertIssue } from './issues';
import { storePicture } from './upload';

// A product page with a full issue list and one with none, the hot list of the search pages,
// and a keyword ("悦家") that finds issues, a user, more than a page of products and discussions.

export const SEARCH_KEYWORD = '悦家';
const productNamed = (name: string) => {
  const product = PRODUCTS.find((p) => p.productName === name);
  if (!product) throw new Error(`no seed product ${name}`);
  return product;
};
/** Nine issues, both kinds, verdicts and favourites of several users. */
export const BUSY_PRODUCT = productNamed('悦家 烤箱');
/** No issues, no verdicts, no favourites. */
export const QUIET_PRODUCT = productNamed('悦家 养生壶');
/** The user that the keyword finds. */
export const KEYWORD_USER = { userId: 30, nickName: '悦家小厨娘' } as const;
/** A second author of the busy product's issues. */
const BAKER = { userId: 31, nickName: '阿杰爱烘焙' } as const;
export const BUSY_ISSUES = 9;

const TITLES: [type: '1' | '2', title: string][] = [
  ['1', '悦家烤箱做蛋糕一次成功'], ['2', '悦家烤箱上下管温差有点大'], ['1', '32L 容量一家三口刚好'],
  ['1', '独立控温烤鸡皮脆肉嫩'], ['2', '预热时间比说明书长'], ['1', '颜值高放厨房很好看'],
  ['2', '门把手用久了有点松'], ['1', '新手也能烤出面包'], ['2', '风扇声音偏大'],
];

/** Added on request (the app's own sandbox and the browser tests), after every other seed. */
export function seedSearch(db: SandboxDb): void {
  const now = Date.now();
  const at = (hours: number) => nowText(new Date(now - hours * 3600_000));
  for (const { userId, nickName } of [KEYWORD_USER, BAKER]) {
    const phone = `138000000${userId}`;
    db.run(
      `INSERT INTO users (user_id, user_name, nick_name, phonenumber, password_hash, sex, location, profile, birthday)
       VALUES (?, ?, ?, ?, ?, '1', '浙江省-杭州市', '爱烘焙，也爱吐槽厨房电器。', '1994-09-12')`,
      [userId, phone, nickName, phone, hashPassword(`Sandbox#${userId}`)],
    );
  }
  // Only the users of this seed write and judge here, so the earlier users' counts stay as they were.
  const authors = [KEYWORD_USER.userId, BAKER.userId];
  TITLES.forEach(([type, title], i) => {
    const userId = authors[i % authors.length];
    const issueId = insertIssue(db, {
      userId, issueType: type, issueTitle: title, issueBody: `${BUSY_PRODUCT.productName}的使用记录，第${i + 1}篇。`,
      productId: String(BUSY_PRODUCT.productId), productName: BUSY_PRODUCT.productName, createIp: '10.0.0.30', createTime: at(200 + i),
    });
    storePicture(db, {
      handle: 'issueImage', ownerId: issueId, imageNo: 1, imageType: 'png', userId,
      bytes: seedPicture({ kind: 'issue', n: 300 + i, width: 240, height: i % 2 === 0 ? 320 : 240, name: BUSY_PRODUCT.productName, about: '厨房电器' }),
    });
  });
  const verdicts: [userId: number, status: string][] = [[KEYWORD_USER.userId, '1'], [BAKER.userId, '0'], [100_201, '1'], [100_202, '1']];
  for (const [userId, status] of verdicts) {
    db.run('INSERT INTO product_feedback VALUES (?, ?, ?, ?, ?)', [BUSY_PRODUCT.productId, userId, status, '10.0.0.30', at(100)]);
  }
  for (const userId of [KEYWORD_USER.userId, BAKER.userId, 100_201]) {
    db.run("INSERT INTO product_favorites VALUES (?, ?, '1', '10.0.0.30', ?, ?)", [BUSY_PRODUCT.productId, userId, at(90), at(90)]);
  }
  // Hot entries: one of the demo user's issues, and one whose issue has since been removed.
  const removed = insertIssue(db, {
    userId: BAKER.userId, issueType: '2', issueTitle: '这条已被作者删除', issueBody: '已删除', createIp: '10.0.0.30', createTime: at(400),
  });
  db.run("UPDATE issues SET issue_status = '2' WHERE issue_id = ?", [removed]);
  const lastNo = db.get<{ n: number }>("SELECT MAX(display_no) AS n FROM set_tops WHERE top_position = '02'")?.n ?? 0;
  const tops: [issueId: number, title: string][] = [[4, '净风 A3 卧室实测'], [removed, '已经看不到的热帖']];
  tops.forEach(([issueId, title], i) =>
    db.run("INSERT INTO set_tops (top_id, top_position, top_newtitle, display_no, create_time) VALUES (?, '02', ?, ?, ?)", [issueId, title, lastNo + i + 1, at(1)]),
  );
  for (const [title, body] of [['悦家烤箱值得买吗', '预算五百以内，还有别的推荐吗？'], ['悦家的小家电大家用着怎么样', '想给新家配一套。']]) {
    insertDiscussion(
      db, KEYWORD_USER.userId,
      { discussionType: '1', title, body, lockFlag: '1', productId: null, productName: null, pkProductId: null, pkProductName: null, pkDuration: 0 },
      { createIp: '10.0.0.30', createTime: at(50) },
    );
  }
}

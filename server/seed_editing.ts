import type { SandboxDb } from './db';
import { seedPicture } from './pictures';
import { nowText } from './route_kit';
import { insertDraft, type DraftFields } from './routes/drafts';
import { insertIssue } from './routes/issues';
import { storePicture } from './routes/upload';
import { DEMO } from './seed';
import { SEED_PRODUCTS } from './seed_products';

// Records of the demo user for the edit page and the draft box: published issues and issue drafts
// with pictures, products, tags and topics. Added with the feed seed (the running app and the
// browser tests), after the fixed seed that the route tests count on.

const ago = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));

function pictures(db: SandboxDb, handle: 'issueImage' | 'issueDraftImage', ownerId: number, count: number, name: string, about: string): void {
  for (let no = 1; no <= count; no++) {
    const bytes = seedPicture({ kind: handle === 'issueImage' ? 'issue' : 'draft', n: ownerId * 3 + no, width: 240, height: 240 + no * 40, name: `${name} ${no}`, about });
    storePicture(db, { handle, ownerId, imageNo: no, imageType: 'png', bytes, userId: DEMO.userId });
  }
}

const tag = (db: SandboxDb, kind: 'issue' | 'draft', ownerId: number, tagIds: number[]) => {
  for (const tagId of tagIds) db.run('INSERT INTO chosen_tags VALUES (?, ?, ?)', [kind, ownerId, tagId]);
};

const topic = (db: SandboxDb, contentId: number, contentType: string, topicId: number, draft: boolean) =>
  db.run('INSERT OR IGNORE INTO content_topics VALUES (?, ?, ?, ?, ?)', [contentId, contentType, topicId, DEMO.userId, draft ? 1 : 0]);

/** The ids the seed gave, for the browser tests. */
export interface EditingSeed {
  issueWithAll: number;
  issueWithoutProduct: number;
  drafts: { pictures: number; locked: number; plain: number };
}

export function seedEditing(db: SandboxDb): EditingSeed {
  const phone = SEED_PRODUCTS[0];
  // Three pictures, a product, the 数码 tags the demo user keeps and the linked topic #数码好物.
  const issueWithAll = insertIssue(db, {
    userId: DEMO.userId, issueType: '1', issueTitle: '星耀 X5 拍照三周体验', issueBody: '白天解析力很好，夜景也够用。',
    productId: String(phone.productId), productName: phone.productName, createIp: '192.168.1.20', createTime: ago(400),
  });
  pictures(db, 'issueImage', issueWithAll, 3, phone.productName, phone.productType);
  tag(db, 'issue', issueWithAll, [1060101, 1060201]);
  topic(db, issueWithAll, '01', 1, false);
  // A criticism with 美妆 tags and no product.
  const issueWithoutProduct = insertIssue(db, {
    userId: DEMO.userId, issueType: '2', issueTitle: '这瓶粉底液有点闷', issueBody: '夏天用两小时就开始泛油。', createIp: '192.168.1.20', createTime: ago(410),
  });
  pictures(db, 'issueImage', issueWithoutProduct, 1, '粉底液', '美妆');
  tag(db, 'issue', issueWithoutProduct, [1020102, 1020201]);

  const base: Omit<DraftFields, 'issueType' | 'issueTitle' | 'issueBody' | 'productId' | 'productName'> = {
    lockFlag: '1', createIp: '192.168.1.20', editTimes: 2, topicIds: null,
  };
  // A recommendation with three pictures, a product, 数码 tags and the topic #数码好物.
  const withPictures = insertDraft(db, DEMO.userId, {
    ...base, issueType: '1', issueTitle: '星耀 X5 打游戏发热吗', issueBody: '连续玩一小时，背面温热。',
    productId: String(phone.productId), productName: phone.productName,
  }, ago(1));
  pictures(db, 'issueDraftImage', withPictures, 3, phone.productName, phone.productType);
  tag(db, 'draft', withPictures, [1060102, 1060201]);
  topic(db, withPictures, '01', 1, true);
  // A locked criticism without pictures, with a product and 家电 tags.
  const kettle = SEED_PRODUCTS[4];
  const locked = insertDraft(db, DEMO.userId, {
    ...base, lockFlag: '2', issueType: '2', issueTitle: '水壶盖子有塑料味', issueBody: '烧了十几次还是有味道。',
    productId: String(kettle.productId), productName: kettle.productName,
  }, ago(2));
  tag(db, 'draft', locked, [1050101, 1050201]);
  // A criticism with one picture and nothing else.
  const plain = insertDraft(db, DEMO.userId, {
    ...base, issueType: '2', issueTitle: '快递又晚了', issueBody: '', productId: null, productName: null,
  }, ago(3));
  pictures(db, 'issueDraftImage', plain, 1, '快递', '包装');
  return { issueWithAll, issueWithoutProduct, drafts: { pictures: withPictures, locked, plain } };
}

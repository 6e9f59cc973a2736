/*
 * Writes the demo user's editing records straight through the insert helpers, without the HTTP
 * routes and their owner checks. Each record is inserted before its pictures, because the id it
 * returns becomes their owner id. Times are counted back from the moment of seeding, and the
 * collected ids go back to the caller.
 */
import type { SandboxDb } from './db';
import { seedPicture } from './pictures';
import { nowText } from './route_kit';
import { insertDraft, type DraftFields } from './routes/discussion_drafts';
import { insertDiscussion } from './routes/discussions';
import { storePicture } from './routes/upload';
import { DEMO } from './seed';
import { SEED_PRODUCTS } from './seed_products';

// Records of the demo user for the discussion edit page and the discussion draft box: a published
// discussion with three pictures, discussion drafts with and without pictures (one locked) and PK
// drafts with two, one and no products. Added with the feed seed, after the fixed seed.

const ago = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));

/**
 * Stores pictures numbered 1 to count for one record. The factor 3 keeps n distinct between owners
 * of the same handle while count is at most 3: owner 4 gives 13 to 15, owner 5 starts at 16.
 */
function pictures(db: SandboxDb, handle: 'discussion' | 'discussionDraftImage', ownerId: number, count: number, about: string): void {
  for (let no = 1; no <= count; no++) {
    const bytes = seedPicture({ kind: handle === 'discussion' ? 'discussion' : 'draft', n: ownerId * 3 + no, width: 300, height: 225, about });
    storePicture(db, { handle, ownerId, imageNo: no, imageType: 'png', bytes, userId: DEMO.userId });
  }
}

/** The ids the seed gave, for the tests. */
export interface DiscussionEditingSeed {
  discussion: number;
  drafts: { pictures: number; locked: number; twoProducts: number; oneProduct: number; noProducts: number };
}

const talk = (title: string, body: string, lockFlag: '1' | '2'): DraftFields => ({
  discussionType: '1', title, body, lockFlag, side1: null, side2: null, pkDuration: 0,
});
/**
 * Takes a position in SEED_PRODUCTS, not a product id, and gives the id as text beside the name.
 */
const side = (n: number): [string, string] => [String(SEED_PRODUCTS[n].productId), SEED_PRODUCTS[n].productName];
/**
 * A null side stands for a product not chosen yet, which a draft may have.
 */
const pk = (title: string, side1: [string, string] | null, side2: [string, string] | null, pkDuration: number): DraftFields => ({
  discussionType: '2', title, body: '', lockFlag: '1', side1, side2, pkDuration,
});

export function seedDiscussionEditing(db: SandboxDb): DiscussionEditingSeed {
  const discussion = insertDiscussion(
    db,
    DEMO.userId,
    { discussionType: '1', title: '阳台种菜新手求带', body: '朝南阳台，想种点小番茄和香草。', lockFlag: '2', productId: null, productName: null, pkProductId: null, pkProductName: null, pkDuration: 0 },
    { createIp: '192.168.1.20', createTime: ago(600) },
  );
  pictures(db, 'discussion', discussion, 3, '阳台');
  const ip = '192.168.1.20';
  // From here each draft is one hour older than the one before, 7 to 11 hours, so sorting by time
  // gives a definite order.
  const withPictures = insertDraft(db, DEMO.userId, talk('露营装备清单', '第一次露营，帐篷和睡袋怎么选？', '1'), ip, ago(7));
  pictures(db, 'discussionDraftImage', withPictures, 2, '露营');
  const locked = insertDraft(db, DEMO.userId, talk('租房要注意什么', '', '2'), ip, ago(8));
  const twoProducts = insertDraft(db, DEMO.userId, pk('先换耳机还是手机', side(1), side(0), 24), ip, ago(9));
  pictures(db, 'discussionDraftImage', twoProducts, 2, 'PK');
  const oneProduct = insertDraft(db, DEMO.userId, pk('净化器值不值', side(3), null, 48), ip, ago(10));
  const noProducts = insertDraft(db, DEMO.userId, pk('周末早餐吃什么', null, null, 72), ip, ago(11));
  return { discussion, drafts: { pictures: withPictures, locked, twoProducts, oneProduct, noProducts } };
}

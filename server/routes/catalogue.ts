/*
 * Serves product browsing, verdicts, favourites and tag choices from SQL tables that it creates
 * and fills itself. catalogueRoutes builds the schema, seeds it and then registers the handlers,
 * which share one database handle. The paged product lists hand a WHERE fragment with its values
 * to productPage, and product rows are turned into answers by productJson, which needs the
 * request's origin for picture URLs. Tag choices of users, issues and drafts share one table:
 * reads mark them on a tree or list them flat, and writes resolve the whole submitted list before
 * any row changes.
 */
import type { FastifyRequest } from 'fastify';

import { notBlockedBy } from '../black_list';
import type { SandboxContext } from '../context';
import type { SandboxDb } from '../db';
import { fail, ok } from '../envelope';
import { field, type ParsedForm } from '../form';
import { seedPicture } from '../pictures';
import { nowText, numField as num, userRoute } from '../route_kit';
import { BRANDS, CATEGORIES, MUCH_DISLIKED_PRODUCT, PRODUCTS, rootTagId, TAG_GROUPS, TYPES } from '../seed_catalogue';

import { issueJson, likePattern, ownIssue, pageOf, type IssueRow } from './issues';
import { hiddenAnswer, hiddenFrom } from './privacy';
import { createUploadSchema, requestOrigin, storePicture, storedPictureUrl } from './upload';

// The catalogue: categories, product types, brands, products with their verdicts and favourite
// marks, the issues about a product, and the category tags of users, issues and issue drafts.

export function createCatalogueSchema(db: SandboxDb): void {
  // There is no IF NOT EXISTS, so running this twice on one database throws. The inserts in this
  // module name no columns, so a changed column order has to be followed there. The two-column
  // keys of product_feedback and product_favorites hold one row per product and user, which is
  // what INSERT OR REPLACE relies on. In chosen_tags the owner kind is part of the key, so user 1
  // and issue 1 can hold the same tag.
  db.exec(`
    CREATE TABLE categories (code TEXT PRIMARY KEY, name TEXT NOT NULL, display_no INTEGER NOT NULL, create_time TEXT NOT NULL);
    CREATE TABLE product_types (type_id TEXT PRIMARY KEY, category TEXT NOT NULL, name TEXT NOT NULL, display_no INTEGER NOT NULL);
    CREATE TABLE brands (
      id INTEGER PRIMARY KEY, brand_id TEXT NOT NULL UNIQUE, category TEXT NOT NULL, name TEXT NOT NULL, name_en TEXT NOT NULL,
      popular TEXT NOT NULL, country TEXT NOT NULL, founded TEXT NOT NULL, introduction TEXT NOT NULL, logo TEXT
    );
    CREATE TABLE products (
      product_id INTEGER PRIMARY KEY, name TEXT NOT NULL, brand_id TEXT NOT NULL, category TEXT NOT NULL, type_id TEXT NOT NULL,
      price INTEGER, specification TEXT, picture TEXT
    );
    CREATE TABLE product_feedback (
      product_id INTEGER NOT NULL, user_id INTEGER NOT NULL, feedback_status TEXT NOT NULL, create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL, PRIMARY KEY (product_id, user_id)
    );
    CREATE TABLE product_favorites (
      product_id INTEGER NOT NULL, user_id INTEGER NOT NULL, favorite_status TEXT NOT NULL, create_ip TEXT NOT NULL DEFAULT '',
      create_time TEXT NOT NULL, update_time TEXT NOT NULL, PRIMARY KEY (product_id, user_id)
    );
    CREATE TABLE tags (
      tag_id INTEGER PRIMARY KEY, tag_name TEXT NOT NULL, parent_id INTEGER NOT NULL, level INTEGER NOT NULL,
      display_no INTEGER NOT NULL, create_time TEXT NOT NULL
    );
    CREATE TABLE chosen_tags (owner_kind TEXT NOT NULL, owner_id INTEGER NOT NULL, tag_id INTEGER NOT NULL,
      PRIMARY KEY (owner_kind, owner_id, tag_id));
  `);
}

/**
 * Fills the tables from the seed constants, parents before the rows that refer to them. It stores
 * pictures as it goes, so createUploadSchema has to run first. Times of verdicts and favourites
 * are relative to the moment of seeding, while categories and tags get one fixed time.
 */
function seedCatalogue(db: SandboxDb): void {
  const created = '2026-01-05 09:00:00';
  for (const c of CATEGORIES) db.run('INSERT INTO categories VALUES (?, ?, ?, ?)', [c.code, c.name, c.displayNo, created]);
  for (const t of TYPES) db.run('INSERT INTO product_types VALUES (?, ?, ?, ?)', [t.typeId, t.category, t.name, t.displayNo]);
  for (const b of BRANDS) {
    // The picture is stored before the brand row because the row keeps the value that storePicture
    // returns. A brand with an empty name is drawn with its English name.
    const logo = storePicture(db, {
      handle: 'brandLogo', ownerId: b.id, imageNo: 1, imageType: 'png', bytes: seedPicture({ kind: 'brand', n: b.id * 3, width: 120, height: 120, name: b.name || b.nameEn }), userId: 4,
    });
    db.run('INSERT INTO brands VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)', [
      b.id, b.brandId, b.category, b.name, b.nameEn, b.popular ? '1' : '0', b.country, b.founded, b.introduction, logo,
    ]);
  }
  for (const p of PRODUCTS) {
    // A seed product names its category by position in CATEGORIES, not by code, so reordering that
    // list moves products to other categories.
    const category = CATEGORIES[p.category].code;
    // The type is looked up by category and name together, so a type name used in two categories
    // still finds the right one.
    const type = TYPES.find((t) => t.category === category && t.name === p.productType);
    const brand = BRANDS.find((b) => b.name === p.brandName);
    // Stopping here makes a seed mismatch visible at once. A product stored without a matching
    // brand or type would silently drop out of the lists, because PRODUCT_SELECT uses inner joins.
    if (!type || !brand) throw new Error(`seed product ${p.productId} has no type or brand`);
    const picture = storePicture(db, {
      handle: 'productImage', ownerId: p.productId, imageNo: 1, imageType: 'png',
      bytes: seedPicture({ kind: 'product', n: p.productId, width: 240, height: 240, name: p.productName, about: p.productType }), userId: 4,
    });
    db.run('INSERT INTO products VALUES (?, ?, ?, ?, ?, ?, ?, ?)', [
      p.productId, p.productName, brand.brandId, category, type.typeId, p.price, p.specification, picture,
    ]);
  }
  // TAG_GROUPS is matched to CATEGORIES by index, so both lists need the same order and length.
  CATEGORIES.forEach((c, ci) => {
    const root = rootTagId(c.code);
    db.run('INSERT INTO tags VALUES (?, ?, 0, 1, ?, ?)', [root, c.name, c.displayNo, created]);
    TAG_GROUPS[ci].forEach(([group, tags], gi) => {
      // Ids encode the path in the tree: root 106 gives group 106 * 100 + 0 + 1 = 10601, and its
      // first leaf is 10601 * 100 + 0 + 1 = 1060101. Two digits per step allow 99 groups per root
      // and 99 leaves per group; a hundredth group would get 10700 and fall into the range of root
      // 107. rootOfTag and saveChosen depend on this layout.
      const groupId = root * 100 + gi + 1;
      db.run('INSERT INTO tags VALUES (?, ?, ?, 2, ?, ?)', [groupId, group, root, gi + 1, created]);
      tags.forEach((tag, ti) => db.run('INSERT INTO tags VALUES (?, ?, ?, 3, ?, ?)', [groupId * 100 + ti + 1, tag, groupId, ti + 1, created]));
    });
  });

  // Gives the time text for a number of hours before now.
  const at = (hours: number) => nowText(new Date(Date.now() - hours * 3600_000));
  const verdicts: [productId: number, userId: number, status: string][] = [
    [1, 1, '1'], [1, 2, '1'], [1, 3, '0'], [2, 2, '0'], [2, 3, '1'], [4, 1, '1'], [4, 3, '1'], [6, 3, '1'], [6, 1, '0'],
    [11, 4, '1'], [13, 2, '1'], [14, 3, '0'],
  ];
  // Later entries are newer: the first is 50 hours old and the twelfth 39.
  verdicts.forEach(([productId, userId, status], i) =>
    db.run('INSERT INTO product_feedback VALUES (?, ?, ?, ?, ?)', [productId, userId, status, '10.0.0.8', at(50 - i)]),
  );
  // Dislikes of users who are not seeded, for a count past a thousand.
  for (let n = 0; n < 1500; n++) {
    // User ids run from 100000 to 101499, so no two rows share the key of product and user.
    db.run("INSERT INTO product_feedback VALUES (?, ?, '0', '10.0.0.8', ?)", [MUCH_DISLIKED_PRODUCT, 100_000 + n, at(60)]);
  }
  const favourites: [productId: number, userId: number][] = [[1, 2], [1, 3], [2, 1], [6, 1], [6, 3], [9, 2], [11, 1]];
  // Creation and update time start equal. The steps of one hour give the favourites list, which
  // sorts by update time, a definite order.
  favourites.forEach(([productId, userId], i) =>
    db.run("INSERT INTO product_favorites VALUES (?, ?, '1', '10.0.0.8', ?, ?)", [productId, userId, at(40 - i), at(40 - i)]),
  );
  // The demo user has chosen tags in 数码 and 美妆.
  const chosen: [kind: TagOwner, ownerId: number, tagIds: number[]][] = [
    ['user', 1, [1060101, 1060201, 1020101]],
    // The seeded issues 1 (a phone) and 2 (an essence) and the demo user's issue draft 1001 (a laptop).
    ['issue', 1, [1060101, 1060201]],
    ['issue', 2, [1020101, 1020203]],
    ['issue', 14, [1060101, 1060103, 1060201]],
    ['draft', 1001, [1060103, 1060204]],
  ];
  // This is a plain INSERT, so a tag repeated within one owner's list would break the primary key
  // and stop the seeding.
  for (const [kind, ownerId, tagIds] of chosen) {
    for (const tagId of tagIds) db.run('INSERT INTO chosen_tags VALUES (?, ?, ?)', [kind, ownerId, tagId]);
  }
}

/**
 * A row of PRODUCT_SELECT, not of the products table alone: brand_name and type_name come from the
 * joins.
 */
interface ProductRow {
  product_id: number;
  name: string;
  brand_id: string;
  category: string;
  type_id: string;
  /**
   * Null means that no price is known; the price orders put such products last.
   */
  price: number | null;
  specification: string | null;
  picture: string | null;
  brand_name: string;
  type_name: string;
}

/**
 * Ends after the joins so that callers can append a WHERE or a further JOIN. Their fragments use
 * the aliases p, b and t, so renaming one here breaks them.
 */
const PRODUCT_SELECT = `SELECT p.*, b.name AS brand_name, t.name AS type_name FROM products p
  JOIN brands b ON b.brand_id = p.brand_id JOIN product_types t ON t.type_id = p.type_id`;

/** The product as the app's product reader takes it. */
export function productJson(row: ProductRow, origin: string): Record<string, unknown> {
  // The id goes out as text while the price stays a number or null. A product without a picture
  // gets a null imageUrl.
  return {
    productId: String(row.product_id),
    brandId: row.brand_id,
    brandName: row.brand_name,
    productCategory: row.category,
    productTypeId: row.type_id,
    productTypeName: row.type_name,
    productName: row.name,
    productSpecification: row.specification,
    productPrice: row.price,
    imageUrl: row.picture ? storedPictureUrl(origin, row.picture) : null,
  };
}

/** A product by its id text, or undefined. */
export function productById(db: SandboxDb, productId: string | undefined): ProductRow | undefined {
  // One to nine digits keep the number exact and turn away signs, fractions and forms like "1e3"
  // before any query runs. Leading zeros pass, so "0012" finds product 12.
  if (productId === undefined || !/^\d{1,9}$/.test(productId)) return undefined;
  return db.get<ProductRow>(`${PRODUCT_SELECT} WHERE p.product_id = ?`, [Number(productId)]);
}

/** One page of products, rows alone: the product lists carry no total. */
function productPage(db: SandboxDb, req: FastifyRequest, form: ParsedForm, where: { sql: string; params: (string | number)[] }, order?: string) {
  const { limit, offset } = pageOf(form, 0);
  // An order given by the caller wins over the form's orderType. The text goes straight into the
  // SQL, so it has to be one of the constants below and not a form value.
  const byPrice = order ?? priceOrder(field(form, 'orderType'));
  // Values are bound in the order of their placeholders, so those of the WHERE fragment come
  // before limit and offset.
  const rows = db.all<ProductRow>(`${PRODUCT_SELECT} WHERE ${where.sql} ORDER BY ${byPrice} LIMIT ? OFFSET ?`, [
    ...where.params,
    limit,
    offset,
  ]);
  const origin = requestOrigin(req);
  return ok(rows.map((row) => productJson(row, origin)));
}

/**
 * The product id is unique, which gives every order below a fixed sequence. Without it, products
 * of equal price could move between pages, since each page is a separate query.
 */
const PLAIN_ORDER = 'p.product_id';
/**
 * The IS NULL test yields 0 for priced and 1 for unpriced products, so the unpriced come last in
 * both directions. Prices 30, null and 10 become 10, 30, null here and 30, 10, null in DESCENDING.
 */
const ASCENDING = 'p.price IS NULL, p.price ASC, p.product_id';
const DESCENDING = 'p.price IS NULL, p.price DESC, p.product_id';

/**
 * Maps form text to a constant, so an unknown or missing orderType falls back to the order by id.
 */
function priceOrder(orderType: string | undefined): string {
  if (orderType === '1') return ASCENDING;
  if (orderType === '2') return DESCENDING;
  return PLAIN_ORDER;
}

/**
 * Matches the keyword against product, brand or type name, hence the same pattern three times. The
 * doubled backslash is a single one in the SQL and names the escape character, which has to agree
 * with the one likePattern writes. The outer brackets keep the ORs together if more conditions are
 * added.
 */
function keywordWhere(form: ParsedForm) {
  const pattern = likePattern((field(form, 'keyword') ?? '').trim());
  return {
    sql: "(p.name LIKE ? ESCAPE '\\' OR b.name LIKE ? ESCAPE '\\' OR t.name LIKE ? ESCAPE '\\')",
    params: [pattern, pattern, pattern],
  };
}

/** Narrows a product query by the form's optional type and category. */
function typeAndCategory(form: ParsedForm, base: { sql: string; params: (string | number)[] }) {
  // The values are copied so that the pushes below do not change the caller's array.
  const where = { sql: base.sql, params: [...base.params] };
  const type = field(form, 'productTypeId');
  // A condition and its value are added together, which keeps placeholders and values in step.
  // When type and category are both given, a product has to match both.
  if (type !== undefined) {
    where.sql += ' AND p.type_id = ?';
    where.params.push(type);
  }
  const category = field(form, 'productCategory');
  if (category !== undefined) {
    where.sql += ' AND p.category = ?';
    where.params.push(category);
  }
  return where;
}

interface BrandRow {
  id: number;
  brand_id: string;
  category: string;
  name: string;
  name_en: string;
  /**
   * Text '1' or '0', as seedCatalogue writes it from a boolean.
   */
  popular: string;
  country: string;
  founded: string;
  introduction: string;
  logo: string | null;
}

/**
 * Verdict '1' counts as a like and '0' as a dislike, while '2' counts on neither side. Rows of
 * '1', '1', '0' and '2' give likenumber 2 and nolikenumber 1.
 */
function feedbackCounts(db: SandboxDb, productId: number) {
  const count = (status: string) =>
    db.get<{ n: number }>('SELECT COUNT(*) AS n FROM product_feedback WHERE product_id = ? AND feedback_status = ?', [productId, status])
      ?.n ?? 0;
  return { likenumber: count('1'), nolikenumber: count('0') };
}

// Tags.

interface TagRow {
  tag_id: number;
  tag_name: string;
  /**
   * 0 for a root, which has no parent row.
   */
  parent_id: number;
  /**
   * 1 for a category, 2 for a group and 3 for a leaf; tagsOfListJson accepts leaves alone.
   */
  level: number;
  display_no: number;
  create_time: string;
}

/**
 * Ids are unique only within a kind, so every query on chosen_tags filters by kind as well as id.
 */
type TagOwner = 'user' | 'issue' | 'draft';

function chosenOf(db: SandboxDb, kind: TagOwner, ownerId: number): Set<number> {
  return new Set(db.all<{ tag_id: number }>('SELECT tag_id FROM chosen_tags WHERE owner_kind = ? AND owner_id = ?', [kind, ownerId]).map((r) => r.tag_id));
}

/**
 * Builds one node; the caller decides which children it carries. There is no update column, so the
 * creation time fills both time fields. A chosen tag has isClick '1' and any other '2'.
 */
function tagJson(row: TagRow, children: unknown[], chosen: Set<number>): Record<string, unknown> {
  return {
    tagId: row.tag_id,
    tagName: row.tag_name,
    parentId: row.parent_id,
    level: row.level,
    displayNo: row.display_no,
    tagStatus: '1',
    updateTime: row.create_time,
    createTime: row.create_time,
    tagCategoryList: children,
    isClick: chosen.has(row.tag_id) ? '1' : '2',
  };
}

/** The tree under a node, chosen tags marked "1". */
function tagTree(db: SandboxDb, row: TagRow, chosen: Set<number>): Record<string, unknown> {
  // Runs one query per node and ends at the leaves, which no tag has as its parent. Since saves
  // store leaf tags, the marks appear on the third level.
  const children = db.all<TagRow>('SELECT * FROM tags WHERE parent_id = ? ORDER BY display_no', [row.tag_id]);
  return tagJson(row, children.map((child) => tagTree(db, child, chosen)), chosen);
}

/**
 * Without rootId all categories are returned. With one, the level test makes a group or leaf id
 * give an empty list, as does the 0 that callers pass for an unusable tagId.
 */
function rootTrees(db: SandboxDb, chosen: Set<number>, rootId?: number): unknown[] {
  const roots = rootId === undefined
    ? db.all<TagRow>('SELECT * FROM tags WHERE level = 1 ORDER BY display_no')
    : db.all<TagRow>('SELECT * FROM tags WHERE level = 1 AND tag_id = ?', [rootId]);
  return roots.map((root) => tagTree(db, root, chosen));
}

/** The chosen tags of an issue or draft, as flat nodes in tree order. */
function chosenTags(db: SandboxDb, kind: TagOwner, ownerId: number): unknown[] {
  // Sorting by id gives tree order because an id starts with its root and group numbers.
  const rows = db.all<TagRow>(
    `SELECT t.* FROM chosen_tags c JOIN tags t ON t.tag_id = c.tag_id WHERE c.owner_kind = ? AND c.owner_id = ? ORDER BY t.tag_id`,
    [kind, ownerId],
  );
  // Built from the same rows that are listed, so each node in this answer is marked as chosen.
  const chosen = new Set(rows.map((r) => r.tag_id));
  return rows.map((row) => tagJson(row, [], chosen));
}

/** The leaf tags that `listJson` names, or null when it is no list of known tags. */
function tagsOfListJson(db: SandboxDb, form: ParsedForm): TagRow[] | null {
  let list: unknown;
  try {
    list = JSON.parse(field(form, 'listJson') ?? '');
  } catch {
    return null;
  }
  // An empty array is valid. It clears the tags of an issue or draft, but changes nothing for a
  // user, because it touches no category.
  if (!Array.isArray(list)) return null;
  const rows: TagRow[] = [];
  for (const item of list) {
    // The optional chaining lets a null item reach the integer test and be refused there. A tagId
    // sent as text fails too, so "1060101" is not accepted for 1060101.
    const tagId = (item as { tagId?: unknown } | null)?.tagId;
    if (!Number.isSafeInteger(tagId)) return null;
    const row = db.get<TagRow>('SELECT * FROM tags WHERE tag_id = ? AND level = 3', [tagId as number]);
    // One unknown or non-leaf tag rejects the whole list. Callers save only after this returns, so
    // a bad list leaves the stored tags untouched.
    if (!row) return null;
    rows.push(row);
  }
  return rows;
}

/** The root of a leaf tag: its id's first three digits. */
const rootOfTag = (tagId: number) => Math.floor(tagId / 10_000);

/**
 * Keeps the given tags for an owner. A user's tags are kept per category: the categories that the
 * list touches are replaced, the others stay. An issue or a draft keeps exactly the list.
 */
function saveChosen(db: SandboxDb, kind: TagOwner, ownerId: number, tags: TagRow[]): void {
  if (kind === 'user') {
    // The Set runs one delete per category. Saving 1060101 and 1060201 clears root 106 once and
    // leaves a stored 1020101 alone.
    for (const root of new Set(tags.map((t) => rootOfTag(t.tag_id)))) {
      // SQLite divides integers without a remainder, so 1060201 / 10000 is 106, the same result as
      // rootOfTag.
      db.run('DELETE FROM chosen_tags WHERE owner_kind = ? AND owner_id = ? AND tag_id / 10000 = ?', [kind, ownerId, root]);
    }
  } else {
    db.run('DELETE FROM chosen_tags WHERE owner_kind = ? AND owner_id = ?', [kind, ownerId]);
  }
  // OR IGNORE absorbs a tag that the list names twice.
  for (const tag of tags) db.run('INSERT OR IGNORE INTO chosen_tags VALUES (?, ?, ?)', [kind, ownerId, tag.tag_id]);
}

/** The owner of an issue draft (the drafts group keeps them), or undefined. */
function issueDraftOwner(db: SandboxDb, draftId: number): number | undefined {
  // An unusable or unknown id ends as undefined, which equals no user id, so the ownership tests
  // of the callers fail for it. The drafts table is read per request and need not exist yet when
  // these routes are registered.
  if (!Number.isSafeInteger(draftId)) return undefined;
  return db.get<{ user_id: number }>('SELECT user_id FROM issue_drafts WHERE issue_id = ?', [draftId])?.user_id;
}

/**
 * '2' is accepted but counted as neither like nor dislike, so sending it takes an earlier verdict
 * out of the counts while the row stays.
 */
const VERDICTS = new Set(['0', '1', '2']);
/**
 * '2' takes the product out of the favourites list, which selects '1', and keeps the row with its
 * creation time.
 */
const FAVORITE_STATUSES = new Set(['1', '2']);
const ISSUE_KINDS = new Set(['1', '2']);

/**
 * The order matters: the seed stores pictures and rows, so both schemas come first. A second call
 * on the same database would fail at the table creation.
 */
export function catalogueRoutes(ctx: SandboxContext): void {
  const { db } = ctx;
  createUploadSchema(db);
  createCatalogueSchema(db);
  seedCatalogue(db);
  const route = userRoute.bind(null, ctx);

  route('product/getProCate', () =>
    ok(
      db.all<{ code: string; name: string; display_no: number; create_time: string }>('SELECT * FROM categories ORDER BY display_no').map((c) => ({
        productCategory: c.code,
        productCategoryName: c.name,
        categoryDisplayNo: c.display_no,
        categoryStatus: '1',
        updateTime: c.create_time,
        createTime: c.create_time,
      })),
    ),
  );
  route('product/getMenuType', (_user, form) =>
    ok(
      db
        .all<{ type_id: string; category: string; name: string; display_no: number }>(
          'SELECT * FROM product_types WHERE category = ? ORDER BY display_no',
          [field(form, 'productCategory') ?? ''],
        )
        .map((t) => ({ productCategory: t.category, productTypeId: t.type_id, productTypeName: t.name, typeDisplayNo: t.display_no, typeStatus: '1' })),
    ),
  );
  // Any popularStatus other than '1' selects the brands not marked popular, rather than all of
  // them. brandDisplayNo is the position within this answer, so it starts at 1 for either list.
  route('product/queryProductBrand', (_user, form) =>
    ok(
      db
        .all<BrandRow>('SELECT * FROM brands WHERE category = ? AND popular = ? ORDER BY id', [
          field(form, 'productCategory') ?? '',
          field(form, 'popularStatus') === '1' ? '1' : '0',
        ])
        .map((b, i) => ({
          id: b.id,
          productCategory: b.category,
          brandId: b.brand_id,
          brandName: b.name,
          brandNameEn: b.name_en,
          brandDisplayNo: i + 1,
          brandStatus: '1',
          popularStatus: b.popular,
        })),
    ),
  );
  route('product/brandDefine', (_user, form, req) => {
    const b = db.get<BrandRow>('SELECT * FROM brands WHERE brand_id = ?', [field(form, 'brandId') ?? '']);
    if (!b) return fail('品牌不存在');
    return ok({
      id: b.id,
      brandId: b.brand_id,
      brandName: b.name,
      brandNameEn: b.name_en,
      brandIntroduction: b.introduction,
      brandCountry: b.country,
      brandDate: b.founded,
      brandLogPathname: b.logo ? storedPictureUrl(requestOrigin(req), b.logo) : '',
      brandStatus: '1',
    });
  });
  route('product/queryBrandCategory', (_user, form) => {
    const brand = db.get<BrandRow>('SELECT * FROM brands WHERE brand_id = ?', [field(form, 'brandId') ?? '']);
    // An unknown brand gives an empty list here, whereas brandDefine reports a failure.
    if (!brand) return ok([]);
    // Types are found through the brand's products, so one without a product of this brand does
    // not appear. DISTINCT folds several products of one type into a single entry.
    const types = db.all<{ type_id: string; category: string; name: string }>(
      `SELECT DISTINCT t.type_id, t.category, t.name, t.display_no FROM products p JOIN product_types t ON t.type_id = p.type_id
       WHERE p.brand_id = ? ORDER BY t.display_no`,
      [brand.brand_id],
    );
    return ok(types.map((t) => ({ brandId: brand.brand_id, brandName: brand.name, productCategory: t.category, productTypeId: t.type_id, productTypeName: t.name })));
  });
  // The base condition is always true; it lets typeAndCategory append its parts with AND even when
  // there is no other condition.
  route('product/searchClassifyProduct', (_user, form, req) => productPage(db, req, form, typeAndCategory(form, { sql: '1 = 1', params: [] })));
  route('product/searchClassifyBrand', (_user, form, req) =>
    productPage(db, req, form, typeAndCategory(form, { sql: 'p.brand_id = ?', params: [field(form, 'brandId') ?? ''] })),
  );
  // The three searches fix their order, so orderType has no effect on them, and they do not read
  // the type and category fields.
  route('product/search', (_user, form, req) => productPage(db, req, form, keywordWhere(form), PLAIN_ORDER));
  route('product/searchAsc', (_user, form, req) => productPage(db, req, form, keywordWhere(form), ASCENDING));
  route('product/searchDesc', (_user, form, req) => productPage(db, req, form, keywordWhere(form), DESCENDING));
  route('product/queryDraftProduct', (_user, form, req) => {
    const product = productById(db, field(form, 'productId'));
    return product ? ok(productJson(product, requestOrigin(req))) : fail('产品不存在');
  });
  route('productFavorite/queryproduct', (user, form, req) => {
    const owner = num(form, 'userId');
    // The check comes before the query, so a hidden list is answered without reading any
    // favourites. The owner is the user named in the form, the viewer is the caller.
    if (hiddenFrom(db, owner, user.user_id, '03')) return hiddenAnswer();
    // The extra join follows the ones in PRODUCT_SELECT. The most recently changed favourite comes
    // first, and equal times fall back to the product id.
    const rows = db.all<ProductRow>(
      `${PRODUCT_SELECT} JOIN product_favorites f ON f.product_id = p.product_id
       WHERE f.user_id = ? AND f.favorite_status = '1' ORDER BY f.update_time DESC, p.product_id`,
      [num(form, 'userId') || 0],
    );
    const origin = requestOrigin(req);
    return ok(rows.map((row) => productJson(row, origin)));
  });

  route('product/getProductFeedback', (_user, form) => {
    const product = productById(db, field(form, 'productId'));
    if (!product) return fail('产品不存在');
    return ok({ productId: String(product.product_id), ...feedbackCounts(db, product.product_id) });
  });
  route('product/getUserProductFeedback', (user, form) => {
    const product = productById(db, field(form, 'productId'));
    if (!product) return fail('产品不存在');
    const row = db.get<{ feedback_status: string; create_ip: string }>(
      'SELECT feedback_status, create_ip FROM product_feedback WHERE product_id = ? AND user_id = ?',
      [product.product_id, user.user_id],
    );
    // No verdict yet is a success without data, which differs from the failure for an unknown
    // product.
    if (!row) return ok();
    return ok({
      productId: String(product.product_id),
      userId: user.user_id,
      feedbackStatus: row.feedback_status,
      createIp: row.create_ip,
      ...feedbackCounts(db, product.product_id),
    });
  });
  route(
    'product/upProductFeedback',
    (user, form) => {
      const product = productById(db, field(form, 'productId'));
      const status = field(form, 'feedbackStatus') ?? '';
      if (!product) return fail('产品不存在');
      if (!VERDICTS.has(status)) return fail('参数不正确');
      // Replaces the user's earlier verdict on this product, including its time. The row belongs
      // to the calling user, not to a user id read from the form here.
      db.run('INSERT OR REPLACE INTO product_feedback VALUES (?, ?, ?, ?, ?)', [
        product.product_id, user.user_id, status, field(form, 'createIp') ?? '', nowText(),
      ]);
      return ok();
    },
    'userId',
  );
  route('productFavorite/getproductFavorite', (_user, form) => {
    const product = productById(db, field(form, 'productId'));
    if (!product) return ok([]);
    // Null means that no user was named and all are listed. A userId that is no number becomes 0,
    // so it narrows the list instead of opening it to everyone.
    const userId = field(form, 'userId') === undefined ? null : num(form, 'userId') || 0;
    // The SQL fragment and the value list test the same null, and have to keep doing so, or
    // placeholders and values no longer match.
    const rows = db.all<{ user_id: number; favorite_status: string; create_ip: string; create_time: string; update_time: string }>(
      `SELECT * FROM product_favorites WHERE product_id = ? AND favorite_status = ? ${userId === null ? '' : 'AND user_id = ?'}
       ORDER BY create_time`,
      [product.product_id, field(form, 'favoriteStatus') ?? '1', ...(userId === null ? [] : [userId])],
    );
    return ok(
      rows.map((r) => ({
        productId: String(product.product_id),
        userId: r.user_id,
        favoriteStatus: r.favorite_status,
        createIp: r.create_ip,
        updateTime: r.update_time,
        createTime: r.create_time,
      })),
    );
  });
  route(
    'productFavorite/updateproductFavorite',
    (user, form) => {
      const product = productById(db, field(form, 'productId'));
      const status = field(form, 'favoriteStatus') ?? '';
      if (!product) return fail('产品不存在');
      if (!FAVORITE_STATUSES.has(status)) return fail('参数不正确');
      const now = nowText();
      // INSERT OR REPLACE drops the old row, so its creation time is read first and carried over.
      // A favourite set at 10:00 and cancelled at 11:00 keeps 10:00 as createTime and gets 11:00
      // as updateTime.
      const created =
        db.get<{ create_time: string }>('SELECT create_time FROM product_favorites WHERE product_id = ? AND user_id = ?', [
          product.product_id,
          user.user_id,
        ])?.create_time ?? now;
      db.run('INSERT OR REPLACE INTO product_favorites VALUES (?, ?, ?, ?, ?, ?)', [
        product.product_id, user.user_id, status, field(form, 'createIp') ?? '', created, now,
      ]);
      return ok();
    },
    'userId',
  );

  route('findByCondition', (user, form, req) => {
    const product = productById(db, field(form, 'productId'));
    if (!product) return ok({ rows: [], total: 0 });
    const kind = field(form, 'issueType');
    // An unknown issueType is ignored, so issues of both kinds are returned. The placeholders
    // stand in the order product, optional kind, viewer, and params below repeats the same test to
    // match.
    const where = `issue_status = '1' AND verify_status <> '0' AND verify_result <> '0' AND product_id = ?${
      kind !== undefined && ISSUE_KINDS.has(kind) ? ' AND issue_type = ?' : ''
    } AND ${notBlockedBy('user_id')}`;
    const params: (string | number)[] = [
      String(product.product_id), ...(kind !== undefined && ISSUE_KINDS.has(kind) ? [kind] : []), user.user_id,
    ];
    const { limit, offset } = pageOf(form, 1);
    // Counts with the same condition and values but without the limit, so the total covers all
    // pages.
    const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM issues WHERE ${where}`, params)?.n ?? 0;
    const rows = db.all<IssueRow>(`SELECT * FROM issues WHERE ${where} ORDER BY create_time DESC, issue_id DESC LIMIT ? OFFSET ?`, [
      ...params,
      limit,
      offset,
    ]);
    const origin = requestOrigin(req);
    return ok({ rows: rows.map((row) => issueJson(db, row, user.user_id, origin)), total });
  });

  route('tag/getTag', (user) => ok(rootTrees(db, chosenOf(db, 'user', user.user_id))));
  route('tag/getUserTag', (user, form) => ok(rootTrees(db, chosenOf(db, 'user', user.user_id), num(form, 'tagId') || 0)));
  route('tag/getUserdraftTag', (user, form) => {
    const draftId = num(form, 'issueId') || 0;
    // For a draft that is unknown or belongs to someone else, the tree comes back with nothing
    // marked instead of an error.
    const chosen = issueDraftOwner(db, draftId) === user.user_id ? chosenOf(db, 'draft', draftId) : new Set<number>();
    return ok(rootTrees(db, chosen, num(form, 'tagId') || 0));
  });
  route('tag/getIssueTag', (_user, form) => ok(chosenTags(db, 'issue', num(form, 'issueId') || 0)));
  route('tag/getIssuedartTag', (_user, form) => ok(chosenTags(db, 'draft', num(form, 'issueId') || 0)));

  route(
    'tag/saveTag',
    (user, form) => {
      const tags = tagsOfListJson(db, form);
      if (!tags) return fail('标签不正确');
      saveChosen(db, 'user', user.user_id, tags);
      return ok();
    },
    'userId',
  );
  route(
    'tag/insertIssueTag',
    (user, form) => {
      const issueId = num(form, 'issueId');
      // The integer test stops an unusable id before ownIssue is asked. Ownership is settled
      // before the list is read, so a stranger learns nothing about the tags.
      if (!Number.isSafeInteger(issueId) || !ownIssue(db, issueId, user.user_id)) return fail('帖子不存在');
      const tags = tagsOfListJson(db, form);
      if (!tags) return fail('标签不正确');
      saveChosen(db, 'issue', issueId, tags);
      return ok();
    },
    'userId',
  );
  route(
    'tag/insertIssuedraftTag',
    (user, form) => {
      const draftId = num(form, 'issueId');
      // The same order as for issues: owner, then list, then save, with the draft's owner taken
      // from issue_drafts.
      if (!Number.isSafeInteger(draftId) || issueDraftOwner(db, draftId) !== user.user_id) return fail('草稿不存在');
      const tags = tagsOfListJson(db, form);
      if (!tags) return fail('标签不正确');
      saveChosen(db, 'draft', draftId, tags);
      return ok();
    },
    'userId',
  );
}

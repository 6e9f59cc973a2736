/*
 * Builds the starting catalogue as plain arrays when the module loads; nothing here touches the
 * database. A category's position in SEED_CATEGORIES ties the tables together: codes, type names
 * and tag groups are looked up by it, and brand and product rows carry it as a number. Reordering
 * one of these tables means reordering the rest. Type, brand and added product ids are likewise
 * counted from row positions, so a row put in the middle shifts the ids behind it. Products refer
 * to their brand and type by name, not by id.
 */
import { SEED_CATEGORIES, SEED_PRODUCTS, type SeedProduct } from './seed_products';

// The catalogue the sandbox starts with: categories with their codes, product types, brands
// (popular and others) and products. The first products are the shared ones, with their ids.

/** Category codes in the order of SEED_CATEGORIES; they match the composer's category ids (1 + code). */
export const CATEGORY_CODES = ['06', '05', '02', '01', '03', '07', '04', '08'] as const;

/**
 * A category as the catalogue shows it. The code is what types and brands store, while products
 * keep the category's index instead.
 */
export interface CatalogueCategory {
  code: string;
  name: string;
  displayNo: number;
}

/**
 * Name and code are paired by index: the first category gets code "06" and displayNo 1, the third
 * gets "02" and displayNo 3. A category added to SEED_CATEGORIES needs a code at the same place in
 * CATEGORY_CODES, or its code is undefined at run time.
 */
export const CATEGORIES: CatalogueCategory[] = SEED_CATEGORIES.map((name, i) => ({
  code: CATEGORY_CODES[i],
  name,
  displayNo: i + 1,
}));

/** Product type names per category, in the order of SEED_CATEGORIES. */
const TYPE_NAMES: string[][] = [
  ['手机', '耳机', '笔记本电脑', '智能手表', '平板电脑'],
  ['空气净化器', '厨房电器', '扫地机器人', '吹风机'],
  ['精华', '口红', '粉底液'],
  ['洁面', '洗发水', '电动牙刷'],
  ['面包', '坚果', '咖啡'],
  ['运动鞋', '羽绒服', 'T恤'],
  ['推车', '奶粉', '纸尿裤'],
  ['书架', '床垫', '收纳盒'],
];

/**
 * A product type within one category. Its category field holds the two-digit code, which is also
 * the start of typeId.
 */
export interface CatalogueType {
  typeId: string;
  category: string;
  name: string;
  /**
   * Counts from 1 again in each category, so it orders types only among those of the same
   * category.
   */
  displayNo: number;
}

/** Type ids are the category code followed by the type's position ("0601"). */
export const TYPES: CatalogueType[] = TYPE_NAMES.flatMap((names, c) =>
  names.map((name, i) => ({
    typeId: `${CATEGORY_CODES[c]}${String(i + 1).padStart(2, '0')}`,
    category: CATEGORY_CODES[c],
    name,
    displayNo: i + 1,
  })),
);

/**
 * A brand with two ids that run in step: brandId is the text of 1000 + id, so id 1 goes with
 * "1001".
 */
export interface CatalogueBrand {
  id: number;
  brandId: string;
  /**
   * The category code such as "06", not the index that the seed rows carry.
   */
  category: string;
  name: string;
  nameEn: string;
  popular: boolean;
  country: string;
  /**
   * Display text with its unit, such as "2010年", so it can't be compared or sorted as a number
   * without parsing.
   */
  founded: string;
  introduction: string;
}

/**
 * The number in third place is an index into CATEGORY_CODES, from 0 to 7; it becomes a code only
 * when BRANDS is built.
 */
type BrandSeed = [name: string, nameEn: string, category: number, popular: boolean, country: string, founded: string, intro: string];

/**
 * The row order fixes the brand ids, so new brands belong at the end. The names here are also what
 * product rows repeat to point at their brand; renaming one means changing those rows too, and the
 * compiler won't notice a mismatch.
 */
const BRAND_SEEDS: BrandSeed[] = [
  ['星耀', 'XINGYAO', 0, true, '中国', '2010年', '星耀专注智能手机与可穿戴设备，主打长续航与影像。'],
  ['声悦', 'SHENGYUE', 0, true, '中国', '2014年', '声悦是一家声学品牌，产品覆盖降噪耳机和头戴耳机。'],
  ['轻羽', 'QINGYU', 0, true, '中国', '2016年', '轻羽做轻薄笔记本，一公斤级机身是它的招牌。'],
  ['极光', 'JIGUANG', 0, false, '中国', '2018年', '极光主打高性价比的手机、平板和手表。'],
  ['青禾', 'QINGHE', 0, false, '中国', '2019年', '青禾面向学生和长辈，做简单耐用的入门手机。'],
  ['净风', 'JINGFENG', 1, true, '中国', '2012年', '净风专注室内空气，净化器卖进了千万家庭。'],
  ['小暖', 'XIAONUAN', 1, true, '中国', '2015年', '小暖做小而美的厨房电器。'],
  ['云扫', 'YUNSAO', 1, false, '中国', '2017年', '云扫的扫地机器人以激光导航见长。'],
  ['暖阳', 'NUANYANG', 1, false, '中国', '2013年', '暖阳的高速吹风机主打负离子护发。'],
  ['花漾', 'HUAYANG', 2, true, '法国', '1998年', '花漾来自法国，专注敏感肌保湿修护。'],
  ['朱颜', 'ZHUYAN', 2, true, '中国', '2011年', '朱颜的丝绒口红系列深受年轻人喜爱。'],
  ['雪肌', 'XUEJI', 2, false, '日本', '2001年', '雪肌的底妆轻薄服帖，适合日常通勤。'],
  ['素颜', 'SUYAN', 3, true, '中国', '2009年', '素颜主打温和氨基酸清洁。'],
  ['清泉', 'QINGQUAN', 3, false, '中国', '2006年', '清泉的洗护产品以控油清爽为卖点。'],
  ['皓齿', 'HAOCHI', 3, false, '中国', '2015年', '皓齿专注口腔护理，声波牙刷口碑不错。'],
  ['麦香', 'MAIXIANG', 4, true, '中国', '2003年', '麦香做全麦和杂粮烘焙。'],
  ['山野', 'SHANYE', 4, true, '中国', '2012年', '山野精选坚果，每日一包刚刚好。'],
  ['醇豆', 'CHUNDOU', 4, false, '中国', '2017年', '醇豆做挂耳和冷萃咖啡。'],
  ['行者', 'XINGZHE', 5, true, '中国', '2008年', '行者是一家跑步装备品牌。'],
  ['北境', 'BEIJING', 5, false, '中国', '2005年', '北境的羽绒服轻薄又保暖。'],
  ['棉语', 'MIANYU', 5, false, '中国', '2014年', '棉语只做纯棉基础款。'],
  ['贝贝', 'BEIBEI', 6, true, '中国', '2010年', '贝贝的婴儿推车以轻便著称。'],
  ['暖心', 'NUANXIN', 6, false, '新西兰', '1995年', '暖心的婴幼儿奶粉源自新西兰牧场。'],
  ['小象', 'XIAOXIANG', 6, false, '中国', '2013年', '小象纸尿裤主打轻薄透气。'],
  ['木居', 'MUJU', 7, true, '中国', '2007年', '木居做实木家具，书架是它的明星产品。'],
  ['眠云', 'MIANYUN', 7, false, '中国', '2016年', '眠云专注乳胶床垫与枕头。'],
  ['整理家', 'ZHENGLIJIA', 7, false, '中国', '2018年', '整理家做家用收纳。'],
  // A brand known only by its Latin name, one with a long list of products, and one with none yet.
  ['', 'LUMIERE LAB', 2, true, '法国', '2015年', '一家只用拉丁字母名字的实验室护肤品牌。'],
  [
    '悦家', 'YUEJIA', 1, true, '中国', '2011年',
    '悦家从一台电热水壶起家，如今做净化器、厨房电器、扫地机器人和个护小家电，全系产品共用一个手机应用。'
      + '品牌坚持“够用就好”的设计，不追求参数堆砌，而把预算花在静音、耐用和好清洁上。'
      + '每款产品都提供三年质保和以旧换新服务，旧机回收后由官方翻新再售，翻新机同样享受一年质保。',
  ],
  ['初光', 'CHUGUANG', 1, false, '中国', '2024年', '初光是一个新品牌，首批产品还没有上架。'],
];

/**
 * Turns rows into brands, with ids taken from the position. The tenth row (index 9, category 2)
 * becomes id 10, brandId "1010" and category code "02".
 */
export const BRANDS: CatalogueBrand[] = BRAND_SEEDS.map(([name, nameEn, c, popular, country, founded, introduction], i) => ({
  id: i + 1,
  brandId: String(1001 + i),
  category: CATEGORY_CODES[c],
  name,
  nameEn,
  popular,
  country,
  founded,
  introduction,
}));

/** Specifications of the shared products, by id. */
const SHARED_SPECS: Record<number, string> = {
  1: '8GB+256GB 曜石黑',
  2: '主动降噪 续航30小时',
  3: '14英寸 16GB+512GB',
  4: '适用20-40㎡',
  5: '1.7L 304不锈钢',
  6: '30ml',
  7: '120g',
  8: '400g',
  9: '男款 42码',
  10: '可登机 单手收车',
  11: '五层 北美白橡木',
  12: '46mm 血氧心率',
};

/**
 * Products added after the shared ones. The type must be spelled as in TYPE_NAMES for the same
 * category index, and the brand as in BRAND_SEEDS, since both are plain strings here. Ids follow
 * the row order: with 12 shared products the first row would get id 13.
 */
const MORE_PRODUCTS: [name: string, brand: string, category: number, type: string, price: number, spec: string][] = [
  ['星耀 X5 Pro 手机', '星耀', 0, '手机', 4999, '12GB+512GB 远峰蓝'],
  ['极光 A1 手机', '极光', 0, '手机', 1999, '8GB+128GB'],
  ['青禾 Note 手机', '青禾', 0, '手机', 1299, '6GB+128GB 大字体'],
  ['极光 Pad 11 平板', '极光', 0, '平板电脑', 2499, '11英寸 8GB+256GB'],
  ['星耀 Pad S 平板', '星耀', 0, '平板电脑', 3299, '12.4英寸 手写笔'],
  ['声悦 Air 耳机', '声悦', 0, '耳机', 499, '半入耳 轻至4g'],
  ['轻羽 16 Pro 笔记本', '轻羽', 0, '笔记本电脑', 7999, '16英寸 32GB+1TB'],
  ['极光 Watch 手表', '极光', 0, '智能手表', 899, '14天续航'],
  ['青禾 Lite 手机', '青禾', 0, '手机', 999, '4GB+64GB'],
  ['星耀 X4 手机', '星耀', 0, '手机', 2799, '8GB+256GB'],
  ['声悦 Studio 头戴耳机', '声悦', 0, '耳机', 1999, '头戴式 空间音频'],
  ['极光 A1 Max 手机', '极光', 0, '手机', 2499, '12GB+256GB 6.8英寸'],
  ['青禾 Note 2 手机', '青禾', 0, '手机', 1599, '8GB+256GB'],
  ['星耀 Fold 折叠屏手机', '星耀', 0, '手机', 8999, '16GB+1TB 折叠屏'],
  ['云扫 S8 扫地机器人', '云扫', 1, '扫地机器人', 2299, '激光导航 自动集尘'],
  ['暖阳 高速吹风机', '暖阳', 1, '吹风机', 599, '11万转 负离子'],
  ['净风 A5 空气净化器', '净风', 1, '空气净化器', 2699, '适用40-70㎡'],
  ['小暖 破壁机', '小暖', 1, '厨房电器', 399, '1.2L 静音'],
  ['朱颜 丝绒口红', '朱颜', 2, '口红', 199, '3.5g #02 枫叶红'],
  ['雪肌 水润粉底液', '雪肌', 2, '粉底液', 259, '30ml 自然色'],
  ['花漾 修护精华', '花漾', 2, '精华', 459, '50ml'],
  ['清泉 控油洗发水', '清泉', 3, '洗发水', 69, '500ml'],
  ['皓齿 声波电动牙刷', '皓齿', 3, '电动牙刷', 299, '5档模式 续航60天'],
  ['素颜 温和洁面慕斯', '素颜', 3, '洁面', 89, '150ml'],
  ['山野 每日坚果', '山野', 4, '坚果', 129, '30袋装'],
  ['醇豆 挂耳咖啡', '醇豆', 4, '咖啡', 59, '10g×20片'],
  ['麦香 黑麦面包', '麦香', 4, '面包', 18, '300g'],
  ['北境 轻薄羽绒服', '北境', 5, '羽绒服', 799, '90%白鸭绒 M码'],
  ['棉语 纯棉T恤', '棉语', 5, 'T恤', 99, '新疆棉 L码'],
  ['行者 缓震跑鞋', '行者', 5, '运动鞋', 899, '男款 43码'],
  ['暖心 婴儿奶粉', '暖心', 6, '奶粉', 328, '1段 800g'],
  ['小象 纸尿裤', '小象', 6, '纸尿裤', 139, 'M码 60片'],
  ['贝贝 轻便推车', '贝贝', 6, '推车', 999, '可坐可躺'],
  ['眠云 乳胶床垫', '眠云', 7, '床垫', 2999, '1.8m×2m 厚15cm'],
  ['整理家 收纳盒三件套', '整理家', 7, '收纳盒', 79, '大中小各一'],
  ['木居 儿童书架', '木居', 7, '书架', 499, '三层 圆角'],
];

/** The brand with a long list: two of its products come without price and specification. */
const LONG_LIST_BRAND = '悦家';
/**
 * Rows leave out brand and category, which are the same for all of them and are filled in when
 * PRODUCTS is built. New rows belong at the end: MUCH_DISLIKED_PRODUCT is computed as the id of
 * the first row, so a row put before it would take over the dislikes.
 */
const LONG_LIST_PRODUCTS: [name: string, type: string, price: number | null, spec: string | null][] = [
  ['悦家 净化器 P1', '空气净化器', 999, '适用15-30㎡'],
  ['悦家 净化器 P3', '空气净化器', 1599, '适用30-50㎡'],
  ['悦家 净化器 P5 Max', '空气净化器', 2899, '适用60-90㎡'],
  ['悦家 桌面净化器', '空气净化器', 399, 'USB供电'],
  ['悦家 电饭煲', '厨房电器', 499, '4L 球釜内胆'],
  ['悦家 空气炸锅', '厨房电器', 329, '5.5L 可视窗'],
  ['悦家 电热水壶', '厨房电器', 129, '1.5L'],
  ['悦家 破壁机', '厨房电器', 699, '1.75L 低噪'],
  ['悦家 微波炉', '厨房电器', 599, '20L 变频'],
  ['悦家 扫地机器人 R1', '扫地机器人', 1299, '激光导航'],
  ['悦家 扫拖一体机 R5', '扫地机器人', 2599, '自动洗拖布'],
  ['悦家 扫地机器人 R9 Pro', '扫地机器人', 4299, '全能基站'],
  ['悦家 吹风机 H1', '吹风机', 199, '负离子'],
  ['悦家 高速吹风机 H3', '吹风机', 449, '11万转'],
  ['悦家 折叠吹风机', '吹风机', 159, '旅行款'],
  ['悦家 烤箱', '厨房电器', 459, '32L 上下独立控温'],
  ['悦家 养生壶', '厨房电器', 169, '1.5L 十二档'],
  ['悦家 除螨仪', '扫地机器人', 359, 'UV 杀菌'],
  ['悦家 概念净化器', '空气净化器', null, null],
  ['悦家 试产吹风机', '吹风机', null, null],
];

/**
 * Price is taken out of the base type first because an extending interface may narrow a property
 * but not widen it to allow null.
 */
export interface CatalogueProduct extends Omit<SeedProduct, 'price'> {
  /** None for a product without a price. */
  price: number | null;
  /**
   * Null for the long-list rows without one, but an empty string for a shared product that has no
   * entry in SHARED_SPECS. Code that tests for a missing specification has to expect both.
   */
  specification: string | null;
}

/**
 * Three blocks in a fixed order: shared products with their own ids, then MORE_PRODUCTS, then the
 * long list, each counting on from the lengths before it. Ids stay unique only while the shared
 * ones lie between 1 and SEED_PRODUCTS.length. With 12 shared and 36 more, the long list would
 * start at 12 + 36 + 1 = 49.
 */
export const PRODUCTS: CatalogueProduct[] = [
  ...SEED_PRODUCTS.map((p) => ({ ...p, specification: SHARED_SPECS[p.productId] ?? '' })),
  ...MORE_PRODUCTS.map(([productName, brandName, category, productType, price, specification], i) => ({
    productId: SEED_PRODUCTS.length + 1 + i,
    productName,
    brandName,
    category,
    productType,
    price,
    specification,
  })),
  ...LONG_LIST_PRODUCTS.map(([productName, productType, price, specification], i) => ({
    productId: SEED_PRODUCTS.length + MORE_PRODUCTS.length + 1 + i,
    productName,
    brandName: LONG_LIST_BRAND,
    category: 1,
    productType,
    price,
    specification,
  })),
];

/** The product that many users turned down: 1500 dislikes. */
export const MUCH_DISLIKED_PRODUCT = SEED_PRODUCTS.length + MORE_PRODUCTS.length + 1;

/** Tag groups and their tags per category, in the order of SEED_CATEGORIES. */
export const TAG_GROUPS: [group: string, tags: string[]][][] = [
  [['使用场景', ['日常通勤', '游戏', '出差', '运动']], ['看重什么', ['续航', '拍照', '音质', '轻薄']]],
  [['家庭情况', ['独居', '两口之家', '有娃', '有宠物']], ['看重什么', ['静音', '省电', '颜值']]],
  [['肤质', ['干皮', '油皮', '混合皮', '敏感肌']], ['妆效', ['自然', '持久', '滋润']]],
  [['肤质', ['干皮', '油皮', '敏感肌']], ['看重什么', ['温和', '清洁力', '香味']]],
  [['口味', ['偏甜', '偏咸', '无糖']], ['吃的时候', ['早餐', '下午茶', '夜宵']]],
  [['穿着场景', ['通勤', '运动', '居家']], ['看重什么', ['舒适', '保暖', '百搭']]],
  [['宝宝年龄', ['0-6个月', '6-12个月', '1-3岁']], ['看重什么', ['安全', '便携', '性价比']]],
  [['居住情况', ['租房', '自有住房']], ['风格', ['原木', '简约', '北欧']]],
];

/** Root tag of a category: "1" and the code (106); groups and tags add two digits each. */
export const rootTagId = (code: string) => Number(`1${code}`);

// The products that every seeded record may point at; the catalogue's own seed builds on them.
export interface SeedProduct {
  /**
   * Ids follow the list order from 1, so the product at index 4 has id 5.
   */
  productId: number;
  productName: string;
  brandName: string;
  /** Index into SEED_CATEGORIES. */
  category: number;
  /**
   * Finer than the category; `seedFeed` puts it in place of `{t}` in its texts.
   */
  productType: string;
  price: number;
}

/**
 * Products refer to these by position (3 is 个护), so a name put in the middle would shift the
 * category of the products after it.
 */
export const SEED_CATEGORIES = ['数码', '家电', '美妆', '个护', '食品', '服饰', '母婴', '家居'] as const;

/**
 * Order and length matter: `seedEditing` takes indexes 0 and 4 for texts about a phone and a
 * kettle. `seedFeed` cycles with `i % 12`, and as 12 is even, products at even indexes get only
 * kind '1' and the others only kind '2'.
 */
export const SEED_PRODUCTS: SeedProduct[] = [
  { productId: 1, productName: '星耀 X5 手机', brandName: '星耀', category: 0, productType: '手机', price: 3999 },
  { productId: 2, productName: '声悦 Pro 降噪耳机', brandName: '声悦', category: 0, productType: '耳机', price: 1299 },
  { productId: 3, productName: '轻羽 14 笔记本', brandName: '轻羽', category: 0, productType: '笔记本电脑', price: 5699 },
  { productId: 4, productName: '净风 空气净化器 A3', brandName: '净风', category: 1, productType: '空气净化器', price: 1899 },
  { productId: 5, productName: '小暖 电热水壶', brandName: '小暖', category: 1, productType: '厨房电器', price: 159 },
  { productId: 6, productName: '花漾 保湿精华', brandName: '花漾', category: 2, productType: '精华', price: 329 },
  { productId: 7, productName: '素颜 氨基酸洁面', brandName: '素颜', category: 3, productType: '洁面', price: 79 },
  { productId: 8, productName: '麦香 全麦吐司', brandName: '麦香', category: 4, productType: '面包', price: 20 },
  { productId: 9, productName: '行者 轻量跑鞋', brandName: '行者', category: 5, productType: '运动鞋', price: 599 },
  { productId: 10, productName: '贝贝 婴儿推车', brandName: '贝贝', category: 6, productType: '推车', price: 1499 },
  { productId: 11, productName: '木居 实木书架', brandName: '木居', category: 7, productType: '书架', price: 899 },
  { productId: 12, productName: '星耀 手表 S2', brandName: '星耀', category: 0, productType: '智能手表', price: 1599 },
];

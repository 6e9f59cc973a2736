/*
 * Reads a user's verdict on a product and a favourite mark from JSON. Both readers throw on a
 * value of the wrong kind.
 */
import { dateTime, int, optInt, optText, orDefault, recordOf, text } from './read';

/** A verdict on a product with the product's two counters. */
export interface ProductFeedback {
  productId?: string;
  userId?: number;
  /** "1" 心水, "0" 无感. */
  feedbackStatus?: string;
  createIp?: string;
  /**
   * Both counters are 0 when the JSON lacks them.
   */
  likenumber: number;
  nolikenumber: number;
}

/** One favourite mark of a product. */
export interface ProductFavorite {
  /** "1" marked. */
  favoriteStatus: string;
}

const ProductFeedbackSchema = recordOf({
  productId: optText,
  userId: optInt,
  feedbackStatus: optText,
  createIp: optText,
  likenumber: orDefault(int, 0),
  nolikenumber: orDefault(int, 0),
});

export function productFeedbackFromJson(json: unknown): ProductFeedback {
  return ProductFeedbackSchema.parse(json);
}

/**
 * The second argument holds fields that must fit but are not part of ProductFavorite; a mark
 * without a readable `createTime` is refused.
 */
const ProductFavoriteSchema = recordOf(
  { favoriteStatus: text },
  { productId: text, userId: int, createIp: optText, updateTime: dateTime, createTime: dateTime },
);

export function productFavoriteFromJson(json: unknown): ProductFavorite {
  return ProductFavoriteSchema.parse(json);
}

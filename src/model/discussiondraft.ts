/*
 * Reads a server draft of a discussion or PK into a typed object. The schema checks the raw keys,
 * then a transform renames the picture list, so callers get either a complete Discussiondraft or
 * an exception.
 */
import { DiscussionImageSchema, type DiscussionImage } from './discussion';
import { optProductbase, type Productbase } from './productbase';
import { int, listOf, optText, orDefault, recordOf, text } from './read';

/** One server-side draft of a discussion or PK. */
export interface Discussiondraft {
  /**
   * Read from the key "image"; empty when that key is absent.
   */
  images: DiscussionImage[];
  discussionId: number;
  userId: number;
  /** "1" discussion, "2" PK. */
  discussionType?: string;
  discussionTitle: string;
  discussionBody?: string;
  productId?: string;
  productName?: string;
  discussionStatus: string;
  lockFlag: string;
  editFlag: string;
  editTimes: number;
  createIp: string;
  updateTime: string;
  createTime: string;
  /**
   * Undefined when not sent, but an empty object when the server sends {}.
   */
  product1?: Productbase;
  product2?: Productbase;
  /**
   * 0 when not sent.
   */
  pkDuration: number;
}

/**
 * The second group is checked for type but kept out of the result, so a numeric pkProductId still
 * fails the draft.
 */
const DiscussiondraftSchema = recordOf(
  {
    image: listOf(DiscussionImageSchema),
    discussionId: int,
    userId: int,
    discussionType: optText,
    discussionTitle: text,
    discussionBody: optText,
    productId: optText,
    productName: optText,
    discussionStatus: text,
    lockFlag: text,
    editFlag: text,
    editTimes: int,
    createIp: text,
    updateTime: text,
    createTime: text,
    product1: optProductbase,
    product2: optProductbase,
    pkDuration: orDefault(int, 0),
  },
  { pkProductId: optText, pkProductName: optText },
).transform(({ image, ...rest }) => ({ ...rest, images: image }));

export function discussiondraftFromJson(json: unknown): Discussiondraft {
  return DiscussiondraftSchema.parse(json);
}

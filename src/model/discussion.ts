import { pictureKeys } from './issue';
import { optProductbase, type Productbase } from './productbase';
import { int, listOf, optText, orDefault, recordOf, text } from './read';

/** One picture of a discussion or of a discussion draft. */
export interface DiscussionImage {
  originalimageFullpath: string;
  originalimageId: string;
  thumbnailimageFullpath: string;
  /** Stored name of the thumbnail. */
  thumbnailimageId: string;
  imageNo: number;
}

/** One discussion or PK. */
export interface Discussion {
  images: DiscussionImage[];
  userId: number;
  /** "1" discussion, "2" PK. */
  discussionType: string;
  discussionTitle: string;
  discussionBody: string;
  lockFlag: string;
  userName: string;
  discussionId: number;
  imageUrl?: string;
  createTime?: string;
  updateTime?: string;
  stastic: number;
  isagree: number;
  comments: number;
  favorites: number;
  isFavorite: number;
  sex: string;
  profile?: string;
  /** The two sides of a PK. */
  product1?: Productbase;
  product2?: Productbase;
  /** Open time of a PK in hours; 0 when not sent. */
  pkDuration: number;
  createIp?: string;
  verifyStatus?: string;
  verifyResult?: string;
}

/** The signed-in user's vote in a PK; no record means no vote. */
export interface DiscussionPkvote {
  /** "0" side one, "1" side two. */
  pkvoteStatus?: string;
}

export const DiscussionImageSchema = recordOf(
  { ...pictureKeys, thumbnailimageId: text },
  { discussionId: int, imageType: text },
);

export function discussionImageFromJson(json: unknown): DiscussionImage {
  return DiscussionImageSchema.parse(json);
}

const DiscussionSchema = recordOf(
  {
    image: listOf(DiscussionImageSchema),
    userId: int,
    discussionType: text,
    discussionTitle: text,
    discussionBody: text,
    lockFlag: text,
    userName: text,
    discussionId: int,
    imageUrl: optText,
    createTime: optText,
    updateTime: optText,
    stastic: int,
    isagree: int,
    comments: int,
    favorites: int,
    isFavorite: int,
    sex: text,
    profile: optText,
    product1: optProductbase,
    product2: optProductbase,
    pkDuration: orDefault(int, 0),
    createIp: optText,
    verifyStatus: optText,
    verifyResult: optText,
  },
  {
    discussionStatus: text,
    productId: optText,
    productName: optText,
    pkProductId: optText,
    pkProductName: optText,
  },
).transform(({ image, ...rest }) => ({ ...rest, images: image }));

/** The reader of a discussion record (its name is `formJson`). */
export function discussionFormJson(json: unknown): Discussion {
  return DiscussionSchema.parse(json);
}

const DiscussionPkvoteSchema = recordOf(
  { pkvoteStatus: optText },
  { userId: int, discussionId: int, createIp: text },
);

export function discussionPkvoteFromJson(json: unknown): DiscussionPkvote {
  return DiscussionPkvoteSchema.parse(json);
}

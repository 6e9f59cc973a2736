import type { ImageSourcePropType } from 'react-native';

import { int, listOf, optText, recordOf, text } from './read';

/** One picture of an issue or of an issue draft. */
export interface IssueImage {
  originalimageFullpath: string;
  /** Stored name of the full-size picture; a downloaded copy is saved under it. */
  originalimageId: string;
  thumbnailimageFullpath: string;
  /** Position from 1; 1 is the cover. */
  imageNo: number;
}

/** What a feed shows of a record before it draws it: the cover and its height factor. */
export interface CoverView {
  image?: ImageSourcePropType;
  isSetHeight?: number;
}

/** One published issue (a product post). */
export interface Issue extends CoverView {
  images: IssueImage[];
  userId: number;
  /** "1" recommend, "2" criticise. */
  issueType: string;
  issueTitle: string;
  /** A topic stands in it as "#" and the topic's name. */
  issueBody: string;
  /** "2" locked, "1" open. */
  lockFlag: string;
  userName: string;
  issueId: number;
  imageUrl?: string;
  createTime?: string;
  updateTime?: string;
  productId?: string;
  productName?: string;
  /** Number of approvals. */
  stastic: number;
  /** 1 when the signed-in user approved. */
  isagree: number;
  sex: string;
  /** The author's self-introduction, read from "profile". */
  proflie?: string;
  createIp?: string;
  /** "0" while the automatic review is pending. */
  verifyStatus?: string;
  /** "0" rejected once reviewed. */
  verifyResult?: string;
  topicIds?: string;
}

/** The keys that every content picture keeps. */
export const pictureKeys = {
  originalimageFullpath: text,
  originalimageId: text,
  thumbnailimageFullpath: text,
  imageNo: int,
};

export const IssueImageSchema = recordOf(pictureKeys, { issueId: int, imageType: text, thumbnailimageId: text });

export function issueImageFromJson(json: unknown): IssueImage {
  return IssueImageSchema.parse(json);
}

const IssueSchema = recordOf(
  {
    image: listOf(IssueImageSchema),
    userId: int,
    issueType: text,
    issueTitle: text,
    issueBody: text,
    lockFlag: text,
    userName: text,
    issueId: int,
    imageUrl: optText,
    createTime: optText,
    updateTime: optText,
    productId: optText,
    productName: optText,
    stastic: int,
    isagree: int,
    sex: text,
    profile: optText,
    createIp: optText,
    verifyStatus: optText,
    verifyResult: optText,
    topicIds: optText,
  },
  { issueStatus: text },
).transform(({ image, profile, ...rest }) => ({ ...rest, images: image, proflie: profile }));

export function issueFromJson(json: unknown): Issue {
  return IssueSchema.parse(json);
}

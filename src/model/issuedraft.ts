/*
 * Turns the JSON of an issue draft into an Issuedraft. The schema checks the fields, reads each
 * image with the schema of published issues and renames the list, and the reader function runs it
 * on unknown input.
 */
import { IssueImageSchema, type CoverView, type IssueImage } from './issue';
import { int, listOf, optText, recordOf, text } from './read';

/** One server-side draft of an issue. */
export interface Issuedraft extends CoverView {
  /**
   * Comes from the JSON key `image`; empty when that is absent.
   */
  images: IssueImage[];
  issueId: number;
  userId: number;
  /** "1" recommend, "2" criticise. */
  issueType: string;
  issueTitle?: string;
  issueBody?: string;
  productId?: string;
  productName?: string;
  issueStatus: string;
  lockFlag: string;
  /** "1" a draft, "2" published from the draft. */
  editFlag: string;
  /** 1 when first saved. */
  editTimes: number;
  createIp: string;
  updateTime: string;
  createTime: string;
}

/**
 * `topicIds` stands apart in the second argument: it is checked as an optional text, but
 * Issuedraft does not carry it.
 */
const IssuedraftSchema = recordOf(
  {
    image: listOf(IssueImageSchema),
    issueId: int,
    userId: int,
    issueType: text,
    issueTitle: optText,
    issueBody: optText,
    productId: optText,
    productName: optText,
    issueStatus: text,
    lockFlag: text,
    editFlag: text,
    editTimes: int,
    createIp: text,
    updateTime: text,
    createTime: text,
  },
  { topicIds: optText },
).transform(({ image, ...rest }) => ({ ...rest, images: image }));

export function issuedraftFromJson(json: unknown): Issuedraft {
  // Throws when a field does not fit, so no half-read draft gets out.
  return IssuedraftSchema.parse(json);
}

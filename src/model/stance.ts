import { int, optText, recordOf, text } from './read';

// The signed-in user's stance on an issue or a discussion: favourite marks, verdicts, counters.

/** One favourite mark of an issue. */
export interface IssueFavorite {
  /** "1" marked. */
  favoriteStatus: string;
}

/** One user's verdict on an issue. */
export interface IssueFeedback {
  /** "1" approves, "0" disapproves. */
  feedbackStatus?: string;
}

/** The verdict counters of an issue. */
export interface IssueStastic {
  feedbackAgree: number;
  feedbackDisagree: number;
}

/** One favourite mark of a discussion. */
export type DiscussionFavorite = IssueFavorite;

/** One user's approval of a discussion: "1" approves, "2" withdrawn. */
export type DiscussionfeedbackModel = IssueFeedback;

type OwnerKey = 'issueId' | 'discussionId';

const favoriteSchema = (owner: OwnerKey) =>
  recordOf({ favoriteStatus: text }, { userId: int, [owner]: int, createTime: optText, createIp: text });

const feedbackSchema = (owner: OwnerKey) =>
  recordOf({ feedbackStatus: optText }, { userId: int, [owner]: int, createIp: text });

const IssueFavoriteSchema = favoriteSchema('issueId');
const IssueFeedbackSchema = feedbackSchema('issueId');
const DiscussionFavoriteSchema = favoriteSchema('discussionId');
const DiscussionfeedbackModelSchema = feedbackSchema('discussionId');
const IssueStasticSchema = recordOf({ feedbackAgree: int, feedbackDisagree: int }, { issueId: int });

export function issueFavoriteFromJson(json: unknown): IssueFavorite {
  return IssueFavoriteSchema.parse(json);
}

export function issueFeedbackFromJson(json: unknown): IssueFeedback {
  return IssueFeedbackSchema.parse(json);
}

export function issueStasticFromJson(json: unknown): IssueStastic {
  return IssueStasticSchema.parse(json);
}

export function discussionFavoriteFromJson(json: unknown): DiscussionFavorite {
  return DiscussionFavoriteSchema.parse(json);
}

export function discussionfeedbackModelFromJson(json: unknown): DiscussionfeedbackModel {
  return DiscussionfeedbackModelSchema.parse(json);
}

/** The unread counters of the signed-in user, as computed from the local store. */
export interface StatisticsCounts {
  /** Unread system messages. */
  systemCount: number;
  /** Unread comments and replies (notice types 0 and 1). */
  commentReplyCount: number;
  feedbackCount: number;
  favoriteCount: number;
  focusCount: number;
  likeCount: number;
  shareCount: number;
  atCount: number;
  /** Unread private messages plus the eight counters above. */
  totalCount: number;
  /** Always 0; added to `totalCount` wherever the total is used. */
  reservedCount: number;
}

/**
 * One computation of the unread counters. Equal only to itself: two computations with the same
 * numbers are two values, so a state that carries a new one is always delivered.
 */
export class StatisticsMessage implements StatisticsCounts {
  readonly systemCount: number;
  readonly commentReplyCount: number;
  readonly feedbackCount: number;
  readonly favoriteCount: number;
  readonly focusCount: number;
  readonly likeCount: number;
  readonly shareCount: number;
  readonly atCount: number;
  readonly totalCount: number;
  readonly reservedCount: number;

  constructor(counts: StatisticsCounts) {
    this.systemCount = counts.systemCount;
    this.commentReplyCount = counts.commentReplyCount;
    this.feedbackCount = counts.feedbackCount;
    this.favoriteCount = counts.favoriteCount;
    this.focusCount = counts.focusCount;
    this.likeCount = counts.likeCount;
    this.shareCount = counts.shareCount;
    this.atCount = counts.atCount;
    this.totalCount = counts.totalCount;
    this.reservedCount = counts.reservedCount;
  }
}

/** One piece of a user text, split for display. */
export interface AtModel {
  /** A mention (in a comment, a piece starting with "@") or a topic (in a body, one starting with "#"). */
  isAt: boolean;
  /** The content's topic id text when split by topics; "0" when split by mentions. */
  topicId: string;
  /** The piece's text; a mention has its commas removed. */
  body: string;
}

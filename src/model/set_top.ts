import { optDateTime, optInt, optText, recordOf } from './read';

/** One pinned entry of a list position; every key may be absent. */
export interface SetTop {
  /** The pinned content, opened as an issue id. */
  topId?: number;
  topType?: string;
  topTitle?: string;
  /** The title shown. */
  topNewtitle?: string;
  /** The author. */
  userId?: number;
  userNickname?: string;
  displayNo?: number;
  keyIndex?: number;
  /** "01" the discussion tab's pinned card, "02" the search screens' hot list. */
  topPosition?: string;
  topStatus?: string;
  updateTime?: Date;
  createTime?: Date;
}

const SetTopSchema = recordOf({
  topId: optInt,
  topType: optText,
  topTitle: optText,
  topNewtitle: optText,
  userId: optInt,
  userNickname: optText,
  displayNo: optInt,
  keyIndex: optInt,
  topPosition: optText,
  topStatus: optText,
  updateTime: optDateTime,
  createTime: optDateTime,
});

export function setTopFromJson(json: unknown): SetTop {
  return SetTopSchema.parse(json);
}

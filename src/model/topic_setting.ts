import { int, optText, orDefault, recordOf, text } from './read';

/** One topic; `isclick` marks it chosen in a composer's topic list. */
export interface TopicSetting {
  topicId: number;
  /** Begins with "#". */
  topicName: string;
  topicDescription?: string;
  imageurl: string;
  /** "1" an official topic. */
  isOfficial: string;
  isclick: boolean;
}

const TopicSettingSchema = recordOf(
  {
    topicId: int,
    topicName: text,
    topicDescription: optText,
    imageurl: orDefault(text, ''),
    isOfficial: text,
  },
  { level: int, displayNo: int, topicStatus: text },
).transform((topic) => ({ ...topic, isclick: false }));

export function topicSettingFromJson(json: unknown): TopicSetting {
  return TopicSettingSchema.parse(json);
}

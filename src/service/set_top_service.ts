import { issueFromJson, type Issue } from '@/model/issue';
import { setTopFromJson, type SetTop } from '@/model/set_top';
import { topicSettingFromJson, type TopicSetting } from '@/model/topic_setting';
import type { Envelope } from '@/util/net_util';

import {
  dataInt,
  dataMap,
  dataRecord,
  hasData,
  isOk,
  myUserId,
  NoResultError,
  pagedAllOrNothing,
  postResource,
  postResourceOrNoResult,
  ResourceClient,
  rowsAllOrNothing,
  type FormInput,
  type Paged,
} from './resource_client';

/** A topic's favourite marks, and whether the signed-in user set one (1). */
export interface TopicCount {
  count: number;
  isfavorite: number;
}

const topics = (body: Envelope) => (hasData(body) ? rowsAllOrNothing(body.data, topicSettingFromJson) : undefined);
const codeStatus = (body: Envelope) => (isOk(body) ? 200 : undefined);

/** A member of `data` as an integer: 0 when absent, no result when of another type. */
function intMember(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (!Number.isSafeInteger(value)) throw new NoResultError(`${key} is not an integer`);
  return value as number;
}

/** Topics, the topic links of issues and drafts, and the pinned entries of a list position. */
export class SetTopService extends ResourceClient {
  private topicList(path: string, form: FormInput): Promise<TopicSetting[] | null> {
    return postResourceOrNoResult<TopicSetting[]>({ path, form, start: [], read: topics });
  }

  /** The topics offered for an issue kind ("01" recommend, "02" criticise). */
  queryTopic(topicType: string): Promise<TopicSetting[] | null> {
    return this.topicList('/quorvel/content/getTopic', { topicType });
  }

  searchTopic(topicName: string): Promise<TopicSetting[] | null> {
    return this.topicList('/quorvel/content/searchTopic', { topicName });
  }

  getTopicByname(topicName: string): Promise<TopicSetting[] | null> {
    return this.topicList('/quorvel/content/queryTopicByName', { topicName });
  }

  /** The id of the topic of that name (made when new); 0 without one. */
  insertTopic(topicName: string): Promise<number | null> {
    return postResourceOrNoResult({
      path: '/quorvel/content/inserTopic',
      form: { topicName },
      start: 0,
      read: (body) => (hasData(body) ? dataInt(body.data) : undefined),
    });
  }

  /** The topics that the given user keeps as favourites. */
  favoriteTopic(userId: number): Promise<TopicSetting[] | null> {
    return this.topicList('/quorvel/content/favoriteTopic', { userId });
  }

  /** Sets ("1") or removes ("2") the signed-in user's favourite mark; the answer is not read. */
  async updateTopic(topicId: number, favoriteStatus: string): Promise<void> {
    await postResource<void>({
      path: '/quorvel/content/updateTopic',
      form: () => ({ userId: myUserId(), topicId, favoriteStatus }),
      start: undefined,
    });
  }

  getCount(topicId: number): Promise<TopicCount | null> {
    return postResourceOrNoResult<TopicCount>({
      path: '/quorvel/content/getCount',
      form: () => ({ userId: myUserId(), topicId }),
      start: { count: 0, isfavorite: 0 },
      read: (body) => {
        if (!hasData(body)) return undefined;
        const data = dataMap(body.data);
        return { count: intMember(data, 'count'), isfavorite: intMember(data, 'isFavorite') };
      },
    });
  }

  /** A page of 8 of a topic's issues. */
  findCommodity(contentType: string, topicId: number, isAllIssue: number, pageNum: number): Promise<Paged<Issue> | null> {
    return postResourceOrNoResult<Paged<Issue>>({
      path: '/quorvel/content/getContentIssue',
      form: { contentType, topicId, pageSize: 8, pageNum, isAllIssue },
      start: { list: [], pageCount: 0 },
      read: (body) => (hasData(body) ? pagedAllOrNothing(body.data, issueFromJson) : undefined),
    });
  }

  // Topic links of contents.

  /** The topic of an issue; none when it has no topic. */
  queryContentTopic(issueId: number): Promise<TopicSetting | null> {
    return postResourceOrNoResult<TopicSetting | null>({
      path: '/quorvel/content/getContentTopic',
      form: { contentId: issueId },
      start: null,
      read: (body) => dataRecord(body.data, topicSettingFromJson) ?? undefined,
    });
  }

  /** The topic of an issue draft, as a list of at most one. */
  queryDraftTopic(draftId: number): Promise<TopicSetting[] | null> {
    return postResourceOrNoResult<TopicSetting[]>({
      path: '/quorvel/content/queryDraftTopic',
      form: { contentId: draftId },
      start: [],
      read: (body) => {
        const topic = dataRecord(body.data, topicSettingFromJson);
        return topic ? [topic] : undefined;
      },
    });
  }

  /** The link calls name the content, then the acting user, then the topic. */
  private link(path: string, content: FormInput, topic: FormInput): Promise<number> {
    return postResource({ path, form: () => ({ ...content, userId: myUserId(), ...topic }), start: 0, read: codeStatus });
  }

  /** Links an issue to a topic; 200 when done. */
  insertContentTopic(issueId: number, contentType: string, topicId: number): Promise<number> {
    return this.link('/quorvel/content/insertContentTopic', { contentId: issueId, contentType }, { topicId, topStatus: '1' });
  }

  /** Removes the issue's topic link; 200 when done. */
  updateContentTopic(issueId: number, contentType: string): Promise<number> {
    return this.link('/quorvel/content/insertContentTopic', { contentId: issueId, contentType }, { topStatus: '2' });
  }

  /** Links an issue draft to a topic; 200 when done. */
  insertdraftContentTopic(draftId: number, contentType: string, topicId: number): Promise<number> {
    const topic = { topicId, topStatus: '1', editFlag: '1' };
    return this.link('/quorvel/content/insertDraftContentTopic', { contentId: draftId, contentType }, topic);
  }

  /** Links an issue to a topic named in its text; 200 when done. */
  insertContent(issueId: number, topicId: number): Promise<number> {
    return this.link('/quorvel/content/insertContent', { contentId: issueId, contentType: '05' }, { topicId, topStatus: '1' });
  }

  // Pinned entries.

  /** The pinned entries of a position ("01" discussion tab, "02" hot list). */
  querytalk(topPosition: string): Promise<SetTop[] | null> {
    return postResourceOrNoResult<SetTop[]>({
      path: '/quorvel/setTop/querytalk',
      form: { topPosition },
      start: [],
      read: (body) => (hasData(body) ? rowsAllOrNothing(body.data, setTopFromJson) : undefined),
    });
  }
}

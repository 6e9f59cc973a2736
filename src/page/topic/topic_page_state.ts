import type { NativeScrollEvent } from 'react-native';

import type { Issue } from '@/model/issue';
import type { Paged } from '@/service/resource_client';
import { SetTopService } from '@/service/set_top_service';
import { PagedList } from '@/util/paged_list';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { ShowMessage } from '@/util/show_message';

export const NO_MORE = '没有更多了哦～';

const EMPTY_PAGE: Paged<Issue> = { list: [], pageCount: 0 };

export interface TopicPageProps {
  /** 0 when the page is opened from a topic inside a text. */
  topicId: number;
  topicString: string;
  topicBody?: string;
}

/** The state of the topic page (`topic_page`). */
export class TopicPageState extends PageState {
  topicId: number;
  topicString: string;
  topicBody: string | undefined;
  /** The topic's issues by page; its first load stands for the first-load spinner. */
  readonly issues = new PagedList<Issue>((apply) => this.setState(apply), true);
  isFavorite = false;
  topicCount = 0;
  isOfficial = false;

  readonly setTopService = new SetTopService();
  readonly pageUtil = new PageUtil();

  /** Pages that came before an earlier one, held until they can be appended in page order. */
  private readonly early = new Map<number, Paged<Issue>>();
  private nextToAppend = 1;
  private atEnd = false;

  constructor({ topicId, topicString, topicBody }: TopicPageProps) {
    super();
    this.topicId = topicId;
    this.topicString = topicString;
    this.topicBody = topicBody;
  }

  initState(): void {
    void this.initTopic();
  }

  get firstLoading(): boolean {
    return this.issues.isLoading;
  }

  get loadingMore(): boolean {
    return this.issues.isLoadingMore;
  }

  async initTopic(): Promise<void> {
    const [topic] = (await this.setTopService.getTopicByname(this.topicString)) ?? [];
    if (!this.mounted) return;
    if (!topic) {
      // No topic of that name: nothing to ask for; the name and an empty grid stay.
      this.issues.settle(this.issues.token);
      return;
    }
    this.setState(() => {
      if (topic.topicDescription) this.topicBody = topic.topicDescription;
      this.topicString = topic.topicName;
      this.topicId = topic.topicId;
      if (topic.isOfficial === '1') this.isOfficial = true;
    });
    void this.refreshingData();
    void this.findIssueFavorites();
  }

  async findIssueFavorites(): Promise<void> {
    const count = await this.setTopService.getCount(this.topicId);
    this.applyIfMounted(() => {
      this.topicCount = count?.count ?? 0;
      this.isFavorite = count?.isfavorite === 1;
    });
  }

  /** Asks for the next page; answers are appended in page order whatever order they come in. */
  async refreshingData(): Promise<void> {
    const pageNum = this.issues.nextPage();
    if (pageNum === null) {
      ShowMessage.showToast(NO_MORE);
      return;
    }
    if (pageNum !== 1) this.setState(() => (this.issues.isLoadingMore = true));
    const token = this.issues.token;
    const answer = (await this.setTopService.findCommodity('00', this.topicId, 1, pageNum)) ?? EMPTY_PAGE;
    await this.pageUtil.getNetWorkImage(answer.list);
    if (!this.mounted) return;
    this.early.set(pageNum, answer);
    for (let page = this.early.get(this.nextToAppend); page; page = this.early.get(this.nextToAppend)) {
      this.early.delete(this.nextToAppend);
      this.nextToAppend += 1;
      this.issues.accept(token, page);
    }
    // The grid grew under the position: the next arrival at its new end asks again.
    this.atEnd = false;
  }

  /** An arrival at the end of the grid (offset above 0) asks for the next page. */
  _scrollListener(event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): void {
    const { contentOffset, contentSize, layoutMeasurement } = event;
    const atEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    if (atEnd && !this.atEnd) void this.refreshingData();
    this.atEnd = atEnd;
  }

  async updateIssueFavorites(): Promise<void> {
    this.setState(() => (this.isFavorite = !this.isFavorite));
    await this.setTopService.updateTopic(this.topicId, this.isFavorite ? '1' : '2');
    await this.findIssueFavorites();
  }
}

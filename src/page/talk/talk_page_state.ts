import type { IssueDataState } from '@/bloc/issue/issue_data_bloc';
import { changesUnread, type MessageState } from '@/bloc/message/message_state';
import { openSearchPage, openTaSelf, openUserComment } from '@/common/openers';
import { Global } from '@/global';
import type { SetTop } from '@/model/set_top';
import { CommodityService } from '@/service/commodity_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MyselfService } from '@/service/myself_service';
import { SetTopService } from '@/service/set_top_service';
import { PageState } from '@/util/page_state';
import { PublishVeil } from '@/widget/tab/publish_veil';
import { onTabIssueState } from '@/widget/tab/tab_issue_state';
import type { ScrollSpot } from '@/util/paged_list';
import { tapNoticeBell } from '@/widget/notice_bell';

import { TabPages } from './tab_pages';

/** The discussion tab (`tale_page`): pinned card, "推荐" and "最新" lists, and its four overlays. */
export class TalkPageState extends PageState {
  readonly veil = new PublishVeil((apply) => this.setState(apply));
  showTalkEdit = false;
  showPkEdit = false;
  topList: SetTop[] = [];

  readonly discussionServicec = new DiscussionServicec();
  readonly myselfService = new MyselfService();
  readonly setTopService = new SetTopService();
  readonly commodityService = new CommodityService();
  readonly list = new TabPages(
    (apply) => this.setState(apply),
    (tab, pageNum) => (tab === 0 ? this.discussionServicec.findHotDiscussion(pageNum) : this.discussionServicec.findAllDiscussion(pageNum)),
  );

  override initState(): void {
    void this.list.reload(0);
    void this.initWhite();
    void this.initHotissue();
  }

  get tabIndex(): number {
    return this.list.tabIndex;
  }

  get talkList() {
    return this.list.items;
  }

  /** The white list decides nothing here: "发起PK" is offered to every user. */
  async initWhite(): Promise<void> {
    const white = await this.myselfService.findWhite();
    if (white?.status === '1') this.applyIfMounted(() => undefined);
  }

  async initHotissue(): Promise<void> {
    const entries = (await this.setTopService.querytalk('01')) ?? [];
    if (entries.length > 0) this.applyIfMounted(() => (this.topList = [...this.topList, ...entries]));
  }

  /** A tab, the selected one too, from its first page. */
  onTap(index: number): void {
    void this.list.reload(index);
  }

  onScroll(spot: ScrollSpot): void {
    this.list.onScroll(spot);
  }

  readonly SetShowButton = this.veil.SetShowButton;
  readonly SelectShareType = this.veil.SelectShareType;
  readonly updateData = this.veil.updateData;

  /** The discussion editor ended: "最新" from its first page. */
  closeEdit(): void {
    this.setState(() => (this.showTalkEdit = false));
    this.showNewest();
  }

  closePkedit(): void {
    this.setState(() => (this.showPkEdit = false));
  }

  updateDiscussionDate(): void {
    this.showNewest();
  }

  private showNewest(): void {
    void this.list.reload(1);
  }

  async queryIssue(i: number): Promise<void> {
    const topId = this.topList[i]?.topId;
    if (topId === undefined) return;
    const answer = await this.commodityService.findCommodityById(topId);
    const issue = answer?.list[0];
    if (!issue || !this.mounted) return;
    issue.isSetHeight = 1.0;
    void openUserComment(issue);
  }

  /** The author of a pinned entry; nothing for one's own entry or an entry without an author. */
  queryUser(i: number): void {
    const entry = this.topList[i];
    if (entry?.userId === undefined || entry.userId === Global.profile.user?.userId) return;
    void openTaSelf(entry.userId, entry.userNickname ?? '', '');
  }

  /** The bell: the unread count and the app badge go, then the message centre opens. */
  openNotices(): void {
    tapNoticeBell(() => this.setState());
  }

  async openSearch(): Promise<void> {
    const result = await openSearchPage();
    if (result !== undefined && result !== null && this.mounted) this.setState();
  }

  onIssueState(state: IssueDataState): void {
    onTabIssueState(state, () => this.updateDiscussionDate());
  }

  onMessageState(state: MessageState): void {
    if (changesUnread(state)) this.setState();
  }
}

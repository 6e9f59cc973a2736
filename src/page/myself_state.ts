/*
 * Feeds a user's own page: the issue and discussion lists come from UserListsState, while this
 * class decides which service call a list type stands for and whose id goes with it. initState
 * starts the list load and three header loads side by side. The header answers are written through
 * applyIfMounted, so one that arrives after the page has gone changes nothing. The panels over the
 * page are plain booleans switched by setLayer, and the publish veil redraws through this state's
 * setState.
 */
import type { IssueDataState } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import { UserListsState } from '@/page/myself_page/user_lists_state';
import { IssueDraftService } from '@/service/issue_draft_service';
import { likeAndCollCounts } from '@/service/myself_service';
import type { Paged } from '@/service/resource_client';
import { numberSub } from '@/util/number_sub';
import { PublishVeil } from '@/widget/tab/publish_veil';
import { onTabIssueState } from '@/widget/tab/tab_issue_state';

export { NO_MORE } from '@/page/myself_page/user_lists_state';

/** Region answers that are not shown. */
export const HIDDEN_REGIONS: readonly string[] = ['未知', '局域网'];

/**
 * These names must equal boolean fields of MyselfState, because setLayer uses the value itself as
 * the key it writes.
 */
export type MyselfLayer = 'showLikePanel' | 'showIpCard' | 'showAvatar' | 'showShare';

/** The state of the signed-in user's own page (`_myself`). */
export class MyselfState extends UserListsState {
  /**
   * Has to stand above the three members taken from it further down: field initialisers run in
   * order, and veil would still be undefined there.
   */
  readonly veil = new PublishVeil((apply) => this.setState(apply));

  showLikePanel = false;
  showIpCard = false;
  showAvatar = false;
  showShare = false;

  focusedCount = 0;
  fansCount = 0;
  likeNum = 0;
  collNum = 0;
  agreeNum = 0;
  likeTotal = '0';
  /** False until the counters have answered; they are drawn only then. */
  countersKnown = false;
  /** Empty until the answer: the line then shows "IP属地:  " alone. */
  ip = '';
  issueDraftCount = 0;

  readonly issueDraftService = new IssueDraftService();

  protected override readonly toastsDiscussionEnd = false;

  /**
   * Read anew at each use, so a changed profile counts from the next request on; with no user the
   * id is 0.
   */
  protected get listUserId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  /**
   * Types 2 and 1 ask by user id; any other type falls through to a call that gets the page number
   * alone.
   */
  protected issuePage(type: number, pageNum: number): Promise<Paged<Issue> | null> {
    if (type === 2) return this.myselfService.queryIssueFavorite(pageNum, this.listUserId);
    if (type === 1) return this.myselfService.queryIssueStatement(pageNum, this.listUserId);
    return this.commodityService.findCommodityNoPage(pageNum);
  }

  protected discussionPage(type: number, pageNum: number): Promise<Paged<Discussion> | null> {
    if (type === 2) return this.myselfService.queryDiscussionFavorite(pageNum, this.listUserId);
    if (type === 1) return this.myselfService.queryDiscussionStatement(pageNum, this.listUserId);
    return this.myselfService.queryDiscussion(pageNum, this.listUserId);
  }

  initState(): void {
    // None of the loads is awaited, so a slow one does not hold up the others.
    void this.refreshingData(0);
    this.tabIndex = 0;
    void this.initFans();
    void this.initgetIp();
    void this.queryissueDraftCount();
  }

  /** Fans, then follows, then the like counters, each after the answer before. */
  async initFans(): Promise<void> {
    // Read once, so the three requests ask about the same user even if the profile changes between
    // them.
    const me = this.listUserId;
    const fans = await this.myselfService.queryFansCount(me);
    const focused = await this.myselfService.queryFocusedCount(me);
    const counts = likeAndCollCounts((await this.myselfService.queryLikeAndColl(me)) ?? {});
    this.applyIfMounted(() => {
      this.likeNum = counts.likeNum;
      this.collNum = counts.collNum;
      this.agreeNum = counts.agreeNum;
    });
    this.applyIfMounted(() => {
      // The counts are the lengths of the returned lists.
      this.focusedCount = focused.length;
      this.fansCount = fans.length;
      // The total is the sum of the three counters before formatting: 3, 4 and 5 go to numberSub
      // as 12.
      this.likeTotal = numberSub(counts.likeNum + counts.collNum + counts.agreeNum);
      this.countersKnown = true;
    });
  }

  async initgetIp(): Promise<void> {
    // A null answer becomes '未知', which is in HIDDEN_REGIONS, so showsRegion then turns false.
    const region = (await this.myselfService.getUserIp('')) ?? '未知';
    this.applyIfMounted(() => (this.ip = region));
  }

  async queryissueDraftCount(): Promise<void> {
    const count = (await this.issueDraftService.findAllIssueDraftCount()) ?? 0;
    this.applyIfMounted(() => (this.issueDraftCount = count));
  }

  get showsRegion(): boolean {
    return !HIDDEN_REGIONS.includes(this.ip);
  }

  readonly SetShowButton = this.veil.SetShowButton;
  readonly SelectShareType = this.veil.SelectShareType;
  readonly updateData = this.veil.updateData;

  setLayer(layer: MyselfLayer, shown: boolean): void {
    this.setState(() => (this[layer] = shown));
  }

  /** The share sheet's close: with true the page closes too. */
  closeShare(refresh: boolean): void {
    this.setState(() => (this.showShare = false));
    if (refresh) Navigator.pop('刷新页面');
  }

  /** Before the sheet opens a further page. */
  async check(): Promise<void> {
    this.closeShare(false);
  }

  /** A closed profile editor redraws the header from the stored profile, when it gave a result. */
  afterEditUserInfo(result: unknown): void {
    // Results such as false, 0 or '' redraw as well; just null and undefined are left out.
    if (result !== null && result !== undefined) this.setState();
  }

  onIssueState(state: IssueDataState): void {
    // tabIndex is read when the callback runs, so the reload goes to the tab selected at that
    // moment.
    onTabIssueState(state, () => this.onTap(this.tabIndex));
  }
}

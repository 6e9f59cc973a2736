import type { NativeScrollEvent } from 'react-native';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import type { Productbase } from '@/model/productbase';
import type { TopicSetting } from '@/model/topic_setting';
import { CommodityService } from '@/service/commodity_service';
import { likeAndCollCounts, MyselfService } from '@/service/myself_service';
import { ProductService } from '@/service/product_service';
import type { Paged } from '@/service/resource_client';
import { SetTopService } from '@/service/set_top_service';
import { UserInfoService } from '@/service/user_info_service';
import { numberSub } from '@/util/number_sub';
import { PageState } from '@/util/page_state';
import { PageUtil } from '@/util/page_util';
import { ShowMessage } from '@/util/show_message';

export const NO_MORE = '没有更多了哦～';
export const FAVORITES_HIDDEN = '由于该用户隐私设置，收藏列表不可见';
export const STATEMENTS_HIDDEN = 'TA设置了隐藏';
export const BLACK_MINE = '黑名单用户，无法查看';
export const BLACK_THEIRS = '对方设置了权限，无法查看';
export const UNFOLLOW_QUESTION = '确认不再关注？';

export interface TaSelfProps {
  taselfId: number;
  /** As the opener knows it; never reloaded. */
  nickName: string;
  /** The avatar thumbnail's address; '' when the opener has none. */
  url: string;
}

const EMPTY: Paged<never> = { list: [], pageCount: 0 };

type ListEnd = { more: boolean };

/** The state of another user's page (`taSelf`). */
export class TaSelfState extends PageState {
  readonly taselfId: number;
  readonly nickName: string;
  url: string;

  /** 0 "发表", 1 "表态", 2 "收藏". */
  tabIndex = 0;
  /** 0 issues, 1 discussions, 2 products, 3 topics. */
  subTabIndex = 0;
  /** Raised before every page request; one number for the list on show. */
  pageNum = 0;
  pageCount = 0;
  hasMoreIssues = true;
  hasMoreDiscussions = true;
  isLoading = true;
  issueList: Issue[] = [];
  discussionList: Discussion[] = [];
  productList: Productbase[] = [];
  topicList: TopicSetting[] = [];

  fansCount = 0;
  focusedCount = 0;
  likeNum = 0;
  collNum = 0;
  agreeNum = 0;
  likeTotal = '0';
  introduction = '';
  sex = '';
  /** 0 not followed, 1 followed, 2 followed both ways. */
  followState = 0;

  favoritesHidden = false;
  statementsHidden = false;
  isBlack = false;
  blackText = '';

  showLikePanel = false;
  showShare = false;
  showAvatar = false;
  showUnfollowTip = false;

  readonly commodityService = new CommodityService();
  readonly myselfService = new MyselfService();
  readonly setTopService = new SetTopService();
  readonly productService = new ProductService();
  readonly userInfoService = new UserInfoService();
  readonly pageUtil = new PageUtil();

  /** Raised by every tab and sub-tab switch: an answer for a list shown before it is dropped. */
  private listGeneration = 0;
  /** The page request under way per list; a further one waits for it to end. */
  private issuesBusy = false;
  private discussionsBusy = false;
  /** The newest run of the follow lookups and of the counters; an overtaken run sets nothing. */
  private followRun = 0;
  private countersRun = 0;
  /** A follow or unfollow with its reload is under way; the button takes no tap. */
  private following = false;
  private atEnd = false;

  constructor({ taselfId, nickName, url }: TaSelfProps) {
    super();
    this.taselfId = taselfId;
    this.nickName = nickName;
    this.url = url;
  }

  private get myId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  initState(): void {
    void this.checkBlack();
    void this.refreshingData(0);
    this.tabIndex = 0;
    void this.initFans();
    void this.queryUserInfo();
    void this.initHide();
  }

  async checkBlack(): Promise<void> {
    if (await this.pageUtil.isBlackUser(this.taselfId)) {
      this.applyIfMounted(() => {
        this.blackText = BLACK_MINE;
        this.isBlack = true;
      });
    }
    if (await this.pageUtil.UserBlack(this.taselfId)) {
      this.applyIfMounted(() => {
        this.blackText = BLACK_THEIRS;
        this.isBlack = true;
      });
    }
  }

  async initHide(): Promise<void> {
    const favourites = await this.myselfService.queryUserHide('03', this.taselfId);
    if (favourites) this.applyIfMounted(() => (this.favoritesHidden = favourites.hideStatus === '1'));
    const stances = await this.myselfService.queryUserHide('05', this.taselfId);
    if (stances) this.applyIfMounted(() => (this.statementsHidden = stances.hideStatus === '1'));
  }

  async queryUserInfo(): Promise<void> {
    const card = await this.myselfService.getUserInfo([this.taselfId]);
    this.applyIfMounted(() => {
      if (typeof card.profile === 'string') this.introduction = card.profile;
      if (typeof card.sex === 'string') this.sex = card.sex;
    });
    const avatar = await this.myselfService.findAvatar(this.taselfId);
    if (avatar) this.applyIfMounted(() => (this.url = avatar.thumbnailimageFullpath));
  }

  /** The counters, then the follow state beside the last counter request. */
  async initFans(): Promise<void> {
    const run = ++this.countersRun;
    const current = () => run === this.countersRun;
    const fans = await this.myselfService.queryFansCount(this.taselfId);
    const focused = await this.myselfService.queryFocusedCount(this.taselfId);
    const follow = this.initFloow();
    const counts = likeAndCollCounts((await this.myselfService.queryLikeAndColl(this.taselfId)) ?? {});
    this.applyIfMounted(() => {
      this.likeNum = counts.likeNum;
      this.collNum = counts.collNum;
      this.agreeNum = counts.agreeNum;
    }, current);
    this.applyIfMounted(() => {
      this.fansCount = fans.length;
      this.focusedCount = focused.length;
      this.likeTotal = numberSub(counts.likeNum + counts.collNum + counts.agreeNum);
    }, current);
    await follow;
  }

  /** Both lookups of one run give the state, set at once; an overtaken run sets nothing. */
  async initFloow(): Promise<void> {
    const run = ++this.followRun;
    const me = this.myId;
    const mine = await this.myselfService.queryByUserId(me, this.taselfId);
    const theirs = await this.myselfService.queryByUserId(this.taselfId, me);
    const iFollow = mine?.relationStatus === '1';
    const state = iFollow ? (theirs?.relationStatus === '1' ? 2 : 1) : 0;
    this.applyIfMounted(() => (this.followState = state), () => run === this.followRun);
  }

  /** The next page of issues of top tab `type`. */
  async refreshingData(type: number): Promise<void> {
    if (this.issuesBusy) return;
    await this.nextPage<Issue>({
      type,
      end: () => ({ more: this.hasMoreIssues }),
      setBusy: (busy) => (this.issuesBusy = busy),
      request: (pageNum) => {
        if (type === 2) return this.myselfService.queryIssueFavorite(pageNum, this.taselfId);
        if (type === 1) return this.myselfService.queryIssueStatement(pageNum, this.taselfId);
        return this.commodityService.findTaSelfCommodity(pageNum, this.taselfId);
      },
      covers: (list) => this.pageUtil.getTaSelfImage(list),
      append: (list, total) => {
        this.issueList = [...this.issueList, ...list];
        if (this.issueList.length >= total) this.hasMoreIssues = false;
      },
    });
  }

  /** The next page of discussions and PKs of top tab `type`. */
  async refreshingDiscussion(type: number): Promise<void> {
    if (this.discussionsBusy) return;
    await this.nextPage<Discussion>({
      type,
      end: () => ({ more: this.hasMoreDiscussions }),
      setBusy: (busy) => (this.discussionsBusy = busy),
      request: (pageNum) => {
        if (type === 2) return this.myselfService.queryDiscussionFavorite(pageNum, this.taselfId);
        if (type === 1) return this.myselfService.queryDiscussionStatement(pageNum, this.taselfId);
        return this.myselfService.findOtherDiscussionByUserId(pageNum, this.taselfId);
      },
      covers: async (list) => list,
      append: (list, total) => {
        this.discussionList = [...this.discussionList, ...list];
        if (this.discussionList.length >= total) this.hasMoreDiscussions = false;
      },
    });
  }

  /** The privacy notice that replaces a list of top tab `type`, or null when it may load. */
  private hiddenNotice(type: number): string | null {
    if (type === 2 && this.favoritesHidden) return FAVORITES_HIDDEN;
    if (type === 1 && this.statementsHidden) return STATEMENTS_HIDDEN;
    return null;
  }

  private async nextPage<T>(list: {
    type: number;
    end: () => ListEnd;
    setBusy: (busy: boolean) => void;
    request: (pageNum: number) => Promise<Paged<T> | null>;
    covers: (records: T[]) => Promise<T[]>;
    append: (records: T[], total: number) => void;
  }): Promise<void> {
    this.pageNum += 1;
    if (!list.end().more) {
      ShowMessage.showToast(NO_MORE);
      return;
    }
    const notice = this.hiddenNotice(list.type);
    if (notice !== null) {
      // Nothing is asked or added; the total and the more flag stay, so the next request says it again.
      ShowMessage.showToast(notice);
      this.applyIfMounted(() => (this.isLoading = false));
      return;
    }
    const generation = this.listGeneration;
    const wanted = () => generation === this.listGeneration;
    list.setBusy(true);
    try {
      const answer = (await list.request(this.pageNum)) ?? EMPTY;
      if (!wanted()) return;
      const records = await list.covers(answer.list);
      this.applyIfMounted(() => {
        this.pageCount = answer.pageCount;
        this.isLoading = false;
        list.append(records, answer.pageCount);
      }, wanted);
    } finally {
      if (wanted()) list.setBusy(false);
    }
  }

  /** Every list starts afresh; answers still on their way are dropped. */
  private dropRequests(): void {
    this.listGeneration += 1;
    this.issuesBusy = false;
    this.discussionsBusy = false;
    this.atEnd = false;
  }

  /** A top tab: everything empties and its first issue page is asked (also for the current tab). */
  onTap(tab: number): void {
    this.setState(() => {
      this.dropRequests();
      this.tabIndex = tab;
      this.issueList = [];
      this.discussionList = [];
      this.productList = [];
      this.hasMoreIssues = true;
      this.hasMoreDiscussions = true;
      this.pageNum = 0;
      this.subTabIndex = 0;
      this.isLoading = true;
    });
    void this.refreshingData(tab);
  }

  /** A sub-tab: 0 issues, 1 discussions, 2 favourite products, 3 favourite topics. */
  pushTab(subTab: number): void {
    if (subTab === 2) return void this.queryproduct();
    if (subTab === 3) return void this.getUserTopic();
    this.setState(() => {
      this.dropRequests();
      this.subTabIndex = subTab;
      this.pageNum = 0;
      if (subTab === 0) {
        this.hasMoreIssues = true;
        this.issueList = [];
      } else {
        this.hasMoreDiscussions = true;
        this.discussionList = [];
      }
    });
    if (subTab === 0) void this.refreshingData(this.tabIndex);
    else void this.refreshingDiscussion(this.tabIndex);
  }

  async queryproduct(): Promise<void> {
    this.setState(() => {
      this.dropRequests();
      this.subTabIndex = 2;
      this.pageNum = 0;
    });
    if (this.favoritesHidden) return ShowMessage.showToast(FAVORITES_HIDDEN);
    const generation = this.listGeneration;
    const products = (await this.productService.queryUserCloProduct(this.taselfId)) ?? [];
    if (products.length > 0) this.applyIfMounted(() => (this.productList = products), () => generation === this.listGeneration);
  }

  async getUserTopic(): Promise<void> {
    this.setState(() => {
      this.dropRequests();
      this.subTabIndex = 3;
      this.pageNum = 0;
      this.topicList = [];
    });
    if (this.favoritesHidden) return ShowMessage.showToast(FAVORITES_HIDDEN);
    const generation = this.listGeneration;
    const topics = (await this.setTopService.favoriteTopic(this.taselfId)) ?? [];
    this.applyIfMounted(() => (this.topicList = [...this.topicList, ...topics]), () => generation === this.listGeneration);
  }

  /** An arrival at the end of the list (offset above 0) asks for the next page of sub-tab 0 or 1. */
  _scrollListener(event: Pick<NativeScrollEvent, 'contentOffset' | 'contentSize' | 'layoutMeasurement'>): void {
    const { contentOffset, contentSize, layoutMeasurement } = event;
    const atEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    if (atEnd && !this.atEnd) {
      if (this.subTabIndex === 0) void this.refreshingData(this.tabIndex);
      else if (this.subTabIndex === 1) void this.refreshingDiscussion(this.tabIndex);
    }
    this.atEnd = atEnd;
  }

  /** The follow button's picture: 0 "gaun", 1 "focusedTag", 2 "focusedLikeTag". */
  myselfFocused(): number {
    return this.followState === 1 || this.followState === 2 ? this.followState : 0;
  }

  /** The follow button: a follow with the counters read again, or the unfollow question. */
  async updatefocused(): Promise<void> {
    if (this.following) return;
    if (this.followState > 0) {
      this.setState(() => (this.showUnfollowTip = true));
      return;
    }
    await this.changeFollow('1');
  }

  async escFocused(confirmed: boolean): Promise<void> {
    this.setState(() => (this.showUnfollowTip = false));
    if (confirmed && !this.following) await this.changeFollow('2');
  }

  private async changeFollow(status: '1' | '2'): Promise<void> {
    this.following = true;
    try {
      await this.myselfService.upfocusedfans(this.taselfId, status);
      if (!this.mounted) return;
      this.setState(() => (this.followState = 0));
      await this.initFans();
    } finally {
      this.following = false;
    }
  }

  /** "发消息": the chat opens only when the check answered that a message may be sent. */
  async sendPrivateMessage(): Promise<void> {
    const answer = await this.userInfoService.checkPrivateMessageStatus(this.taselfId);
    if (!this.mounted || answer === null) return;
    if (answer !== '') {
      ShowMessage.showToast(answer);
      return;
    }
    void Navigator.pushNamed('/talkMessage', { url: this.url, nickName: this.nickName, taUserId: this.taselfId });
  }

  /** The share sheet's close: with true (the user was just black-listed) the page closes too. */
  closeShare(refresh: boolean): void {
    this.setState(() => (this.showShare = false));
    if (refresh) Navigator.pop('刷新页面');
  }

  /** Before the sheet opens a further page. */
  async check(): Promise<void> {
    this.closeShare(false);
  }

  openShare(): void {
    this.setState(() => (this.showShare = true));
  }

  setLayer(layer: 'showLikePanel' | 'showAvatar', shown: boolean): void {
    this.setState(() => (this[layer] = shown));
  }
}

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import { readAfterMark } from '@/service/marks';
import { likeAndCollCounts } from '@/service/myself_service';
import type { Paged } from '@/service/resource_client';
import { UserInfoService } from '@/service/user_info_service';
import { numberSub } from '@/util/number_sub';
import { ShowMessage } from '@/util/show_message';

import { UserListsState } from './user_lists_state';

export { NO_MORE } from './user_lists_state';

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

/** The state of another user's page (`taSelf`). */
export class TaSelfState extends UserListsState {
  readonly taselfId: number;
  readonly nickName: string;
  url: string;

  fansCount = 0;
  focusedCount = 0;
  likeNum = 0;
  collNum = 0;
  agreeNum = 0;
  likeTotal = '0';
  /** False until the counters have answered; they are drawn only then. */
  countersKnown = false;
  /** Null until the user's card has answered: neither the invitation nor a sex mark shows first. */
  introduction: string | null = null;
  sex: string | null = null;
  /** 0 not followed, 1 followed, 2 followed both ways. */
  followState = 0;
  /** False until the first lookups have answered: the button would show "关注" for a moment. */
  followKnown = false;

  favoritesHidden = false;
  statementsHidden = false;
  isBlack = false;
  blackText = '';

  showLikePanel = false;
  showShare = false;
  showAvatar = false;
  showUnfollowTip = false;

  readonly userInfoService = new UserInfoService();

  /** The newest run of the follow lookups and of the counters; an overtaken run sets nothing. */
  private followRun = 0;
  private countersRun = 0;
  /** A follow or unfollow with its reload is under way; the button takes no tap. */
  /** A follow change on its way, its relation not yet read again: the button shows busy and takes no tap. */
  following = false;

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
      this.introduction = typeof card.profile === 'string' ? card.profile : '';
      this.sex = typeof card.sex === 'string' ? card.sex : '';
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
      this.countersKnown = true;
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
    this.applyIfMounted(
      () => {
        this.followState = state;
        this.followKnown = true;
      },
      () => run === this.followRun,
    );
  }

  protected get listUserId(): number {
    return this.taselfId;
  }

  protected issuePage(type: number, pageNum: number): Promise<Paged<Issue> | null> {
    if (type === 2) return this.myselfService.queryIssueFavorite(pageNum, this.taselfId);
    if (type === 1) return this.myselfService.queryIssueStatement(pageNum, this.taselfId);
    return this.commodityService.findTaSelfCommodity(pageNum, this.taselfId);
  }

  protected discussionPage(type: number, pageNum: number): Promise<Paged<Discussion> | null> {
    if (type === 2) return this.myselfService.queryDiscussionFavorite(pageNum, this.taselfId);
    if (type === 1) return this.myselfService.queryDiscussionStatement(pageNum, this.taselfId);
    return this.myselfService.findOtherDiscussionByUserId(pageNum, this.taselfId);
  }

  protected override readonly clearsProductsOnTab = true;

  /** The privacy notice that replaces a list of top tab `type`, or null when it may load. */
  protected override hiddenNotice(type: number): string | null {
    if (type === 2 && this.favoritesHidden) return FAVORITES_HIDDEN;
    if (type === 1 && this.statementsHidden) return STATEMENTS_HIDDEN;
    return null;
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
    this.setState(() => (this.following = true));
    try {
      await readAfterMark(await this.myselfService.upfocusedfans(this.taselfId, status), async () => {
        if (!this.mounted) return;
        this.setState(() => (this.followState = 0));
        await this.initFans();
      });
    } finally {
      this.applyIfMounted(() => (this.following = false));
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

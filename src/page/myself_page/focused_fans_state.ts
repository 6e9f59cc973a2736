import type { ImageSourcePropType } from 'react-native';

import { images } from '@/common/images';
import { Global } from '@/global';
import type { FocusedFans } from '@/model/user_side';
import { settleMark } from '@/service/marks';
import { MyselfService } from '@/service/myself_service';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';

export const FOLLOWS_HIDDEN = '由于该用户隐私设置，关注列表不可见';
export const FANS_HIDDEN = '由于该用户隐私设置，粉丝列表不可见';
export const UNFOLLOW_ASK = '确认不再关注?';

export interface FocusedFansProps {
  /** The user whose lists are shown. */
  focusedId: number;
  /** That user's nickname, the page title. */
  nickName: string;
}

/** 0 "关注", 1 "粉丝". */
export type FansTab = 0 | 1;

/** The user a row stands for: the followed one on "关注", the follower on "粉丝". */
export const rowUser = (row: FocusedFans, tab: FansTab): number => (tab === 0 ? row.focusedId : row.fansId);

/** A row's follow button as the tap changed it: the tab, its `islike` before and after. */
interface RowChange {
  tab: FansTab;
  before: number | undefined;
  after: number;
}

/** The state of the follows and fans page (`_facused_fans`). */
export class FocusedFansState extends PageState {
  readonly focusedId: number;
  readonly nickName: string;

  searchText = '';
  tabIndex: FansTab = 0;
  focusedCount = 0;
  fansCount = 0;
  isOwn = false;
  showTip = false;
  /** The row the card is about, as it stood when the card opened. */
  tipIndex = 0;
  private tip: { tab: FansTab; userId: number } | null = null;
  focusedList: FocusedFans[] = [];
  fansList: FocusedFans[] = [];
  focusedHidden = false;
  fansHidden = false;

  readonly myselfService = new MyselfService();

  /** The newest load per tab; only its answer sets the rows and the count. */
  private readonly latest: [number, number] = [0, 0];

  constructor({ focusedId, nickName }: FocusedFansProps) {
    super();
    this.focusedId = focusedId;
    this.nickName = nickName;
  }

  private get myId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  initState(): void {
    this.tabIndex = 0;
    this.isOwn = this.focusedId === this.myId;
    void this.initHide();
  }

  async initHide(): Promise<void> {
    if (!this.isOwn) {
      const follows = await this.myselfService.queryUserHide('01', this.focusedId);
      if (follows) this.applyIfMounted(() => (this.focusedHidden = follows.hideStatus === '1'));
      const fans = await this.myselfService.queryUserHide('02', this.focusedId);
      if (fans) this.applyIfMounted(() => (this.fansHidden = fans.hideStatus === '1'));
    }
    void this.queryFocused();
    void this.queryFans();
  }

  queryFocused(): Promise<void> {
    return this.load(0, null);
  }

  queryFocusedByNickname(text: string): Promise<void> {
    return this.load(0, text);
  }

  queryFans(): Promise<void> {
    return this.load(1, null);
  }

  queryFansByNickName(text: string): Promise<void> {
    return this.load(1, text);
  }

  private async load(tab: FansTab, nickName: string | null): Promise<void> {
    const seq = ++this.latest[tab];
    const me = this.myId;
    const rows =
      tab === 0
        ? nickName === null
          ? await this.myselfService.queryFocusedInfo(this.focusedId, me)
          : await this.myselfService.queryFocusedInfoByNickName(this.focusedId, me, nickName)
        : nickName === null
          ? await this.myselfService.queryFansInfo(this.focusedId, me)
          : await this.myselfService.queryFansInfoByNickName(this.focusedId, me, nickName);
    if (!this.mounted) return;
    const hidden = !this.isOwn && (tab === 0 ? this.focusedHidden : this.fansHidden);
    // The notice for hidden fans comes from choosing the tab, not from the load.
    if (hidden && tab === 0) ShowMessage.showToast(FOLLOWS_HIDDEN);
    this.applyIfMounted(
      () => {
        if (tab === 0) {
          this.focusedCount = rows.length;
          if (!hidden) this.focusedList = rows;
        } else {
          this.fansCount = rows.length;
          if (!hidden) this.fansList = rows;
        }
      },
      () => seq === this.latest[tab],
    );
  }

  onTap(tab: FansTab): void {
    this.setState(() => (this.tabIndex = tab));
    if (this.isOwn) return;
    if (tab === 1 && this.fansHidden) ShowMessage.showToast(FANS_HIDDEN);
    if (tab === 0 && this.focusedHidden) ShowMessage.showToast(FOLLOWS_HIDDEN);
  }

  /** Every change of the box and "搜索": a blank text loads the whole tab, any other filters it as typed. */
  search(text: string = this.searchText): void {
    this.setState(() => (this.searchText = text));
    const filter = text.trim() === '' ? null : text;
    void this.load(this.tabIndex, filter);
  }

  /** The signed-in user's own row on another user's list has no button. */
  hasButton(row: FocusedFans, tab: FansTab): boolean {
    return this.isOwn || rowUser(row, tab) !== this.myId;
  }

  buttonPicture(row: FocusedFans, tab: FansTab): ImageSourcePropType {
    const { myself } = images;
    if (!this.isOwn) return row.islike === 1 ? myself.focusedTag : myself.gaun;
    if (tab === 1) return row.islike === 1 ? myself.focusedLikeTag : myself.fansTag;
    if (row.islike === 1) return myself.focusedLikeTag;
    return row.islike === 3 ? myself.gaun : myself.focusedTag;
  }

  /** Whether the row's button stands for a follow that the card would undo. */
  private followed(row: FocusedFans, tab: FansTab): boolean {
    return row.islike === 1 || (this.isOwn && tab === 0 && row.islike !== 3);
  }

  /** A row's button: the unfollow card for a followed row, else a follow at once. */
  tapButton(row: FocusedFans, index: number): void {
    if (this.showTip) return;
    const tab = this.tabIndex;
    const userId = rowUser(row, tab);
    if (this.followed(row, tab)) {
      this.setState(() => {
        this.tip = { tab, userId };
        this.tipIndex = index;
        this.showTip = true;
      });
      return;
    }
    const before = row.islike;
    this.setLike(tab, userId, 1);
    void this.updateFocused(userId, '1', this.isOwn && tab === 0, { tab, before, after: 1 });
  }

  /** The card's choice, for the row's user kept when it opened. */
  isclick(confirmed: boolean): void {
    const tip = this.tip;
    this.setState(() => {
      this.showTip = false;
      this.tip = null;
    });
    if (!confirmed || tip === null) return;
    const before = this.likeOf(tip.tab, tip.userId);
    const unfollowed = tip.tab === 0 && this.isOwn ? 3 : 2;
    this.setLike(tip.tab, tip.userId, unfollowed);
    void this.updateFocused(tip.userId, '2', false, { tab: tip.tab, before, after: unfollowed });
  }

  /**
   * Sends a follow change; `shown` is the row's change made at the tap, which a refused change puts
   * back and one without an answer keeps only when the server holds it.
   */
  async updateFocused(userId: number, status: string, refresh: boolean, shown?: RowChange): Promise<void> {
    const answer = await this.myselfService.upfocusedfans(userId, status);
    if (shown) {
      const putBack = () => {
        if (this.mounted) this.setLike(shown.tab, userId, shown.before);
      };
      await settleMark(answer, putBack, async () => {
        const relation = await this.myselfService.queryByUserId(this.myId, userId);
        const landed = (relation?.relationStatus === '1') === (status === '1');
        if (this.mounted) this.setLike(shown.tab, userId, landed ? shown.after : shown.before);
      });
    }
    if (refresh) await this.findFocusedInfo(userId);
  }

  /** The `islike` of that user's row on the tab, as shown. */
  private likeOf(tab: FansTab, userId: number): number | undefined {
    return (tab === 0 ? this.focusedList : this.fansList).find((row) => rowUser(row, tab) === userId)?.islike;
  }

  /** Reads the follows row of that user again; no record leaves the row as it is. */
  async findFocusedInfo(userId: number): Promise<void> {
    const me = this.myId;
    const [record] = await this.myselfService.queryFocusedFansInfo(userId, me, me);
    if (!record) return;
    this.applyIfMounted(() => (this.focusedList = this.focusedList.map((row) => (row.focusedId === userId ? record : row))));
  }

  private setLike(tab: FansTab, userId: number, islike: number | undefined): void {
    this.setState(() => {
      const change = (list: FocusedFans[]) => list.map((row) => (rowUser(row, tab) === userId ? { ...row, islike } : row));
      if (tab === 0) this.focusedList = change(this.focusedList);
      else this.fansList = change(this.fansList);
    });
  }
}

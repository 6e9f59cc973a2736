import type { NativeScrollEvent, ImageSourcePropType } from 'react-native';

import { issueDataBlocKey, type IssueDataState } from '@/bloc/issue/issue_data_bloc';
import { InitSystemMessage } from '@/bloc/message/message_event';
import { messageBlocKey } from '@/bloc/message/message_bloc';
import { changesUnread, type MessageState } from '@/bloc/message/message_state';
import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { openPKMessagePage, openTalkMessagePage, openTaSelf, openUserComment } from '@/common/openers';
import { Global } from '@/global';
import type { AppInfo } from '@/model/app_info';
import type { Issue } from '@/model/issue';
import { prefetchPictures } from '@/platform/image_size';
import { readAfterMark } from '@/service/marks';
import { CommodityService } from '@/service/commodity_service';
import { CommonJSONService } from '@/service/common_json_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MessageService, syncConnection } from '@/service/message_service';
import { MyselfService } from '@/service/myself_service';
import type { Paged } from '@/service/resource_client';
import { UserService } from '@/service/user_service';
import { checkOnHomeStart } from '@/util/app_update';
import { debugLog } from '@/util/debug_log';
import { MessageHelper } from '@/util/message_helper';
import { PageState } from '@/util/page_state';
import { PublishVeil } from '@/widget/tab/publish_veil';
import { onTabIssueState } from '@/widget/tab/tab_issue_state';
import { coverSize, coverSizes, issueCoverFactor } from '@/util/page_util';
import { PagedList } from '@/util/paged_list';
import { startSharePoll, stopSharePoll } from '@/util/share_poll';
import { ShowMessage } from '@/util/show_message';

/** The official account, shown on "关注" to a user who follows nobody. */
export const OFFICIAL_USER_ID = 485;
export const NO_MORE = '没有更多了哦～';
export const NO_FOLLOWS = '你还没有关注任何人奥.';

const ISSUE_PLACEHOLDER: ImageSourcePropType = images.sample.image3;

let sharedMessageService: MessageService | null = null;

/** How long the start's notice summary waits for a connection being opened to resync. */
const RESYNC_WAIT_MS = 5000;

/** One message client for every home page, made on first use. */
function messageService(): MessageService {
  sharedMessageService ??= new MessageService(new MessageHelper());
  return sharedMessageService;
}

/** The cover of an issue: its picture numbered 1 (the last of several), the placeholder without pictures. */
function coverOf(issue: Issue): ImageSourcePropType | undefined {
  if (issue.images.length === 0) return ISSUE_PLACEHOLDER;
  let cover: ImageSourcePropType | undefined;
  for (const image of issue.images) if (image.imageNo === 1) cover = { uri: image.thumbnailimageFullpath };
  // Pictures none of which is numbered 1: the first one stands in.
  return cover ?? { uri: issue.images[0].thumbnailimageFullpath };
}

/**
 * Fills `image` and `isSetHeight` of each issue; a cover that never loads gets 1.0. The covers are
 * measured side by side, so that a page waits for its slowest cover, not for the sum of them all.
 */
export async function getNetWorkImage(list: Issue[]): Promise<Issue[]> {
  const measured = Promise.all(
    list.map(async (issue) => {
      const cover = coverOf(issue);
      issue.image = cover;
      const size = cover === undefined ? null : await coverSize(cover);
      if (size) coverSizes.set(issue, size);
      issue.isSetHeight = size ? issueCoverFactor(size) : 1.0;
    }),
  );
  // The authors' avatars come while the covers are measured, not once the cards are drawn; asked
  // for after the covers, which the cards wait for, so that they do not take the covers' turn.
  prefetchPictures(list.flatMap((issue) => (issue.imageUrl ? [{ uri: issue.imageUrl }] : [])));
  await measured;
  return list;
}

const EMPTY_PAGE: Paged<Issue> = { list: [], pageCount: 0 };
/** The category tab "最新": the newest issues first. */
const NEWEST_CATEGORY = 2;

/** The state of one home page. */
export class HomepageState extends PageState {
  typeIndex = Global.homeType;
  categoryIndex = Global.homeCategory;
  /** The feed's pages; the hot list of "推荐" stands in front of its first page. */
  readonly feed = new PagedList<Issue>((apply) => this.setState(apply), true);
  hotCount = 0;
  showOfficialCard = false;
  officialNickName = '';
  officialAvatar = '';
  officialFansCount = 0;
  followState = 0;
  /** A publish reloads the feed in place on the published kind's type. */
  readonly veil = new PublishVeil((apply) => this.setState(apply), {
    forgetKindOnHide: true,
    afterPublish: (type) => {
      // A reload in place: the marks that a publish set for a new home page are not wanted any more.
      Global.skipFirstLoad = false;
      Global.publishedType = 0;
      void this.onTap(type - 1);
    },
  });
  versionInfo: AppInfo | null = null;

  readonly commodityService = new CommodityService();
  readonly myselfService = new MyselfService();
  readonly userService = new UserService();
  readonly commonJSONService = new CommonJSONService();
  readonly discussionServicec = new DiscussionServicec();

  /** The hot list of the current first load on "推荐", which its first page waits for. */
  private hotLoaded: Promise<void> = Promise.resolve();
  /** Whether the grid stood at its end at the last movement: one arrival asks for one page. */
  private atEnd = false;
  /** Set once the start steps have run, so a test can wait for them. */
  started: Promise<void> = Promise.resolve();

  initState(): void {
    this.setState(() => {
      this.categoryIndex = Global.homeCategory;
      this.typeIndex = Global.homeType;
    });
    this.started = this.start();
  }

  dispose(): void {
    stopSharePoll(this);
  }

  private async start(): Promise<void> {
    // Drawn behind the start picture, the page signs in and loads its feed there; what it opens
    // or shows and its message connection wait until it is on top, and so does the feed of a
    // device not signed in, which the sign-in page is opened for first.
    await Global.init({ push: (route, params) => void this.shown.then(() => Navigator.pushNamed(route, params as never)), shown: this.shown });
    if (!Global.profile.user) await this.shown;
    if (Global.skipFirstLoad) {
      Global.skipFirstLoad = false;
      void this.firstLoadAfterPublish();
    } else void this.onTapFocuseIssue();
    await this.shown;
    // A page removed while it started leaves no poll behind.
    if (this.mounted) this.startFetching();
    const user = Global.profile.user;
    if (!user) return;
    const avatarAsked = this.myselfService.findUserAvatar();
    // Asked with the avatar, so that the check adds no round trip before the notice summary (which
    // the connection's resynchronisation then shares); its answer is still taken in its turn.
    const versionAsked = this.commonJSONService.getClientVersionInfo();
    versionAsked.catch(() => undefined);
    const avatar = await avatarAsked;
    Global.avatarUrl = avatar?.thumbnailimageFullpath ?? '';
    Global.fullAvatarUrl = avatar?.originalimageFullpath ?? '';
    this.setState();
    await this._appUpdate(versionAsked);
    // The connection's resync asks the same at sign-in: asked after it, the summary is its answer.
    await syncConnection.settled(RESYNC_WAIT_MS);
    const notice = await messageService().syncUserNotice(user.userId, () => undefined, { afterResync: true });
    void Global.mainkey.current?.get(messageBlocKey).add(new InitSystemMessage(user, notice));
    Global.autoSaveMinutes = (await this.userService.getTime()) ?? 2;
    this.setState();
    // The browser tests wait for this; the branch and its require are dropped from every other build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') (require('@/e2e_hooks') as typeof import('@/e2e_hooks')).noteStarted();
  }

  /**
   * A publish from a draft opened this page right after posting the new issue's events: the page
   * shows the newest of the issue's type, where the new issue comes first, and the first page waits
   * until the events are handled (the review request goes first), so that the feed the page shows is
   * the one after them. A tab tapped meanwhile has loaded already.
   */
  private async firstLoadAfterPublish(): Promise<void> {
    const type = Global.publishedType;
    Global.publishedType = 0;
    if (type === 1 || type === 2) {
      this.setState(() => {
        this.typeIndex = type - 1;
        this.categoryIndex = NEWEST_CATEGORY;
      });
    }
    const untouched = this.feed.token;
    await Global.mainkey.current?.get(issueDataBlocKey).idle();
    if (this.mounted && this.feed.isCurrent(untouched)) await this.onTapFocuseIssue();
  }

  /** The update check, on a version query already asked or a new one; whatever befalls it, the start steps after it go on. */
  async _appUpdate(asked?: Promise<AppInfo | null>): Promise<void> {
    try {
      this.versionInfo = await checkOnHomeStart(
        { commonJSONService: this.commonJSONService, userService: this.userService, onInstallState: () => this.setState() },
        asked,
      );
    } catch (error) {
      debugLog('update check ended', error instanceof Error ? error.name : typeof error);
    }
  }

  /** The poll for content shared from WeChat; this page's poll replaces any earlier one. */
  startFetching(): void {
    startSharePoll(this, (shareId) => void this.toPage(shareId));
  }

  /** Opens the user, issue, discussion or PK that a share id stands for. */
  async toPage(shareId: string): Promise<void> {
    if (!Global.profile.user) return;
    const { tessaId, shareType, nickName, userPfpUrl } = await this.commodityService.findShareData(shareId);
    switch (shareType) {
      case 1: {
        const result = await openTaSelf(tessaId, nickName, userPfpUrl);
        if (result !== undefined) this.setState();
        return;
      }
      case 2: {
        const issue = (await this.commodityService.findCommodityById(tessaId))?.list[0];
        if (!issue) return;
        issue.isSetHeight = 1.0;
        void openUserComment(issue);
        return;
      }
      case 3: {
        const discussion = (await this.discussionServicec.queryDiscussion(tessaId))?.list[0];
        if (discussion) void openTalkMessagePage(discussion);
        return;
      }
      case 5: {
        const pk = (await this.discussionServicec.queryDiscussion(tessaId))?.list[0];
        if (!pk) return;
        const result = await openPKMessagePage(pk);
        if (result !== undefined) this.setState();
        return;
      }
      default:
        // Nothing was found for the id.
        return;
    }
  }

  get issueList(): Issue[] {
    return this.feed.items;
  }
  get isLoading(): boolean {
    return this.feed.isLoading;
  }
  get isLoadingMore(): boolean {
    return this.feed.isLoadingMore;
  }

  private get signedInId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  /** A fresh first load of the current tabs. */
  async onTapFocuseIssue(): Promise<void> {
    const generation = this.feed.reset();
    this.setState(() => {
      this.hotCount = 0;
      this.showOfficialCard = false;
      this.atEnd = false;
    });
    if (this.categoryIndex === 0) {
      this.hotLoaded = this.loadHot(generation);
      await this.requestPage(generation);
    } else if (this.categoryIndex === 1) {
      const follows = await this.myselfService.queryFocusedInfo(this.signedInId, this.signedInId);
      if (!this.feed.isCurrent(generation)) return;
      if (follows.length > 0) {
        this.setState(() => (this.showOfficialCard = false));
        await this.requestPage(generation);
      } else {
        await this.qimuji(generation);
      }
    } else {
      await this.requestPage(generation);
    }
  }

  /** Selects a type tab and loads it again, the selected one too. */
  async onTap(type: number): Promise<void> {
    this.setState(() => (this.typeIndex = type));
    await this.onTapFocuseIssue();
  }

  selectCategory(index: number): void {
    this.setState(() => (this.categoryIndex = index));
    void this.onTapFocuseIssue();
  }

  /** The next page of the current tabs. */
  async selectRe(): Promise<void> {
    // A page still on its way keeps the pages in order: this reach asks for nothing.
    if (!this.feed.beginMore()) return;
    await this.requestPage(this.feed.token);
  }

  /** The scroll listener: an arrival at the end (offset above 0) asks for the next page. */
  onScroll(event: NativeScrollEvent): void {
    const { contentOffset, contentSize, layoutMeasurement } = event;
    const atEnd = contentOffset.y > 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1;
    if (atEnd && !this.atEnd) void this.selectRe();
    this.atEnd = atEnd;
  }

  private fetchPage(pageNum: number): Promise<Paged<Issue> | null> {
    const kind = this.typeIndex === 0 ? 1 : this.typeIndex === 1 ? 2 : 0;
    const service = this.commodityService;
    if (this.categoryIndex === 0) return kind === 0 ? service.findAllCommodity(pageNum) : service.findCommodity(kind, pageNum);
    if (this.categoryIndex === 1) return service.findFocusCommodity(kind === 0 ? null : kind, pageNum);
    return service.findCommodityByTime(kind, pageNum);
  }

  private async requestPage(generation: number): Promise<void> {
    const counted = this.feed.nextPage();
    if (counted === null) {
      ShowMessage.showToast(NO_MORE);
      return;
    }
    const follows = this.categoryIndex === 1;
    // The follow feed counts its pages from 1, the others from 0.
    const pageNum = follows ? counted : counted - 1;
    const answer = (await this.fetchPage(pageNum)) ?? EMPTY_PAGE;
    await getNetWorkImage(answer.list);
    await this.hotLoaded;
    const withHot = this.categoryIndex === 0;
    if (!this.feed.accept(generation, answer, (items) => (withHot ? items.length - this.hotCount : items.length))) return;
    // The list grew under the position: the next arrival at its new end asks again.
    this.atEnd = false;
  }

  private async loadHot(generation: number): Promise<void> {
    const kind = this.typeIndex === 0 ? 1 : this.typeIndex === 1 ? 2 : 0;
    const hot = (await this.commodityService.findHotIssue(kind)) ?? EMPTY_PAGE;
    await getNetWorkImage(hot.list);
    if (!this.feed.isCurrent(generation)) return;
    this.setState(() => {
      this.feed.prepend(generation, hot.list);
      this.hotCount = hot.list.length;
    });
  }

  /** The official account's card, in place of an empty follow feed. */
  private async qimuji(generation: number): Promise<void> {
    const current = () => this.feed.isCurrent(generation);
    this.feed.settle(generation);
    this.setState(() => (this.showOfficialCard = true));
    const info = await this.myselfService.getUserInfo([OFFICIAL_USER_ID]);
    const name = info.nickName;
    if (!this.applyIfMounted(() => typeof name === 'string' && (this.officialNickName = name), current)) return;
    const avatar = await this.myselfService.findAvatar(OFFICIAL_USER_ID);
    if (!this.applyIfMounted(() => avatar && (this.officialAvatar = avatar.thumbnailimageFullpath), current)) return;
    const fans = await this.myselfService.queryFansCount(OFFICIAL_USER_ID);
    this.applyIfMounted(() => (this.officialFansCount = fans.length), current);
  }

  /** The follow button of the official card: follow or unfollow, then read the relation again. */
  async updatefocused(): Promise<void> {
    await readAfterMark(await this.myselfService.upfocusedfans(OFFICIAL_USER_ID, this.followState === 0 ? '1' : '2'), async () => {
      this.setState(() => (this.followState = 0));
      await this.initFans();
    });
  }

  async initFans(): Promise<void> {
    const mine = await this.myselfService.queryByUserId(this.signedInId, OFFICIAL_USER_ID);
    if (mine?.relationStatus === '1') this.setState(() => (this.followState += 1));
    const theirs = await this.myselfService.queryByUserId(OFFICIAL_USER_ID, this.signedInId);
    if (theirs?.relationStatus === '1' && this.followState === 1) this.setState(() => (this.followState = 2));
  }

  readonly SetShowButton = this.veil.SetShowButton;
  readonly SelectShareType = this.veil.SelectShareType;
  readonly updateData = this.veil.updateData;

  onIssueState(state: IssueDataState): void {
    onTabIssueState(state, () => void this.onTap(this.typeIndex), () => this.setState());
  }

  onMessageState(state: MessageState): void {
    if (changesUnread(state)) this.setState();
  }
}

/*
 * Holds the state behind the share sheet for a user card, an issue, a discussion or a PK, and
 * carries out its actions: share to WeChat, edit, delete, blacklist and report. On opening it
 * derives from the props whether the content belongs to the signed-in user and is locked, which
 * decides the lower row and whether editing and deleting are allowed. A share turns the content
 * into one common record, fetches a thumbnail and a share id, hands the link to WeChat and then
 * notifies the author. Results reach the host through its two callbacks, one to close the sheet
 * and one to check the content again.
 */
import { issueDataBlocKey, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { Config } from '@/config';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import type { Issue } from '@/model/issue';
import { CommentService } from '@/service/comment_service';
import { CommodityService } from '@/service/commodity_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MyselfService } from '@/service/myself_service';
import { ShareService } from '@/service/share_service';
import { UserInfoService } from '@/service/user_info_service';
import { LocalImageCache } from '@/util/local_image_cache';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { WxSdk } from '@/util/wx_sdk';
import { openReportSharePage , openIssueEdit, openShareTalkEdit } from '@/common/openers';


/** What the sheet concerns: 1 a user card, 2 an issue, 3 a discussion, 5 a PK. */
export type ShareType = 1 | 2 | 3 | 5;

export interface SharePageProps {
  /** Hides the sheet; with true the host also closes its page with "刷新页面". */
  close: (closePage: boolean) => void;
  /**
   * Needed for share type 2, as discussion is for 3 and 5. If the matching one is missing,
   * sharing, editing, deleting and reporting do nothing.
   */
  message?: Issue;
  discussion?: Discussion;
  /** On a user card: the user's avatar address. */
  productId?: string;
  /** Runs after an edit page or the report page came back with a result. */
  check: () => Promise<void>;
  /** On a user card: the user's id. */
  reportUserId?: number;
  shareType: ShareType;
}

/** 1 a WeChat chat, 2 Moments. */
export type ShareTarget = 1 | 2;

export const LOCKED_TEXT = '加锁的内容，不能编辑和删除';

/** The parts of a share that differ by kind. */
interface Shared {
  itemId: number;
  typeText: string;
  piece: string;
  description: string;
  title: string;
  thumbnail: string;
  /**
   * Left out for user cards, for which no notice is sent. The cover stays null when there is no
   * picture, whereas the thumbnail falls back to a default.
   */
  notice?: { text: string; commentType: number; authorId: number; body: string; cover: string | null };
}

const firstThumb = (images: readonly { thumbnailimageFullpath: string }[]): string | null => images[0]?.thumbnailimageFullpath ?? null;

/** The state of the share sheet (`share_issue`). */
export class ShareIssueState extends PageState {
  isOwner = false;
  isLocked = false;
  showDeleteTip = false;
  showBlackTip = false;
  showShareLine = false;
  userProfile = '';
  userNickName = '';
  /** A share is between its first check and its hand-over: further taps start nothing. */
  private sharing = false;

  readonly commodityService = new CommodityService();
  readonly discussionService = new DiscussionServicec();
  readonly userInfoService = new UserInfoService();
  readonly shareService = new ShareService();
  readonly commentService = new CommentService();
  readonly myselfService = new MyselfService();

  constructor(readonly props: SharePageProps) {
    super();
  }

  /**
   * Falls back to 0 when nobody is signed in.
   */
  private get myId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  initState(): void {
    void WxSdk.init();
    // Has to come before shareTypeSwitch, which turns the line off again on the user's own card.
    this.setState(() => (this.showShareLine = true));
    this.shareTypeSwitch();
  }

  shareTypeSwitch(): void {
    const { shareType, message, discussion, reportUserId } = this.props;
    this.setState(() => {
      if (shareType === 1) {
        if (reportUserId === this.myId) this.showShareLine = false;
      } else if (shareType === 2 && message) {
        this.isOwner = message.userId === this.myId;
        // The lock is recorded for the owner alone, since it blocks only editing and deleting.
        if (this.isOwner) this.isLocked = message.lockFlag === '2';
      } else if (shareType === 3 && discussion) {
        this.isOwner = discussion.userId === this.myId;
        if (this.isOwner) this.isLocked = discussion.lockFlag === '2';
      } else if (shareType === 5 && discussion) {
        this.isOwner = discussion.userId === this.myId;
        // A PK is never treated as locked, whatever its lockFlag says, so its delete confirmation
        // opens.
        this.isLocked = false;
      }
    });
    // Only a card needs a request here; the other kinds carry their texts in the props.
    if (shareType === 1) void this.queryUserInfo();
  }

  async queryUserInfo(): Promise<void> {
    const card = await this.myselfService.getUserInfo([this.props.reportUserId ?? 0]);
    // The sheet may be gone when the answer arrives. Fields that are not strings leave the current
    // texts in place.
    this.applyIfMounted(() => {
      if (typeof card.profile === 'string') this.userProfile = card.profile;
      if (typeof card.nickName === 'string') this.userNickName = card.nickName;
    });
  }

  /** Which lower row shows: the owner's, a reader's, another user's card's, or none (own card). */
  get lowerRow(): 'owner' | 'reader' | 'card' | 'none' {
    if (this.props.shareType === 1) return this.showShareLine ? 'card' : 'none';
    return this.isOwner ? 'owner' : 'reader';
  }

  // Sharing.

  async _checkWx(target: ShareTarget): Promise<void> {
    // The flag is set before the first await, so a second quick tap already finds it true and is
    // dropped.
    if (this.sharing) return;
    this.sharing = true;
    try {
      if (!(await WxSdk.wxIsInstalled())) {
        ShowMessage.showToast('手机未安装微信');
        return;
      }
      if (target === 1) await this.sharetoUser();
      else await this.sharetoFriend();
    } finally {
      // In a finally block, so a missing WeChat, an early return or a thrown error all allow the
      // next tap.
      this.sharing = false;
    }
  }

  sharetoUser(): Promise<void> {
    return this.share(1);
  }

  sharetoFriend(): Promise<void> {
    return this.share(2);
  }

  /**
   * Gathers what differs by kind so that the share itself needs no cases; null means the content
   * for the type is missing. The scene matters for user cards alone: type text '6' for a chat and
   * '3' for Moments, and an empty profile becomes "个人名片" in a chat only.
   */
  private shared(scene: ShareTarget): Shared | null {
    const { shareType, message, discussion, productId, reportUserId } = this.props;
    if (shareType === 1) {
      return {
        itemId: reportUserId ?? 0,
        typeText: scene === 1 ? '6' : '3',
        piece: 'user/',
        description: scene === 1 && this.userProfile === '' ? '个人名片' : this.userProfile,
        title: this.userNickName,
        thumbnail: productId ? productId : Config.defaultAvatarUrl,
      };
    }
    if (shareType === 2) {
      if (!message) return null;
      const cover = firstThumb(message.images);
      return {
        itemId: message.issueId,
        typeText: '1',
        piece: '',
        description: message.issueBody,
        title: message.issueTitle,
        thumbnail: cover ?? Config.defaultSharePictureUrl,
        notice: { text: '分享了你的贴文', commentType: 1, authorId: message.userId, body: message.issueBody, cover },
      };
    }
    if (!discussion) return null;
    // Kept apart from the thumbnail so that the notice can say there is no cover instead of
    // carrying the default picture.
    const cover = firstThumb(discussion.images);
    const pk = shareType === 5;
    return {
      itemId: discussion.discussionId,
      typeText: pk ? '5' : '2',
      piece: pk ? 'pk/' : 'talk/',
      description: pk ? 'PK' : discussion.discussionBody,
      title: discussion.discussionTitle,
      thumbnail: cover ?? Config.defaultSharePictureUrl,
      notice: {
        text: pk ? '分享了你的PK' : '分享了你的讨论',
        commentType: pk ? 3 : 2,
        authorId: discussion.userId,
        body: discussion.discussionBody,
        cover,
      },
    };
  }

  private async share(scene: ShareTarget): Promise<void> {
    const item = this.shared(scene);
    if (!item) return;
    // The hand-over takes a local path, so the thumbnail is downloaded first.
    const path = await LocalImageCache.instance.download(item.thumbnail);
    const shareId = await this.shareService.getShareId(item.itemId, item.typeText);
    // Without an id the link would lead nowhere: nothing is handed over and nobody is told.
    if (shareId === null || shareId <= 0) return;
    // Without a local thumbnail the share ends here, before both the hand-over and the notice.
    if (!path) return;
    // The link is the base, the piece and the id in a row: a PK with share id 12 ends in "pk/12".
    this.weChatShare(`${Config.shareBase}${item.piece}${shareId}`, item.description, item.title, path, scene);
    // Sent once the link has been handed over; it does not depend on what the user then does in
    // WeChat.
    if (item.notice) this.shareCommentReply(item.itemId, item.notice);
  }

  weChatShare(link: string, description: string, title: string, thumbPath: string, scene: number): void {
    WxSdk.ShareUrl(link, description, scene, thumbPath, title);
  }

  private shareCommentReply(contentId: number, notice: NonNullable<Shared['notice']>): void {
    // Not awaited, so the share finishes, and the next tap is accepted, without waiting for the
    // notice.
    void this.commentReplyShare(contentId, notice);
  }

  private commentReplyShare(contentId: number, notice: NonNullable<Shared['notice']>): Promise<void> {
    // Tells the service whether the sharer is the author, 1 for yes and 0 for no.
    const isMaster = notice.authorId === this.myId ? 1 : 0;
    return this.commentService
      .saveCommentReplyShare(contentId, notice.text, isMaster, notice.body, notice.cover, notice.commentType, notice.authorId)
      .catch(() => undefined);
  }

  // The lower row.

  async pushEditpageSwitch(): Promise<void> {
    if (this.isLocked) {
      ShowMessage.showToast(LOCKED_TEXT);
      return;
    }
    const { shareType, message, discussion } = this.props;
    let result: unknown;
    if (shareType === 2 && message) {
      // The sheet's copy may be out of date, so the review status is read from the server. The
      // fetched issue serves this check; the edit page is opened with the sheet's own message.
      const page = await this.commodityService.findCommodityById(message.issueId);
      const first = page?.list[0];
      if (!first) return;
      if (first.verifyStatus === '0') {
        ShowMessage.showToast('帖子正在审核不能编辑');
        return;
      }
      result = await openIssueEdit(message);
    } else if (shareType === 3 && discussion) {
      const found = await this.discussionService.queryDiscussion(discussion.discussionId);
      // Anything but exactly one match ends the edit silently.
      if (found?.list.length !== 1) return;
      if (found.list[0].verifyStatus === '0') {
        ShowMessage.showToast('讨论正在审核不能编辑');
        return;
      }
      result = await openShareTalkEdit(discussion);
    } else {
      // User cards and PKs have no edit page here.
      return;
    }
    // An edit page left by the system's back gesture returns no result, and then the host has
    // nothing to check again.
    if (result !== undefined && result !== null) await this.props.check();
  }

  tapDelete(): void {
    if (this.isLocked) {
      ShowMessage.showToast(LOCKED_TEXT);
      return;
    }
    this.setState(() => (this.showDeleteTip = true));
  }

  /** The delete confirmation's answer. */
  isclick(confirmed: boolean): void {
    // The deletion starts without being awaited, so the confirmation disappears at once and the
    // outcome is told by a toast.
    if (confirmed) void this.deleteSwitch();
    this.setState(() => (this.showDeleteTip = false));
  }

  deleteSwitch(): Promise<void> {
    const { shareType, message, discussion } = this.props;
    if (shareType === 2 && message) return this.delIssue(message.issueId);
    // A PK is stored as a discussion and goes through the same deletion.
    if ((shareType === 3 || shareType === 5) && discussion) return this.delDiscussion(discussion.discussionId);
    return Promise.resolve();
  }

  private async delIssue(issueId: number): Promise<void> {
    this.afterDelete(await this.commodityService.delIssue(issueId));
  }

  private async delDiscussion(discussionId: number): Promise<void> {
    this.afterDelete(await this.discussionService.delDiscussion(discussionId));
  }

  private afterDelete(code: number): void {
    // A refused deletion leaves the sheet and its page open, so the user can try again.
    if (code !== 200) {
      ShowMessage.showToast('删除失败');
      return;
    }
    ShowMessage.showToast('删除成功');
    this.props.close(true);
    // Tells the issue list to reload. The same event follows the deletion of a discussion, and it
    // is skipped when the main key has no current holder.
    void Global.mainkey.current?.get(issueDataBlocKey).add(new RefreshIssueEvent());
  }

  tapBlack(): void {
    this.setState(() => (this.showBlackTip = true));
  }

  /** The black-list confirmation's answer. */
  async isblack(confirmed: boolean): Promise<void> {
    if (!confirmed) {
      // Only a refusal hides the confirmation here; after a yes, blackUser hides it once the
      // server has agreed.
      this.setState(() => (this.showBlackTip = false));
      return;
    }
    await this.blackUser();
  }

  async blackUser(): Promise<void> {
    const code = await this.userInfoService.blackUser(this.props.reportUserId ?? 0, '1');
    // On failure the confirmation stays up and can be answered again.
    if (code !== 200) {
      ShowMessage.showToast('拉黑失败');
      return;
    }
    ShowMessage.showToast('拉黑成功');
    // Guarded because the sheet may have been closed during the request; the host is told to close
    // in either case.
    this.applyIfMounted(() => (this.showBlackTip = false));
    this.props.close(true);
  }

  /** The report kind of the sheet's content: its id in decimal and its source type. */
  reportKind(): [reportId: string, sourceType: number] | null {
    const { shareType, message, discussion, reportUserId } = this.props;
    if (shareType === 1) return [String(reportUserId ?? 0), 1];
    if (shareType === 2) return message ? [String(message.issueId), 2] : null;
    if (!discussion) return null;
    // Discussions and PKs share one id field and differ in the source type: PK 42 gives ['42', 7],
    // discussion 42 gives ['42', 3].
    return [String(discussion.discussionId), shareType === 5 ? 7 : 3];
  }

  async pushReportPage(): Promise<void> {
    const kind = this.reportKind();
    if (!kind) return;
    // The pair is spread into the opener's first two arguments, so its order matters.
    const result = await openReportSharePage(...kind);
    if (result !== undefined && result !== null) await this.props.check();
  }
}

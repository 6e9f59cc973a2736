import type { Bloc } from '@/bloc/bloc';
import { CommentPositionEvent, type IssueDataEvent } from '@/bloc/issue/issue_data_bloc';
import {
  NewCommentReplyState,
  NewFavoriteState,
  NewFeedbackState,
  NewFocusState,
  NewLikeState,
  NewMessageState,
  NewShareState,
  type MessageState,
} from '@/bloc/message/message_state';
import type { StatisticsMessage } from '@/bloc/message/statistics_message';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { openTalkMessagePage, openUserComment , openPKMessagePage, openTaSelf } from '@/common/openers';
import type { CommentReply } from '@/model/comment_reply';
import type { Issue } from '@/model/issue';
import type { TimelineUserRelationSync } from '@/model/message_sync';
import type { FocusedFans } from '@/model/user_side';
import { readAfterMark } from '@/service/marks';
import { CommentService } from '@/service/comment_service';
import { CommodityService } from '@/service/commodity_service';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { MessageService } from '@/service/message_service';
import { MyselfService } from '@/service/myself_service';
import type { PictureFile } from '@/service/resource_client';
import { UserInfoService } from '@/service/user_info_service';
import { UserNoticeService } from '@/service/user_notice_service';
import { MessageHelper, type PagedNotice } from '@/util/message_helper';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { cutAtWholeCharacter } from '@/util/text_cut';
import { MAX_COMMENT } from '@/widget/comment/comment_rules';
import { inputTextHeightOf } from '@/widget/comment/input_height';

/** A row of tab 1: the notice alone, or the notice and the record of the user's own comment it concerns. */
export type NoticeGroup = readonly [CommentReply] | readonly [CommentReply, CommentReply];

/** The centre's calls into the rest of the app, replaceable in tests. */
export interface CentreDeps {
  issueBloc: Pick<Bloc<IssueDataEvent, unknown>, 'add'>;
}

const ignore = (): void => undefined;
const TAB1_KINDS = [0, 5, 6, 7];
export const NO_MORE = '没有更多了哦~';
export const REPLY_HINT = '发表你的看法';

/** The comment a notice's tap scrolls to and its reply answers: a like's is the liked comment. */
export function answeredComment(notice: CommentReply): number | undefined {
  return notice.type === 5 ? notice.commentId : notice.replyId;
}

/** The action line of a tab 1 row. */
export function actionLine(group: NoticeGroup): string {
  const first = group[0];
  if (first.type === 6) return first.replyContent ?? '';
  if (group.length === 2) return first.type === 5 ? '点赞了你的评论' : '回复了你的评论';
  return first.type === 7 ? '在评论中@了你' : '评论了你的帖子';
}

/** The id list of the new-follower query: the user, then "-" and each notice's sender. */
export function newFansIds(userId: number, notices: readonly CommentReply[]): string {
  return [String(userId), ...notices.map((n) => String(n.replyUserId))].join('-');
}

/** The sum badge of tab 1. */
const commentSum = (s: StatisticsMessage) => s.commentReplyCount + s.likeCount + s.shareCount + s.atCount;

export class SysMessageState extends PageState {
  tabIndex = 0;
  systemNum = 0;
  commentNum = 0;
  feedbackNum = 0;
  favoriteNum = 0;
  focusNum = 0;
  systemList: TimelineUserRelationSync[] = [];
  talkList: TimelineUserRelationSync[] = [];
  loading = true;

  commentList: NoticeGroup[] = [];
  commentPage = 0;
  likeColList: CommentReply[] = [];
  focusNoticeList: CommentReply[] = [];
  fansList: FocusedFans[] = [];

  /** The issue last opened from a notice. */
  issue: Issue | null = null;
  commentReplySend: CommentReply | null = null;
  replyHint = REPLY_HINT;
  replyText = '';
  showInput = false;
  keyboardHeight = 0;
  replyHeight = 25;
  picList: PictureFile[] = [];
  hasPic = false;
  showCamera = false;
  sending = false;

  readonly messageHelper = new MessageHelper();
  readonly messageService = new MessageService(new MessageHelper());
  readonly myselfService = new MyselfService();
  readonly userNoticeService = new UserNoticeService();
  readonly commodityService = new CommodityService();
  readonly discussionService = new DiscussionServicec();
  readonly userInfoService = new UserInfoService();
  readonly commentService = new CommentService();

  // Each list's loads carry a number; an answer of a load that a newer one replaced is dropped.
  private tab1Load = 0;
  /** The tab 1 load whose page read is under way: one page at a time. */
  private tab1Reading: number | null = null;
  private tab2Load = 0;
  private tab3Load = 0;

  /** The reply field's focus, set by the screen. */
  focusReply: (focus: boolean) => void = ignore;
  replyHasFocus: () => boolean = () => false;

  constructor(private readonly deps: CentreDeps) {
    super();
  }

  attachReply(focus: (focus: boolean) => void, hasFocus: () => boolean): void {
    this.focusReply = focus;
    this.replyHasFocus = hasFocus;
  }

  private get userId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  initState(): void {
    void this.querydata();
  }

  // Tab 0 and the badges

  async querydata(): Promise<void> {
    this.setState(() => (this.talkList = []));
    const state = await this.messageService.initAllMessage(this.userId);
    this.applyIfMounted(() => {
      const system: TimelineUserRelationSync[] = [];
      for (const row of state.timelines) {
        // A row without a sender (stored as 0) is no conversation.
        if (!row.senderId) continue;
        if (row.timelineType === 1) this.talkList.push(row);
        else if (row.timelineType === 0) {
          system.push(row);
          this.systemNum = row.unreadCount ?? 0;
        }
      }
      this.systemList = system;
      const s = state.statistics;
      if (s.commentReplyCount !== 0 || s.likeCount !== 0 || s.shareCount !== 0 || s.atCount !== 0) this.commentNum = commentSum(s);
      if (s.feedbackCount !== 0) this.feedbackNum = s.feedbackCount;
      if (s.favoriteCount !== 0) this.favoriteNum = s.favoriteCount;
      if (s.focusCount !== 0) this.focusNum = s.focusCount;
      this.loading = false;
    });
  }

  /** The preview line of the system row. */
  get systemPreview(): string {
    const last = this.systemList[this.systemList.length - 1];
    return last ? (last.newMessage ?? '') : '系统消息';
  }

  /** A message state while the page is open. True when the body redraws. */
  onMessageState(state: MessageState): boolean {
    const s = (state as { statistics?: StatisticsMessage }).statistics;
    if (state instanceof NewCommentReplyState || state instanceof NewLikeState || state instanceof NewShareState) {
      // A mention frame ends in the share state too: its count is a mention's as well as a share's.
      const count =
        state instanceof NewCommentReplyState ? s!.commentReplyCount : state instanceof NewLikeState ? s!.likeCount : s!.shareCount + s!.atCount;
      if (count !== 0 && this.tabIndex !== 1) this.setState(() => (this.commentNum = commentSum(s!)));
      void this.initAllCommentAndReplies(false);
      return true;
    }
    if (state instanceof NewFeedbackState || state instanceof NewFavoriteState) {
      const feedback = state instanceof NewFeedbackState;
      const count = feedback ? s!.feedbackCount : s!.favoriteCount;
      if (count !== 0 && this.tabIndex !== 2) {
        this.setState(() => (feedback ? (this.feedbackNum = count) : (this.favoriteNum = count)));
      }
      void this.initLike();
      return true;
    }
    if (state instanceof NewFocusState) {
      if (s!.focusCount !== 0 && this.tabIndex !== 3) this.setState(() => (this.focusNum = s!.focusCount));
      void this.initFocuse();
      return true;
    }
    if (state instanceof NewMessageState) {
      if (state.timelines.length === 0) return false;
      this.setState(() => {
        for (const row of state.timelines) {
          this.talkList = this.talkList.filter((t) => t.senderId !== row.senderId);
          if (row.senderId && row.timelineType === 1) this.talkList.unshift(row);
          if (state.statistics.systemCount !== 0 && this.tabIndex !== 0) this.systemNum = state.statistics.systemCount;
        }
      });
      return true;
    }
    return false;
  }

  tabselect(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => {
      this.tabIndex = index;
      if (index === 0) Global.unreadCount = 0;
      if (index === 1) this.commentNum = 0;
      if (index === 2) this.feedbackNum = this.favoriteNum = 0;
      if (index === 3) this.focusNum = 0;
      if (index !== 0) this.loading = true;
    });
    if (index === 1) void this.initAllCommentAndReplies(true);
    if (index === 2) void this.initAllLikeAndCol();
    if (index === 3) void this.initFocuse();
  }

  /** The system row: opens the system list; its back arrow's result reloads. */
  async openSystemList(): Promise<void> {
    const result = await Navigator.pushNamed('/systeamMessage');
    if (result !== undefined && result !== null) await this.querydata();
  }

  /** Opens the chat only when the server said yes; a refusal shows its reason, no answer opens nothing. */
  async sendPrivateMessage(url: string, nickName: string, userId: number): Promise<void> {
    const answer = await this.userInfoService.checkPrivateMessageStatus(userId);
    if (answer === null) return;
    if (answer !== '') {
      ShowMessage.showToast(answer);
      return;
    }
    const result = await Navigator.pushNamed('/talkMessage', { url, nickName, taUserId: userId });
    if (result !== undefined && result !== null) await this.querydata();
  }

  // Tab 1

  /** Empties tab 1 and loads it from its first page. */
  async initAllCommentAndReplies(fromTap: boolean): Promise<void> {
    this.tab1Load += 1;
    this.tab1Reading = null;
    this.setState(() => {
      this.commentList = [];
      this.commentPage = 0;
      if (fromTap) this.loading = true;
    });
    await this.initComment();
  }

  async initComment(): Promise<void> {
    for (const kind of TAB1_KINDS) await this.userNoticeService.initAllCommentAndReplies(this.userId, kind, ignore);
    await this.queryTalkData();
  }

  /** Reads the next page of tab 1; a page already being read is not asked for again. */
  async queryTalkData(): Promise<void> {
    const load = this.tab1Load;
    if (this.tab1Reading === load) return;
    this.tab1Reading = load;
    try {
      const page = await this.messageHelper.findCommentReplyListPageWithParents(this.userId, this.commentPage);
      if (load !== this.tab1Load) return;
      if (page.length === 0) {
        ShowMessage.showToast(NO_MORE);
        this.setState(() => (this.loading = false));
        return;
      }
      this.setState(() => (this.commentPage += 1));
      this.commentData(page);
    } finally {
      if (this.tab1Reading === load) this.tab1Reading = null;
    }
  }

  /**
   * Appends a page's groups in its order: a comment, share or mention alone, a reply or like with
   * the user's own comment it concerns, and without that comment not at all.
   */
  commentData(page: PagedNotice[]): void {
    const groups: NoticeGroup[] = [];
    for (const { notice, parent } of page) {
      if (notice.type === 1 || notice.type === 6 || notice.type === 7) groups.push([notice]);
      else if ((notice.type === 0 || notice.type === 5) && parent) groups.push([notice, parent]);
    }
    this.setState(() => {
      this.commentList = [...this.commentList, ...groups];
      this.loading = false;
    });
  }

  /** The end of tab 1's list was reached. */
  onListEnd(): void {
    if (this.tabIndex === 1) void this.queryTalkData();
  }

  /** A tap on a tab 1 row: opens the content and, but for a share, asks it to scroll to the comment. */
  openNotice(group: NoticeGroup): void {
    const first = group[0];
    void this.queryIssue(first.issueId ?? 0, first.commentType ?? 0);
    if (first.type !== 6) this.deps.issueBloc.add(new CommentPositionEvent(answeredComment(first) ?? 0));
  }

  /** Another user's page, not one's own. */
  openActor(notice: CommentReply): void {
    if (notice.replyUserId === this.userId) return;
    void openTaSelf(notice.replyUserId ?? 0, notice.nickName ?? '', notice.profilePicture ?? '');
  }

  async queryIssue(id: number, kind: number): Promise<void> {
    if (kind === 1) {
      const issue = (await this.commodityService.findCommodityById(id))?.list[0];
      if (!issue) return;
      issue.isSetHeight = 1.0;
      this.applyIfMounted(() => (this.issue = issue));
      void openUserComment(issue);
    } else if (kind === 2 || kind === 3) {
      const discussion = (await this.discussionService.queryDiscussion(id))?.list[0];
      if (!discussion) return;
      void (kind === 2 ? openTalkMessagePage(discussion) : openPKMessagePage(discussion));
    }
  }

  // Tabs 2 and 3

  async initAllLikeAndCol(): Promise<void> {
    await this.userNoticeService.initAllCommentAndReplies(this.userId, 2, ignore);
    await this.userNoticeService.initAllCommentAndReplies(this.userId, 3, ignore);
    await this.initLike();
  }

  async initLike(): Promise<void> {
    const load = ++this.tab2Load;
    this.setState(() => (this.likeColList = []));
    const list = await this.userNoticeService.findFeedbackAndFavoriteList(this.userId);
    this.applyIfMounted(
      () => {
        this.likeColList = list;
        this.loading = false;
      },
      () => load === this.tab2Load,
    );
  }

  async initFocuse(): Promise<void> {
    const load = ++this.tab3Load;
    this.setState(() => {
      this.focusNoticeList = [];
      this.fansList = [];
    });
    const notices = await this.userNoticeService.initAllCommentAndReplies(this.userId, 4, ignore);
    const fans = (await this.myselfService.queryNewFans(newFansIds(this.userId, notices))) ?? [];
    this.applyIfMounted(
      () => {
        this.fansList = fans;
        this.focusNoticeList = notices;
        this.loading = false;
      },
      () => load === this.tab3Load,
    );
  }

  /** A follower row's time: that follower's own notice. */
  fansTime(fans: FocusedFans): string | undefined {
    return this.focusNoticeList.find((n) => n.replyUserId === fans.fansId)?.replyCreateTime;
  }

  async updateFocuse(userId: number, status: string): Promise<void> {
    await readAfterMark(await this.myselfService.upfocusedfans(userId, status), () => this.initFocuse());
  }

  // The reply box

  startReply(group: NoticeGroup): void {
    const first = group[0];
    this.setState(() => {
      this.commentReplySend = first;
      this.replyHint = `@${first.nickName ?? ''}`;
    });
    // A field that kept the focus after the keyboard went is only released by this tap.
    if (this.replyHasFocus()) {
      this.focusReply(false);
      return;
    }
    this.setState(() => (this.showInput = true));
    this.focusReply(true);
  }

  onKeyboard(height: number): void {
    this.setState(() => {
      if (height > this.keyboardHeight) this.showInput = true;
      if (height < this.keyboardHeight) this.keyboardDown();
      this.keyboardHeight = height;
    });
  }

  /** The keyboard went down (on the web: a tap outside the box): the box goes, with its picture. */
  keyboardDown(): void {
    this.setState(() => {
      this.showInput = false;
      this.hasPic = false;
      this.picList = [];
    });
  }

  onReplyText(text: string): void {
    if (text.length >= MAX_COMMENT) {
      ShowMessage.showToast(`评论不能超过${MAX_COMMENT}个字`);
      this.setState(() => (this.replyText = cutAtWholeCharacter(text, MAX_COMMENT)));
      return;
    }
    this.setState(() => (this.replyText = text));
  }

  onReplyLayout(height: number): void {
    const next = inputTextHeightOf(height);
    if (next !== this.replyHeight) this.setState(() => (this.replyHeight = next));
  }

  pickImages(): void {
    this.setState(() => (this.showCamera = true));
    this.focusReply(false);
  }

  selectPhoto(files: PictureFile[] | null, show: boolean): void {
    if (files && files.length > 0) {
      this.setState(() => {
        this.picList = files.slice(0, 1);
        this.hasPic = true;
        this.showInput = true;
      });
      this.focusReply(true);
    }
    this.setState(() => (this.showCamera = show));
  }

  dropPicture(): void {
    this.setState(() => {
      this.hasPic = false;
      this.picList = [];
    });
  }

  /** Sends the reply, then the notice for the comment's author; a failed send keeps text and picture. */
  async send(): Promise<void> {
    if (this.sending) return;
    const notice = this.commentReplySend;
    const file = this.picList[0];
    let text = this.replyText;
    if (text.trim() === '') {
      if (!file) {
        ShowMessage.showToast('评论不能为空');
        return;
      }
      text = ' ';
      this.setState(() => (this.replyText = text));
    }
    const target = notice ? answeredComment(notice) : undefined;
    if (!notice || target === undefined || notice.issueId === undefined || notice.commentType === undefined) return;
    this.sending = true;
    try {
      const comment = file
        ? await this.commentService.addCommentPic(target, notice.issueId, text, file)
        : await this.commentService.addComment(target, notice.issueId, text, notice.commentType);
      if (!comment) {
        ShowMessage.showToast('发送失败');
        return;
      }
      this.setState(() => {
        this.hasPic = false;
        this.picList = [];
      });
      ShowMessage.showToast('已发送');
      const user = Global.profile.user;
      if (user && notice.replyUserId !== undefined && notice.replyContent !== undefined) {
        await this.commentService.SaveCommentReply(
          comment.commentId,
          notice.issueId,
          target,
          user.userId,
          user.userName,
          user.nickName,
          Global.avatarUrl === '' ? null : Global.avatarUrl,
          notice.replyUserId,
          text,
          0,
          0,
          notice.replyContent,
          notice.coverImg ? notice.coverImg : ' ',
          notice.commentType,
          comment.commentimageFullpath ?? null,
        );
      }
      this.setState(() => (this.replyText = ''));
    } finally {
      this.sending = false;
    }
  }
}

import { Platform } from 'react-native';

import { Global } from '@/global';
import { commentCount, isLikedBy, type IssueComment } from '@/model/issue_comment';
import type { PictureFile } from '@/service/resource_client';
import { settleMark } from '@/service/marks';
import { ShowMessage } from '@/util/show_message';
import { cutAtWholeCharacter } from '@/util/text_cut';
import { UnansweredWrite } from '@/util/unanswered_write';

import type { AddComment, CommentHost, CommentSide, Selection } from './comment_host';
import { cursorAfterEdit, fold, LIKE_FAILED, MAX_COMMENT, mentionedId, removeLastAtSymbol, replyHint, unfold, AtNickName } from './comment_rules';
import { openReportSharePage } from '@/common/openers';

export type { CommentHost, CommentSide } from './comment_host';
export { AtNickName, cursorAfterEdit, LIKE_FAILED, MAX_COMMENT, removeLastAtSymbol, replyHint } from './comment_rules';
export { cutAtWholeCharacter } from '@/util/text_cut';

/** The comment block of a detail page: thread, likes, input and the long-press actions. */
const commentKey = (body: string, parentId: number) => `${parentId}\n${body}`;

export class CommentBlock {
  /** Cursor of the input; null puts it at the end of the text. */
  selection: Selection | null = null;
  /** The cursor that a pick placed, handed to the field until it reports its next cursor. */
  placedSelection: Selection | null = null;
  /** The comment pressed long, kept by id so that a reload cannot change what the sheet acts on. */
  pressed: IssueComment | null = null;
  showTopDialog = false;
  /** The last send that got no comment back, with the thread's ids at that moment. */
  private readonly unanswered = new UnansweredWrite<Set<number>>();
  /** Asks the input to take (true) or give up (false) the keyboard focus. */
  focusInput: (focus: boolean) => void = () => {};
  inputFocused: () => boolean = () => false;
  scrollTo: (y: number, animated: boolean) => void = () => {};

  attachInput(focus: (focus: boolean) => void, focused: () => boolean): void {
    this.focusInput = focus;
    this.inputFocused = focused;
  }

  attachScroll(scrollTo: (y: number, animated: boolean) => void): void {
    this.scrollTo = scrollTo;
  }

  onSelection(selection: Selection): void {
    this.selection = selection;
    this.placedSelection = null;
  }

  constructor(
    readonly page: CommentHost,
    readonly side: CommentSide,
  ) {}

  private get viewerId(): number {
    return Global.profile.user?.userId ?? 0;
  }

  private apply(change: () => void): void {
    if (this.page.live) this.page.setState(change);
  }

  /** One place lookup per address for the page's life; a lookup that fails gives no place. */
  private readonly places = new Map<string, Promise<string>>();
  private readonly knownPlaces = new Map<string, string>();

  placeOf(ip: string): Promise<string> {
    if (ip === '') return Promise.resolve('未知');
    let place = this.places.get(ip);
    if (!place) {
      place = this.side.myself.getUserIp(ip).then(
        (answer) => answer ?? '未知',
        () => '未知',
      );
      void place.then((known) => this.knownPlaces.set(ip, known));
      this.places.set(ip, place);
    }
    return place;
  }

  /** The place of an address once its lookup has answered; undefined before. */
  knownPlace(ip: string): string | undefined {
    return ip === '' ? '未知' : this.knownPlaces.get(ip);
  }

  // Thread.

  // The thread's first load when the page's opening sent it before the thread was drawn.
  private loadedAhead = false;

  /** The thread's first load, sent before its page is drawn. */
  loadAhead(): void {
    this.loadedAhead = true;
    void this.FindComment();
  }

  /** The thread is drawn: its comments load, unless the opening sent that load already. */
  threadShown(): void {
    if (this.loadedAhead) {
      this.loadedAhead = false;
      return;
    }
    void this.FindComment();
  }

  async FindComment(): Promise<void> {
    if (this.side.emptiesOnLoad) this.page.setState(() => (this.page.commentList = []));
    const roots = (await this.side.load(this.side.contentId())) ?? [];
    const viewer = this.viewerId;
    for (const root of roots) {
      root.isChildrensNumber = root.children.length;
      root.number = 0;
      root.isRecover = false;
      root.shouhuiindex = 0;
      root.isclickLike = isLikedBy(root, viewer);
      root.likeNumber = root.commentLikeList.length;
    }
    this.apply(() => {
      this.page.commentList = roots;
      this.page._commentCount = commentCount(roots);
    });
  }

  commentAt(i: number, j: number): IssueComment | undefined {
    const root = this.page.commentList[i];
    return j === -1 ? root : root?.children[j];
  }

  toggleFold(i: number): void {
    const root = this.page.commentList[i];
    if (!root) return;
    this.page.setState(() => (root.isRecover ? fold(root) : unfold(root, i, this.viewerId)));
  }

  /** "收回" or the "查看另外"+n+"个回复" text of a root's fold control. */
  foldText(i: number): string {
    const root = this.page.commentList[i];
    if (!root) return '';
    if ((root.isRecover && root.shouhuiindex === i) || (root.isChildrensNumber ?? 0) === 0) return '收回';
    return `查看另外${root.isChildrensNumber ?? 0}个回复`;
  }

  setIsClickLike(i: number, j: number): IssueComment | undefined {
    const comment = this.commentAt(i, j);
    if (!comment) return undefined;
    this.page.setState(() => {
      comment.isclickLike = !comment.isclickLike;
      comment.likeNumber = (comment.likeNumber ?? 0) + (comment.isclickLike ? 1 : -1);
    });
    return comment;
  }

  async like(i: number, j: number): Promise<void> {
    const comment = this.setIsClickLike(i, j);
    if (!comment) return;
    // A change the server refused is taken back, flag and count; one without an answer may still
    // land, and is read again a moment later.
    const undo = () => {
      ShowMessage.showToast(LIKE_FAILED);
      this.page.setState(() => {
        comment.isclickLike = !comment.isclickLike;
        comment.likeNumber = (comment.likeNumber ?? 0) + (comment.isclickLike ? 1 : -1);
      });
    };
    const reRead = () => this.readLike(comment.commentId);
    if (!comment.isclickLike) {
      await settleMark(await this.side.deleteCommentLike(comment.commentId, false), undo, reRead);
      return;
    }
    const likeId = await this.side.addCommentLike(comment.commentId, true);
    if (likeId === null || likeId === 0) {
      await settleMark(likeId === null ? null : false, undo, reRead);
      return;
    }
    const user = Global.profile.user;
    await this.side.comments.SaveCommentReply(
      likeId, this.side.contentId(), comment.commentId, this.viewerId, user?.userName ?? '', user?.nickName ?? '',
      Global.avatarUrl === '' ? null : Global.avatarUrl, comment.userId, '', 5, comment.userId === this.viewerId ? 1 : 0,
      this.side.body(), this.side.cover(), this.side.commentType, comment.commentimageFullpath ?? null,
    );
  }

  /** A comment's like and count read again from the server's thread; the rest of the thread stays as shown. */
  private async readLike(commentId: number): Promise<void> {
    const roots = await this.side.load(this.side.contentId());
    const fresh = roots?.flatMap((root) => [root, ...root.children]).find((c) => c.commentId === commentId);
    if (!fresh) return;
    const viewer = this.viewerId;
    this.apply(() => {
      for (const root of this.page.commentList) {
        for (const shown of [root, ...root.children]) {
          if (shown.commentId !== commentId) continue;
          shown.isclickLike = isLikedBy(fresh, viewer);
          shown.likeNumber = fresh.commentLikeList.length;
        }
      }
    });
  }

  /** The position of a comment: root index, or root index + reply index after unfolding its root. */
  async queryComment(commentId: number): Promise<number> {
    const list = this.page.commentList;
    for (let i = 0; i < list.length; i++) {
      const root = list[i];
      if (root.commentId === commentId) return i;
      const j = root.children.findIndex((reply) => reply.commentId === commentId);
      if (j >= 0) {
        this.page.setState(() => unfold(root, i, this.viewerId));
        return i + j;
      }
    }
    if (this.side.keepsMissingPosition) this.page.setState(() => (this.page.positionCommentId = commentId));
    return 0;
  }

  async animateToComment(commentId: number): Promise<void> {
    const at = await this.queryComment(commentId);
    this.scrollTo(500 + 20 * at, false);
  }

  /** A reply target: the comment, with its root's id as `rootParentId`, and the reply hint. */
  private target(i: number, j: number): IssueComment | undefined {
    const comment = this.commentAt(i, j);
    const root = this.page.commentList[i];
    if (!comment || !root) return undefined;
    comment.rootParentId = root.commentId;
    this.page.isRootComment = false;
    this.page.sendcomment = comment;
    this.page.hintText = replyHint(comment);
    return comment;
  }

  startReply(i: number, j: number): void {
    this.page.setState(() => this.target(i, j));
    this.focusInput(!this.inputFocused());
  }

  longPress(i: number, j: number): void {
    this.page.setState(() => {
      this.pressed = this.target(i, j) ?? null;
      this.page.selectedIndex = i;
      this.page.selectedChildIndex = j;
      this.page.showCommentAction = true;
    });
  }

  // Action sheet.

  /** Whether the viewer sees the pin row for the pressed comment. */
  showsPin(): boolean {
    return this.page.isAuthor && (this.pressed?.parentId ?? 0) === 0;
  }

  ownsPressed(): boolean {
    return this.pressed !== null && this.pressed.userId === this.viewerId;
  }

  async deleteComment(): Promise<void> {
    const comment = this.pressed;
    if (!comment) return;
    const code = await this.side.comments.delComment(comment.commentId);
    if (code === 200) {
      ShowMessage.showToast('评论已删除');
      this.apply(() => (this.page.showCommentAction = false));
      void this.FindComment();
    } else {
      ShowMessage.showToast('删除失败');
    }
  }

  async commentTop(): Promise<void> {
    const comment = this.pressed;
    if (!comment) return;
    if (comment.topStatus !== 0) {
      await this.pin(comment, 0);
    } else if (this.page.commentList[0]?.topStatus === 1) {
      this.page.setState(() => (this.showTopDialog = true));
    } else {
      await this.pin(comment, 1);
    }
  }

  /** The pin dialog's answer. */
  async selectCommentTop(confirmed: boolean): Promise<void> {
    this.page.setState(() => (this.showTopDialog = false));
    if (confirmed && this.pressed) await this.pin(this.pressed, 1);
  }

  private async pin(comment: IssueComment, topStatus: number): Promise<void> {
    const text = await this.side.comments.CommentTop(comment.commentId, comment.commentedId, topStatus);
    ShowMessage.showToast(text ?? '');
    this.apply(() => (this.page.showCommentAction = false));
    void this.FindComment();
  }

  replyFromSheet(): void {
    this.focusInput(!this.inputFocused());
  }

  async report(): Promise<void> {
    const comment = this.pressed;
    if (!comment) return;
    const result = await openReportSharePage(String(comment.commentId), 6);
    if (result !== undefined && result !== null) this.apply(() => {});
  }

  // Input.

  /** An edit by the user. */
  onUserEdit(text: string): void {
    let next = text;
    this.page.atQueryArmed = true;
    if (next.length >= MAX_COMMENT) {
      ShowMessage.showToast('评论不能超过170个字');
      next = cutAtWholeCharacter(next, MAX_COMMENT);
    }
    // The field may report its cursor before or after the change: take it from the change itself.
    const end = Math.min(cursorAfterEdit(this.page.commentText, text), next.length);
    this.selection = { start: end, end };
    this.page.setState(() => (this.page.commentText = next));
    this.commentAt_(next);
  }

  private commentAt_(text: string): void {
    if (!text.includes('@')) {
      this.page.setState(() => {
        this.page.atCandidates = [];
        this.page.atSelected = [];
        this.page.atQueryArmed = true;
      });
      return;
    }
    if (this.page.atQueryArmed) void this.queryFocusedFans();
  }

  async queryFocusedFans(): Promise<void> {
    const found = await this.side.myself.queryFocusedFans(AtNickName(this.textBeforeCursor()));
    this.apply(() => {
      this.page.atCandidates = this.page.commentText.includes('@') ? found : [];
      this.page.atQueryArmed = false;
    });
  }

  /**
   * Where a pick completes at the cursor, the filter is the part before it: an "@" typed in the
   * middle of the text looks up what follows it up to the cursor, not the rest of the text.
   */
  private textBeforeCursor(): string {
    const text = this.page.commentText;
    if (this.side.pickAppends || !this.selection || this.selection.end > text.length) return text;
    return text.slice(0, this.selection.end);
  }

  atUser(index: number): void {
    const fans = this.page.atCandidates[index];
    const nick = fans?.nickName;
    if (!fans || nick === undefined || nick === '' || mentionedId(fans) === undefined) return;
    const text = this.page.commentText;
    if (this.side.pickAppends) {
      const next = `${text}${this.page.atSelected.length > 0 ? '@' : ''}${nick},`;
      this.page.setState(() => {
        this.page.commentText = next;
        this.page.atSelected = [...this.page.atSelected, fans];
        this.selection = null;
        this.placedSelection = { start: next.length, end: next.length };
      });
      this.focusInput(true);
      return;
    }
    const cursor = this.selection && this.selection.end <= text.length ? this.selection.end : text.length;
    const replaced = removeLastAtSymbol(text.slice(0, cursor), nick);
    // Without an "@" before the cursor there is nothing to complete.
    if (replaced === null) return;
    const after = text.slice(cursor);
    this.page.setState(() => {
      this.page.commentText = replaced + after;
      // The text passes through a state without the completed "@": the strip closes, unless
      // another "@" follows the cursor.
      if (!after.includes('@')) this.page.atCandidates = [];
      this.page.atSelected = [...this.page.atSelected, fans];
      this.selection = { start: replaced.length, end: replaced.length };
      this.placedSelection = this.selection;
    });
    // The typing goes on where the pick ended.
    this.focusInput(true);
  }

  _pickImages(): void {
    this.page.setState(() => (this.page.showCamera = true));
    this.focusInput(false);
  }

  /** The picture source sheet's answer; a new picture replaces the earlier one. */
  selectPhoto(files: PictureFile[] | null, show: boolean): void {
    const picked = files !== null && files.length > 0;
    if (picked) {
      this.page.setState(() => {
        this.page.pickedFiles = files.slice(0, 1);
        this.page.showPic = true;
      });
      this.focusInput(this.side.focusAfterPicture);
    }
    this.page.setState(() => (this.page.showCamera = show));
  }

  dropPicture(): void {
    this.page.setState(() => {
      this.page.showPic = false;
      this.page.pickedFiles = [];
    });
  }

  async send(): Promise<void> {
    const page = this.page;
    const file = page.pickedFiles[0];
    if (page.commentText.trim() === '') {
      if (!file || !this.side.pictureCarriesBlankText) {
        ShowMessage.showToast('评论不能为空');
        return;
      }
      page.setState(() => (page.commentText = ' '));
    }
    if (!page.canSend) return;
    ShowMessage.showToast('正在发送评论');
    page.canSend = false;
    const body = page.commentText;
    const user = Global.profile.user;
    const contentId = this.side.contentId();
    const target = page.isRootComment ? null : page.sendcomment;
    page.isRootComment = true;
    if (target && target.rootParentId === undefined) target.rootParentId = 0;
    const args: Parameters<AddComment> = target
      ? [target.nickName, contentId, body, target.commentId, target.rootParentId ?? 0]
      : [user?.nickName ?? '', contentId, body, 0, 0];
    const landed = await this.landedAfterAll(body, args[3]);
    if (landed) {
      ShowMessage.showToast('已发送');
      await this.sendNotices(landed, target, body);
      this.apply(() => {
        page.sendcomment = null;
        page.pickedFiles = [];
        page.showPic = false;
        page.canSend = true;
        if (page.commentText === body) page.commentText = '';
        page.atSelected = [];
      });
      this.focusInput(false);
      return;
    }
    const created = file ? await this.side.addIssueCommentPic(...args, file) : await this.side.addIssueComment(...args);
    if (!created) {
      ShowMessage.showToast('发送失败');
      // Its answer may only have come too late: the same comment again first reads the thread.
      this.unanswered.remember(commentKey(body, args[3]), new Set(this.allComments().map((c) => c.commentId)));
      page.setState(() => (page.canSend = true));
      return;
    }
    this.unanswered.forget();
    ShowMessage.showToast('已发送');
    await this.sendNotices(created, target, body);
    created.header = Global.avatarUrl;
    this.apply(() => {
      if (!target) {
        page.commentList = [...page.commentList, created];
      } else {
        const root = page.commentList.find((c) => c.commentId === target.rootParentId);
        if (root && (root.commentId === target.commentId || root.children.some((c) => c.commentId === target.commentId))) {
          root.children = [...root.children, created];
          root.number = root.children.length;
          root.isRecover = true;
          root.isChildrensNumber = 0;
          root.shouhuiindex = page.commentList.indexOf(root);
        }
        page.sendcomment = null;
      }
      page._commentCount += 1;
      page.pickedFiles = [];
      page.showPic = false;
      page.canSend = true;
      // What was typed while the comment was on its way stays for the next one.
      const typedMeanwhile = page.commentText !== body;
      if (!typedMeanwhile) {
        page.commentText = '';
        // The cleared text holds no "@" any more.
        page.atCandidates = [];
        this.selection = null;
      }
      page.atSelected = [];
    });
    this.focusInput(false);
    // A desktop browser never reports its keyboard closing, so the page's rule would never run
    // and the reply hint would outlive the reply; the send ends as a closed keyboard leaves it.
    if (Platform.OS === 'web' && this.page.mounted) this.page.onKeyboardClosed?.();
  }

  private allComments(): IssueComment[] {
    return this.page.commentList.flatMap((root) => [root, ...root.children]);
  }

  /**
   * The viewer's own comment of this text under this parent that the thread, read again, holds and
   * did not hold when the same send failed less than a minute ago: that send landed after all.
   */
  private async landedAfterAll(body: string, parentId: number): Promise<IssueComment | null> {
    const known = this.unanswered.take(commentKey(body, parentId));
    if (!known) return null;
    await this.FindComment();
    const own = (c: IssueComment) => c.userId === this.viewerId && c.commentBody === body && (c.parentId ?? 0) === parentId;
    return this.allComments().find((c) => own(c) && !known.has(c.commentId)) ?? null;
  }

  /** The comment or reply notice, then one mention notice per pick, in pick order. */
  private async sendNotices(created: IssueComment, target: IssueComment | null, body: string): Promise<void> {
    const user = Global.profile.user;
    const viewer = this.viewerId;
    const avatar = Global.avatarUrl === '' ? null : Global.avatarUrl;
    const isMaster = viewer === this.side.authorId() ? 1 : 0;
    const commentId = target ? target.commentId : created.commentId;
    const common = [this.side.contentId(), commentId, viewer, user?.userName ?? '', user?.nickName ?? '', avatar] as const;
    const tail = [this.side.body(), this.side.cover(), this.side.commentType, created.commentimageFullpath ?? null] as const;
    const safely = async (post: () => Promise<void>) => {
      try {
        await post();
      } catch {
        // A failed notice stops neither the next one nor the comment's entry into the thread.
      }
    };
    await safely(() =>
      this.side.comments.SaveCommentReply(created.commentId, ...common, target ? target.userId : this.side.authorId(), body, target ? 0 : 1, isMaster, ...tail),
    );
    for (const fans of this.page.atSelected) {
      const id = mentionedId(fans);
      if (id === undefined) continue;
      await safely(() => this.side.comments.SaveCommentReply2(created.commentId, ...common, id, body, isMaster, ...tail));
    }
  }
}

import type { Bloc } from '@/bloc/bloc';
import type { MessageBloc } from '@/bloc/message/message_bloc';
import { ReadMessageEvent, type MessageEvent } from '@/bloc/message/message_event';
import { NewMessageState, type MessageState } from '@/bloc/message/message_state';
import { Global } from '@/global';
import { TimelineUserRelationSync, type MessageSync } from '@/model/message_sync';
import { PrivateMessage } from '@/model/private_message';
import { readAfterMark } from '@/service/marks';
import { MessageService } from '@/service/message_service';
import { MyselfService } from '@/service/myself_service';
import { UserInfoService } from '@/service/user_info_service';
import { formatChinaTime } from '@/util/date_format';
import { MessageHelper } from '@/util/message_helper';
import { PageState } from '@/util/page_state';
import { ShowMessage } from '@/util/show_message';
import { inputTextHeightOf } from '@/widget/comment/input_height';

/** One bubble: the message and whether the server refused it. */
export interface ChatRow {
  message: PrivateMessage;
  failed: boolean;
}

/** The time text of a sent message, on China's clock like the server's texts: no leading zeros ("2024-3-5 9:7:3"). */
export function sendTimeText(now: Date): string {
  return formatChinaTime(now, 'yyyy-M-d H:m:s');
}

export interface TalkArguments {
  taselfId: number;
  nickName: string;
  url: string;
}

/** The route's arguments map as the chat reads it. */
export function talkArguments(args: Record<string, unknown>): TalkArguments {
  const id = Number(args.taUserId);
  return {
    taselfId: Number.isSafeInteger(id) ? id : 0,
    nickName: typeof args.nickName === 'string' ? args.nickName : '',
    url: typeof args.url === 'string' ? args.url : '',
  };
}

export class TalkMessageState extends PageState {
  rows: ChatRow[] = [];
  /** 0 not following, 1 following, 2 both ways. */
  followState = 0;
  online = false;
  inputHeight = 25;
  keyboardHeight = 0;
  text = '';

  readonly myselfService = new MyselfService();
  readonly userInfoService = new UserInfoService();
  readonly messageService = new MessageService(new MessageHelper());

  /** Runs after each append, to bring the newest bubble into view. */
  scrollToBottom: () => void = () => undefined;
  blurInput: () => void = () => undefined;

  constructor(
    readonly partner: TalkArguments,
    private readonly bloc: Pick<Bloc<MessageEvent, MessageState>, 'add'> & Partial<Pick<MessageBloc, 'readChat'>>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  attachView(scrollToBottom: () => void, blurInput: () => void): void {
    this.scrollToBottom = scrollToBottom;
    this.blurInput = blurInput;
  }

  private get me() {
    return Global.profile.user;
  }

  initState(): void {
    // The message machine reads what the partner sends while this chat is open.
    this.bloc.readChat?.(this.partner.taselfId, true);
    void this.querydata();
    void this.initFans();
    void this.getUserOneline();
  }

  override dispose(): void {
    this.bloc.readChat?.(this.partner.taselfId, false);
  }

  private readEvent(): void {
    const user = this.me;
    if (user) void this.bloc.add(new ReadMessageEvent(user));
  }

  async querydata(): Promise<void> {
    const user = this.me;
    if (!user) return;
    const list = await this.messageService.postInitPrivateMessage(user.userId, this.partner.taselfId, () => undefined);
    this.readEvent();
    if (list.length === 0) return;
    this.applyIfMounted(() => {
      this.rows = [...this.rows, ...[...list].reverse().map((message) => ({ message, failed: false }))];
    });
  }

  async initFans(): Promise<void> {
    const user = this.me;
    if (!user) return;
    const mine = await this.myselfService.queryByUserId(user.userId, this.partner.taselfId);
    if (mine?.relationStatus === '1') this.applyIfMounted(() => (this.followState = 1));
    const theirs = await this.myselfService.queryByUserId(this.partner.taselfId, user.userId);
    if (theirs?.relationStatus === '1' && this.followState === 1) this.applyIfMounted(() => (this.followState = 2));
  }

  async getUserOneline(): Promise<void> {
    const record = await this.userInfoService.getuserOlineInfo(this.partner.taselfId);
    if (record?.status === '1') this.applyIfMounted(() => (this.online = true));
  }

  async updatefocused(): Promise<void> {
    await readAfterMark(await this.myselfService.upfocusedfans(this.partner.taselfId, this.followState < 1 ? '1' : '2'), async () => {
      this.applyIfMounted(() => (this.followState = 0));
      void this.initFans();
    });
  }

  onText(text: string): void {
    this.setState(() => (this.text = text));
  }

  onInputLayout(height: number): void {
    const next = inputTextHeightOf(height);
    if (next !== this.inputHeight) this.setState(() => (this.inputHeight = next));
  }

  onKeyboard(height: number): void {
    if (height < this.keyboardHeight) this.blurInput();
    this.keyboardHeight = height;
  }

  /** Sends the typed text as typed; a send the server did not take marks its bubble. */
  async send(): Promise<void> {
    const user = this.me;
    if (this.text.trim() === '') {
      ShowMessage.showToast('评论不能为空');
      return;
    }
    if (!user) return;
    if (await this.landedAfterAll(this.text, user.userId)) {
      this.setState(() => (this.text = ''));
      return;
    }
    const { taselfId, nickName, url } = this.partner;
    const message = new PrivateMessage({
      id: 0, timelineId: 0, readIndex: 0, fromId: user.userId, fromUsername: user.userName, fromNickname: user.nickName,
      fromUserProfile: Global.avatarUrl, toId: taselfId, toUsername: ' ', toNickname: nickName, toUserProfile: url,
      content: this.text, createTime: sendTimeText(this.now()), messageType: 1, title: '',
    });
    const row: ChatRow = { message, failed: false };
    this.setState(() => (this.rows = [...this.rows, row]));
    const sent = this.messageService.postSendMessage(user.userId, message, () => undefined);
    this.scrollToBottom();
    this.setState(() => (this.text = ''));
    const answer = await sent;
    if (answer === null) {
      ShowMessage.showToast('发送失败');
      this.applyIfMounted(() => {
        this.rows = this.rows.map((r) => (r === row ? { ...r, failed: true } : r));
      });
    }
  }

  /**
   * Before a text is sent again whose bubble failed: the server's history is read, and when it holds
   * more of my messages of that text than this chat has shown as sent, the failed one did land
   * (its answer came too late). That bubble then shows as sent, and nothing is sent again.
   */
  private async landedAfterAll(text: string, me: number): Promise<boolean> {
    const failed = this.rows.filter((r) => r.failed && r.message.content === text);
    if (failed.length === 0) return false;
    const mine = (m: PrivateMessage) => m.fromId === me && m.content === text;
    const known = new Set(this.rows.filter((r) => (r.message.id ?? 0) > 0 && mine(r.message)).map((r) => r.message.id));
    const sentHere = this.rows.filter((r) => !r.failed && (r.message.id ?? 0) === 0 && mine(r.message)).length;
    const history = await this.messageService.postInitPrivateMessage(me, this.partner.taselfId, () => undefined);
    const landed = history.filter((m) => mine(m) && !known.has(m.id)).length - sentHere;
    if (landed <= 0) return false;
    const delivered = new Set(failed.slice(0, landed));
    this.applyIfMounted(() => (this.rows = this.rows.map((r) => (delivered.has(r) ? { ...r, failed: false } : r))));
    return true;
  }

  /** A state that arrived while the chat is open: the partner's new messages go at the bottom. */
  onMessageState(state: MessageState): boolean {
    if (!(state instanceof NewMessageState)) return false;
    const user = this.me;
    for (const sync of state.messages) {
      if (sync.senderId !== this.partner.taselfId || !user) continue;
      const message = this.received(sync, user.userId, user.userName, user.nickName);
      this.rows = [...this.rows, { message, failed: false }];
      void this.updateTimeLine(sync);
    }
    this.scrollToBottom();
    if (state.messages.length > 0) this.setState();
    return state.messages.length > 0;
  }

  private received(sync: MessageSync, userId: number, userName: string, nick: string): PrivateMessage {
    const { taselfId, nickName, url } = this.partner;
    return new PrivateMessage({
      id: 0, timelineId: 0, readIndex: 0, fromId: taselfId, fromUsername: '', fromNickname: nickName, fromUserProfile: url,
      toId: userId, toUsername: userName, toNickname: nick, toUserProfile: Global.avatarUrl, content: sync.content ?? '',
      createTime: sync.sendTime ?? '', messageType: 1, title: '',
    });
  }

  async updateTimeLine(sync: MessageSync): Promise<void> {
    const user = this.me;
    if (!user) return;
    const key = new TimelineUserRelationSync({ timelineId: sync.timelineId, userId: user.userId, timelineType: 1 });
    const found = await this.messageService.findTimelineUserRelationSync(key, user.userId);
    const row = found?.[0];
    if (!row) return;
    row.unreadCount = 0;
    await this.messageService.updateTimelineUserRelationSync(row);
    this.readEvent();
  }

  isOwn(message: PrivateMessage): boolean {
    return message.fromId !== undefined && message.fromId === this.me?.userId;
  }
}

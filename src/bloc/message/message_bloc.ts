import { Bloc, blocKey, type Emit } from '@/bloc/bloc';
import { Global } from '@/global';
import type { CommentReply } from '@/model/comment_reply';
import type { UserNotice } from '@/model/user_notice';
import { MessageSync, type TimelineUserRelationSync } from '@/model/message_sync';
import { removeBadge, setBadgeCount } from '@/platform/badge';
import { MessageService } from '@/service/message_service';
import { UserNoticeService } from '@/service/user_notice_service';
import { debugLog } from '@/util/debug_log';
import { MessageHelper } from '@/util/message_helper';
import { TableHelper } from '@/util/table_helper';

import {
  InitSystemMessage,
  NewPrivateMessageEvent,
  NewSysMessageEvent,
  ReadMessageEvent,
  UserAtNotice,
  UserCommentReplyNotice,
  UserFavoriteNotice,
  UserFeedbackNotice,
  UserFocusNotice,
  UserLikeNotice,
  UserRelationAndMessage,
  UserShareNotice,
  type MessageEvent,
} from './message_event';
import {
  GlobalUnreadMessageCountState,
  InitState,
  messageStateEquals,
  NewCommentReplyState,
  NewFavoriteState,
  NewFeedbackState,
  NewFocusState,
  NewLikeState,
  NewMessageState,
  NewShareState,
  type MessageState,
  type NoticeState,
} from './message_state';
import type { StatisticsMessage } from './statistics_message';

/** The badge shows at most this number. */
const BADGE_MAX = 99;

type NoticeReader = (service: UserNoticeService, userId: number) => Promise<CommentReply[]>;
type NoticeStateClass = new (statistics: StatisticsMessage, notices: CommentReply[]) => Extract<MessageState, NoticeState>;

// A mention ends like a share: mentions have no list state of their own.
const NOTICE_EVENTS: [abstract new (...args: never[]) => MessageEvent, NoticeReader, NoticeStateClass][] = [
  [UserCommentReplyNotice, (s, id) => s.getUnreadCommentReplies(id), NewCommentReplyState],
  [UserFeedbackNotice, (s, id) => s.getUnreadFeedbackList(id), NewFeedbackState],
  [UserFavoriteNotice, (s, id) => s.getUnreadFavoriteList(id), NewFavoriteState],
  [UserFocusNotice, (s, id) => s.getUnreadFocusList(id), NewFocusState],
  [UserLikeNotice, (s, id) => s.getUnreadLikeList(id), NewLikeState],
  [UserShareNotice, (s, id) => s.getUnreadShareList(id), NewShareState],
  [UserAtNotice, (s, id) => s.getUnreadShareList(id), NewShareState],
];

/**
 * The app-wide machine of messages and notices: each event brings the local store up to date,
 * then sets the unread total and the app-icon badge, then tells the pages.
 */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  readonly messageService = new MessageService(new MessageHelper(new TableHelper()));
  readonly userNoticeService = new UserNoticeService();

  constructor() {
    super(new InitState(), { equals: messageStateEquals });
  }

  /** The partner whose chat is open: what that partner sends is read as it arrives. */
  private chatPartner: number | null = null;

  /** The chat says which conversation it shows, and when it closes. */
  readChat(partnerId: number, open: boolean): void {
    if (open) this.chatPartner = partnerId;
    else if (this.chatPartner === partnerId) this.chatPartner = null;
  }

  /** The failure function of every call this machine makes; it shows nothing. */
  readonly errorCallBack = (_status: string, _msg: string): void => undefined;

  // The server's conversations for a start event, asked when the event is posted rather than
  // when its turn comes: the two start paths post theirs together, so the second shares the
  // request of the first while it is under way instead of sending it again.
  private readonly conversationsAsked = new WeakMap<MessageEvent, Promise<TimelineUserRelationSync[]>>();

  override add(event: MessageEvent): Promise<void> {
    const run = super.add(event);
    if (!this.isClosed && (event instanceof InitSystemMessage || event instanceof UserRelationAndMessage) && event.notice) {
      // Either start path takes what the other was answered since the connection's resync.
      const asked = this.messageService.getTimelineUserRelationSyncFromServer(event.user.userId, this.errorCallBack, {
        afterResync: true,
      });
      asked.catch(() => undefined);
      this.conversationsAsked.set(event, asked);
    }
    return run;
  }

  // Both start events get the one shared answer; the system conversation is synced once for it,
  // since the second sync would ask the very same question again.
  private readonly systemSynced = new WeakSet<TimelineUserRelationSync[]>();

  private async syncSystemOnce(conversations: TimelineUserRelationSync[], notice: UserNotice, userId: number): Promise<void> {
    if (this.systemSynced.has(conversations)) return;
    this.systemSynced.add(conversations);
    await this.messageService.saveLocalSystemMessageStore(conversations, notice, userId, this.errorCallBack);
  }

  private serverConversations(event: InitSystemMessage | UserRelationAndMessage): Promise<TimelineUserRelationSync[]> {
    return (
      this.conversationsAsked.get(event) ??
      this.messageService.getTimelineUserRelationSyncFromServer(event.user.userId, this.errorCallBack)
    );
  }

  /** The counters of the store for the user; sets the app-icon badge from their total. */
  async setAppUnReadCount(userId: number): Promise<NewMessageState> {
    const state = await this.messageService.getAllMessage(userId);
    const n = unreadTotal(state.statistics);
    if (n < 1) await removeBadge().catch(() => undefined);
    else await setBadgeCount(Math.min(n, BADGE_MAX)).catch(() => undefined);
    return state;
  }

  protected async onEvent(event: MessageEvent, emit: Emit<MessageState>): Promise<void> {
    if (event instanceof InitSystemMessage) return this.initSystemMessage(event, emit);
    if (event instanceof UserRelationAndMessage) return this.relationAndMessage(event, emit);
    if (event instanceof NewSysMessageEvent) return this.pushedMessage(event, emit, false);
    if (event instanceof NewPrivateMessageEvent) return this.pushedMessage(event, emit, true);
    if (event instanceof ReadMessageEvent) {
      const user = Global.profile.user;
      if (user) await this.unreadStep(user.userId, emit);
      return;
    }
    const notice = NOTICE_EVENTS.find(([type]) => event instanceof type);
    if (notice) await this.noticeEvent(event, emit, notice[1], notice[2]);
  }

  protected onError(error: unknown): void {
    // Mostly a sign-out while an event was under way; the next event starts afresh.
    debugLog('MessageBloc: event ended', error instanceof Error ? error.message : typeof error);
  }

  /** Counters, badge, `Global.unreadCount` (set, not added), then the count state. */
  private async unreadStep(userId: number, emit: Emit<MessageState>): Promise<StatisticsMessage> {
    const { statistics } = await this.setAppUnReadCount(userId);
    Global.unreadCount = unreadTotal(statistics);
    emit(new GlobalUnreadMessageCountState());
    return statistics;
  }

  private async initSystemMessage(event: InitSystemMessage, emit: Emit<MessageState>): Promise<void> {
    const notice = event.notice;
    if (!notice) return;
    const userId = event.user.userId;
    const conversations = await this.serverConversations(event);
    if (notice.unreadSystemMessage >= 1) {
      await this.syncSystemOnce(conversations, notice, userId);
    }
    // Counted from the store, which now holds the synced system messages: added on top of an
    // earlier count they were counted twice, and the bell fell at the next notice.
    await this.unreadStep(userId, emit);
  }

  private async relationAndMessage(event: UserRelationAndMessage, emit: Emit<MessageState>): Promise<void> {
    const userId = event.user.userId;
    const service = this.messageService;
    let messages: MessageSync[] = [];
    const notice = event.notice;
    if (notice) {
      const conversations = await this.serverConversations(event);
      if (conversations.length > 0) await service.saveTimelineUserRelationSync(conversations, userId);
      messages = await service.saveLocalPrivateMessageStore(conversations, userId, this.errorCallBack);
      if (notice.unreadSystemMessage >= 1) {
        await this.syncSystemOnce(conversations, notice, userId);
      }
      await this.userNoticeService.saveLocalStore(notice, userId, this.errorCallBack);
    }
    const { statistics } = await this.setAppUnReadCount(userId);
    const user = Global.profile.user;
    if (!user) return;
    const timelines = await service.getTimelineUserRelationSyncFromLocal(user.userId);
    Global.unreadCount = unreadTotal(statistics);
    emit(new GlobalUnreadMessageCountState());
    emit(new NewMessageState(statistics, messages, timelines));
  }

  private async pushedMessage(
    event: NewSysMessageEvent | NewPrivateMessageEvent,
    emit: Emit<MessageState>,
    withTimelines: boolean,
  ): Promise<void> {
    const userId = event.user.userId;
    const messages: MessageSync[] = [];
    if (event.message !== '') {
      if (!Global.profile.user) return;
      const message = readPushedMessage(event.message);
      if (message) {
        messages.push(message);
        await this.messageService.saveMessageSync(message, userId, this.errorCallBack);
        const sender = message.senderId;
        if (withTimelines && sender !== undefined && sender === this.chatPartner && message.timelineId) {
          // Shown in the open chat: read on the server and in the store before anything counts it,
          // or the rows sent on, and the next start, would count it again.
          await this.messageService.postReadMessage(message.timelineId, 0, 0, userId, sender, 1, true, this.errorCallBack);
        }
      }
    }
    const statistics = await this.unreadStep(userId, emit);
    let timelines: TimelineUserRelationSync[] = [];
    if (withTimelines) {
      const user = Global.profile.user;
      if (!user) return;
      timelines = await this.messageService.getTimelineUserRelationSyncFromLocal(user.userId);
    }
    emit(new NewMessageState(statistics, messages, timelines));
  }

  private async noticeEvent(
    event: MessageEvent,
    emit: Emit<MessageState>,
    reader: NoticeReader,
    State: NoticeStateClass,
  ): Promise<void> {
    const userId = event.user.userId;
    const summary = await this.messageService.syncUserNotice(userId, this.errorCallBack);
    // A failed summary is the zero summary, which syncs nothing.
    await this.userNoticeService.saveLocalStore(summary, userId, this.errorCallBack);
    const statistics = await this.unreadStep(userId, emit);
    const notices = await reader(this.userNoticeService, userId);
    emit(new State(statistics, notices));
  }
}

function unreadTotal(statistics: StatisticsMessage): number {
  return statistics.totalCount + statistics.reservedCount;
}

/** A pushed frame as a message; null when it is no object or does not read. */
function readPushedMessage(text: string): MessageSync | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
    return new MessageSync().fromMapByServer(json);
  } catch {
    debugLog('pushed message dropped');
    return null;
  }
}

/** Made on first lookup and kept for the run. */
export const messageBlocKey = blocKey('MessageBloc', () => new MessageBloc());

import {
  NewPrivateMessageEvent,
  NewSysMessageEvent,
  UserAtNotice,
  UserCommentReplyNotice,
  UserFavoriteNotice,
  UserFeedbackNotice,
  UserFocusNotice,
  UserLikeNotice,
  UserRelationAndMessage,
  UserShareNotice,
  type MessageEvent,
} from '@/bloc/message/message_event';
import { messageBlocKey, type MessageBloc } from '@/bloc/message/message_bloc';
import { Config } from '@/config';
import { Global } from '@/global';
import type { User } from '@/model/user';
import { MessageService, syncConnection } from '@/service/message_service';
import { UserInfoService } from '@/service/user_info_service';
import { debugLog } from '@/util/debug_log';
import { MessageHelper } from '@/util/message_helper';
import { TableHelper } from '@/util/table_helper';

/** The open connection and the user it was opened for. */
export interface Channel {
  readonly socket: WebSocket;
  readonly userId: number;
}

const RETRY_MS = 1000;

/** Frame kinds that become an event of the signed-in user at once (6, the login, resyncs instead). */
const FRAME_EVENTS: Record<number, (user: User, text: string) => MessageEvent> = {
  0: (user, text) => new NewSysMessageEvent(user, text),
  1: (user, text) => new NewPrivateMessageEvent(user, text),
  2: (user) => new UserCommentReplyNotice(user),
  3: (user) => new UserFeedbackNotice(user),
  4: (user) => new UserFavoriteNotice(user),
  5: (user) => new UserFocusNotice(user),
  7: (user) => new UserLikeNotice(user),
  8: (user) => new UserShareNotice(user),
  9: (user) => new UserAtNotice(user),
};
const LOGIN_FRAME = 6;

/** The message server's address for a user. */
export function messageAddress(userId: number): string {
  return `${Config.messageScheme}://${Config.messageHost}:${Config.messagePort}/ws/${userId}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The one connection to the message server, belonging to the signed-in user: opened at start-up
 * and after sign-in, retried every second after it ends, ended at logout. Its pushed frames become
 * events of the root's MessageBloc.
 */
export class SocketManager {
  static channel: Channel | null = null;
  static messageService: MessageService | null = null;
  static userInfoService: UserInfoService | null = null;

  // A retry loop ends when a connection stands or at logout, whichever comes first.
  private static retry: { timer: ReturnType<typeof setTimeout> | null; finish: () => void } | null = null;

  static async init(): Promise<void> {
    SocketManager.connect();
  }

  /** Opens the signed-in user's connection unless it stands; another user's is ended first. */
  static connect(): void {
    const user = Global.profile.user;
    if (!user) return;
    const standing = SocketManager.channel;
    if (standing && standing.userId === user.userId) return;
    if (standing) SocketManager.end(standing);

    let socket: WebSocket;
    try {
      socket = new WebSocket(messageAddress(user.userId));
    } catch (error) {
      // A malformed address fails at once; the loop keeps trying, as for a server that is away.
      debugLog('message connection not opened', error instanceof Error ? error.name : typeof error);
      if (!SocketManager.retry) void SocketManager.startRetry();
      return;
    }
    const channel: Channel = { socket, userId: user.userId };
    const hello = JSON.stringify({ userId: user.userId, token: user.token ?? '' });
    SocketManager.channel = channel;
    syncConnection.opening();
    socket.onopen = () => {
      if (SocketManager.channel === channel) socket.send(hello);
    };
    socket.onmessage = (event: { data?: unknown }) => {
      // Frames of a connection that was replaced, or of a user who is no longer signed in, are not ours.
      if (SocketManager.channel !== channel || Global.profile.user?.userId !== channel.userId) return;
      if (typeof event.data === 'string') SocketManager.onMessage(event.data);
    };
    // An error is followed by the end of the connection, which starts the retry.
    socket.onerror = () => undefined;
    socket.onclose = () => {
      void SocketManager.streamEnded(channel);
    };
  }

  /** Turns a frame into an event of the message state machine; anything unreadable is dropped. */
  static onMessage(text: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!isPlainObject(frame) || !Number.isInteger(frame.messageType)) return;
    const user = Global.profile.user;
    if (!user) return;
    const kind = frame.messageType as number;
    if (kind === LOGIN_FRAME) {
      syncConnection.resynced();
      void SocketManager.initLogin().catch((error: unknown) => {
        debugLog('login resync failed', error instanceof Error ? error.name : typeof error);
      });
      return;
    }
    syncConnection.pushed();
    const make = FRAME_EVENTS[kind];
    if (make) SocketManager.post(make(user, text));
  }

  /**
   * Ends the connection. Without `isOuted` a new one is tried every second until one stands; with
   * it (logout) nothing is retried and a waiting retry stops.
   */
  static async onDone({ isOuted = false }: { isOuted?: boolean } = {}): Promise<void> {
    if (isOuted) SocketManager.stopRetry();
    const standing = SocketManager.channel;
    if (!standing) return;
    SocketManager.end(standing);
    if (!isOuted) await SocketManager.startRetry();
  }

  /** Full resynchronisation after a login frame. */
  static async initLogin(): Promise<void> {
    const user = Global.profile.user;
    if (!user) return;
    SocketManager.messageService ??= new MessageService(new MessageHelper(new TableHelper()));
    const notice = await SocketManager.messageService.syncUserNotice(user.userId, () => undefined);
    // Signed out or switched user while the summary was on its way: it is not theirs.
    if (Global.profile.user?.userId !== user.userId) return;
    SocketManager.post(new UserRelationAndMessage(user, notice));
    // The browser tests wait for this; the branch and its require are dropped from every other build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    if (process.env.EXPO_PUBLIC_E2E_HOOKS === '1') (require('@/e2e_hooks') as typeof import('@/e2e_hooks')).noteResynced();
    SocketManager.userInfoService ??= new UserInfoService();
    void SocketManager.userInfoService.userOlineInfo().catch(() => undefined);
  }

  private static async streamEnded(channel: Channel): Promise<void> {
    if (SocketManager.channel !== channel) return;
    await SocketManager.onDone();
  }

  /** Closes without retry and forgets the connection. */
  private static end(channel: Channel): void {
    if (SocketManager.channel === channel) {
      SocketManager.channel = null;
      syncConnection.ended();
    }
    try {
      channel.socket.close();
    } catch {
      // Already closed.
    }
  }

  /** The root's MessageBloc; nothing is posted before the root has made its registry. */
  private static _socketBloc(): MessageBloc | null {
    const registry = Global.mainkey.current;
    return registry ? registry.get(messageBlocKey) : null;
  }

  private static post(event: MessageEvent): void {
    const bloc = SocketManager._socketBloc();
    if (bloc) void bloc.add(event);
  }

  /** One loop at a time: every second, `connect` until a connection stands. */
  private static startRetry(): Promise<void> {
    if (SocketManager.retry) return new Promise((resolve) => SocketManager.whenRetryEnds(resolve));
    return new Promise((resolve) => {
      const retry = { timer: null as ReturnType<typeof setTimeout> | null, finish: resolve };
      SocketManager.retry = retry;
      const attempt = () => {
        if (SocketManager.retry !== retry) return;
        SocketManager.connect();
        if (SocketManager.channel) {
          SocketManager.retry = null;
          retry.finish();
        } else {
          retry.timer = setTimeout(attempt, RETRY_MS);
        }
      };
      retry.timer = setTimeout(attempt, RETRY_MS);
    });
  }

  private static whenRetryEnds(resolve: () => void): void {
    const retry = SocketManager.retry;
    if (!retry) {
      resolve();
      return;
    }
    const previous = retry.finish;
    retry.finish = () => {
      previous();
      resolve();
    };
  }

  private static stopRetry(): void {
    const retry = SocketManager.retry;
    if (!retry) return;
    SocketManager.retry = null;
    if (retry.timer) clearTimeout(retry.timer);
    retry.finish();
  }
}

import type { Server } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import type { UserStore } from './users';

/** The message server: one socket per signed-in user at /ws/<userId>, first frame {userId, token}. */
export class MessageServer {
  private readonly wss: WebSocketServer;
  private readonly sockets = new Map<number, Set<WebSocket>>();
  private readonly hellos = new Map<number, number>();
  /** After an accepted first frame the server sends the login frame {messageType: 6}. */
  greetOnLogin = true;

  constructor(
    private readonly users: UserStore,
    options: { server: Server } | { port: number; host: string },
  ) {
    this.wss = new WebSocketServer(options);
    this.wss.on('connection', (socket, req) => this.accept(socket, req.url ?? ''));
  }

  /** Resolves once the socket server listens (at once when it shares an HTTP server). */
  listening(): Promise<void> {
    if (this.wss.address()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      this.wss.once('listening', () => resolve());
      this.wss.once('error', reject);
    });
  }

  get port(): number {
    const address = this.wss.address();
    return typeof address === 'object' && address ? address.port : 0;
  }

  /** Sends a frame to every open socket of the user; returns how many got it. */
  push(userId: number, frame: unknown): number {
    return this.pushText(userId, JSON.stringify(frame));
  }

  /** Sends a text frame as it is (also one that is no JSON); returns how many sockets got it. */
  pushText(userId: number, text: string): number {
    const open = [...(this.sockets.get(userId) ?? [])].filter((s) => s.readyState === WebSocket.OPEN);
    for (const s of open) s.send(text);
    return open.length;
  }

  /** First frames received on the user's path, accepted or not. */
  helloCount(userId: number): number {
    return this.hellos.get(userId) ?? 0;
  }

  /** Cuts the user's sockets (fault tests); returns how many were cut. */
  dropUser(userId: number): number {
    const set = [...(this.sockets.get(userId) ?? [])];
    for (const s of set) s.terminate();
    return set.length;
  }

  connectionCount(userId: number): number {
    return this.sockets.get(userId)?.size ?? 0;
  }

  /** Cuts every socket (fault tests); the clients are expected to reconnect. */
  dropAll(): void {
    for (const set of this.sockets.values()) for (const s of set) s.terminate();
  }

  close(): Promise<void> {
    for (const client of this.wss.clients) client.terminate();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }

  private accept(socket: WebSocket, url: string): void {
    const match = /^\/ws\/(\d+)$/.exec(url.split('?')[0]);
    if (!match) {
      socket.close(4004, 'unknown path');
      return;
    }
    const userId = Number(match[1]);
    socket.once('message', (data) => {
      this.hellos.set(userId, this.helloCount(userId) + 1);
      let hello: { userId?: unknown; token?: unknown };
      try {
        hello = JSON.parse(data.toString());
      } catch {
        socket.close(4000, 'bad first frame');
        return;
      }
      const user = typeof hello.token === 'string' ? this.users.byToken(hello.token) : undefined;
      // The socket belongs to the token's user only.
      if (!user || user.user_id !== userId || Number(hello.userId) !== userId) {
        socket.close(4001, 'not signed in');
        return;
      }
      const set = this.sockets.get(userId) ?? new Set<WebSocket>();
      set.add(socket);
      this.sockets.set(userId, set);
      socket.on('close', () => set.delete(socket));
      if (this.greetOnLogin) socket.send(JSON.stringify({ messageType: 6 }));
    });
  }
}

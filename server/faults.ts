import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

// Test-only switches, set through /__control, that make one path misbehave for the next requests.
export type Fault =
  | { kind: 'delay'; ms: number } // no headers until ms have passed, then the normal answer
  | { kind: 'stallBody'; ms: number } // headers at once, the body ms later
  | { kind: 'late'; ms: number } // the request is done at once, its answer held ms
  | { kind: 'http'; status: number } // an HTTP error status
  | { kind: 'reply'; body: unknown } // this JSON body instead of the normal answer
  | { kind: 'malformed'; body: string; contentType?: string } // a body that is not a JSON object
  | { kind: 'drop' }; // the connection is cut without an answer

interface Armed {
  path: string;
  fault: Fault;
  /** How many requests it still applies to; Infinity when not given. */
  times: number;
}

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  fields: Record<string, string[]>;
  files: Record<string, { filename: string; mimetype: string; size: number }[]>;
}

export class FaultControl {
  private armed: Armed[] = [];
  private recorded: RecordedRequest[] = [];
  /** Unanswered API requests by path. */
  private readonly open = new Map<string, number>();
  /** The timers of the answers held back by a fault. */
  private readonly holds = new Set<ReturnType<typeof setTimeout>>();

  /** Waits ms for a held answer; a sandbox that closes first never gives it. */
  hold(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.holds.delete(timer);
        resolve();
      }, ms);
      this.holds.add(timer);
    });
  }

  /** The sandbox closes: the answers held back are dropped with their connections. */
  dropHolds(): void {
    for (const timer of this.holds) clearTimeout(timer);
    this.holds.clear();
  }

  arm(path: string, fault: Fault, times = Infinity): void {
    this.armed.push({ path, fault, times });
  }

  reset(): void {
    this.armed = [];
    this.recorded = [];
  }

  /** Counts an API request from its arrival until its connection has answered or closed. */
  track(path: string, raw: { once(event: 'close', listener: () => void): unknown }): void {
    this.open.set(path, (this.open.get(path) ?? 0) + 1);
    raw.once('close', () => this.open.set(path, (this.open.get(path) ?? 1) - 1));
  }

  /**
   * Counts a request whose fault is playing, until the server has done its work: a slow answer's
   * write still happens after its client has given up and closed the connection.
   */
  working(path: string): () => void {
    this.open.set(path, (this.open.get(path) ?? 0) + 1);
    return () => setImmediate(() => this.open.set(path, (this.open.get(path) ?? 1) - 1));
  }

  /** API requests that arrived and have not been answered yet (a delayed one included). */
  pending(path?: string): number {
    if (path !== undefined) return this.open.get(path) ?? 0;
    let total = 0;
    for (const count of this.open.values()) total += count;
    return total;
  }

  record(request: RecordedRequest): void {
    this.recorded.push(request);
    // Enough for a whole browser run, whose tests count requests on a list that must keep growing.
    if (this.recorded.length > 20000) this.recorded.shift();
  }

  requests(path?: string): RecordedRequest[] {
    return path ? this.recorded.filter((r) => r.path === path) : [...this.recorded];
  }

  /** Takes the fault armed for this path, if any. */
  take(path: string): Fault | undefined {
    const armed = this.armed.find((a) => a.path === path && a.times > 0);
    if (!armed) return undefined;
    armed.times -= 1;
    return armed.fault;
  }
}

/** Plays a fault; returns true when the answer has been given (or withheld) here. */
export async function playFault(fault: Fault, reply: FastifyReply, hold: (ms: number) => Promise<void>): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await hold(fault.ms);
      return false;
    case 'late': {
      // The route runs now; only what it answers waits (and is lost when the client has gone).
      const send = reply.send.bind(reply);
      reply.send = ((payload?: unknown) => {
        void hold(fault.ms).then(() => {
          if (!reply.raw.destroyed) send(payload);
        });
        return reply;
      }) as FastifyReply['send'];
      return false;
    }
    case 'stallBody': {
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      raw.write('{"code":200,');
      await hold(fault.ms);
      if (!raw.destroyed) raw.end('"msg":"late"}');
      return true;
    }
    case 'http':
      await reply.code(fault.status).send({ error: `HTTP ${fault.status}` });
      return true;
    case 'reply':
      await reply.send(fault.body);
      return true;
    case 'malformed':
      await reply.type(fault.contentType ?? 'text/plain; charset=utf-8').send(fault.body);
      return true;
    case 'drop':
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
  }
}

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

/** The control endpoints; only mounted when the server is started for tests or by hand. */
export function registerControl(app: FastifyInstance, control: FaultControl): void {
  app.post('/__control/fault', async (req) => {
    const { path, fault, times } = req.body as { path: string; fault: Fault; times?: number };
    control.arm(path, fault, times ?? Infinity);
    return { ok: true };
  });
  app.post('/__control/reset', async () => {
    control.reset();
    return { ok: true };
  });
  app.get('/__control/pending', async () => ({ pending: control.pending() }));
  app.get('/__control/requests', async (req) => {
    const { path } = req.query as { path?: string };
    return control.requests(path);
  });
}

export { pathOf };

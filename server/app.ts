import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { CaptchaProofs } from './captcha_proofs';
import type { SandboxContext } from './context';
import { SandboxDb } from './db';
import { FaultControl, pathOf, playFault, registerControl } from './faults';
import { overlongField } from './field_caps';
import { fail, signedOut } from './envelope';
import { hasCutField, readForm } from './form';
import { MessageServer } from './message_server';
import { routeGroups } from './routes';
import { seedPageContent } from './routes/people_pages';
import { createSchema, seed } from './seed';
import { seedDiscussionEditing } from './seed_discussion_editing';
import { seedEditing } from './seed_editing';
import { seedSearch } from './routes/search_seeds';
import { seedFeed } from './seed_feed';
import { seedTalker } from './seed_talk';
import { UserStore } from './users';
import { serveWebExport } from './web_files';

export interface SandboxOptions {
  /** Folder of the web export to serve; nothing is served when absent. */
  webRoot?: string;
  host?: string;
  port?: number;
  /** Port of the message server; 0 picks a free one. */
  messagePort?: number;
  logger?: boolean;
  /** Issues added to the fixed seed for the feeds (see seed_feed.ts); none when absent. */
  feedIssues?: number;
  /** The product and search pages' seed (see routes/search_seeds.ts); none when absent. */
  searchSeeds?: boolean;
  /** A user with this many conversations, for the long lists' tests and benchmark (see seed_talk.ts); none when absent. */
  talkerConversations?: number;
  /** Mounts the test controls under "/__control/"; by default only when SANDBOX_FAULTS is "1". */
  faults?: boolean;
}

export interface Sandbox {
  app: FastifyInstance;
  db: SandboxDb;
  users: UserStore;
  control: FaultControl;
  messages: MessageServer;
  /** e.g. http://127.0.0.1:8080 */
  origin: string;
  close(): Promise<void>;
}

const API_PREFIXES = ['/prod-api/', '/user/'];
/** The longest form field taken; a longer one is refused whole. */
const MAX_FIELD_BYTES = 1024 * 1024;
/** A phone picture: every upload carries one, in a form of its own. */
const MAX_FILE_BYTES = 20 * 1024 * 1024;
const MAX_FILES = 1;
/** More fields than any form of the app has. */
const MAX_FIELDS = 64;
/** What a request without a valid token may send: a sign-in form, never a file. */
const MAX_SIGNED_OUT_BYTES = 64 * 1024;
const MAX_BODY_BYTES = MAX_FILES * MAX_FILE_BYTES + MAX_FIELD_BYTES;

/** Scheme and host of this server as the asking page reaches it. */
function ownOrigin(req: { protocol: string; headers: { host?: string } }): string {
  return `${req.protocol}://${req.headers.host ?? ''}`;
}

/**
 * Whether a request may reach the test controls: a page of this server's own origin, or a client
 * that is no browser. Browsers name the origin of every cross-origin POST and mark every request
 * with Sec-Fetch-Site; the test helpers (Node's fetch) send neither.
 */
function fromOwnPageOrTool(req: { protocol: string; headers: Record<string, string | string[] | undefined> }): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined) return origin === ownOrigin(req as { protocol: string; headers: { host?: string } });
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin';
}

/**
 * Cuts the connection of a body sent without its length once it passes `max` bytes: the parser
 * reads the request itself, so the count sits where the connection hands it the bytes.
 */
function capUndeclaredBody(raw: IncomingMessage, max: number): void {
  let received = 0;
  const push = raw.push.bind(raw);
  raw.push = (chunk: unknown, encoding?: BufferEncoding) => {
    if (chunk !== null && chunk !== undefined) {
      received += (chunk as Buffer).length;
      if (received > max) {
        if (!raw.destroyed) raw.destroy();
        return false;
      }
    }
    return push(chunk, encoding);
  };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const db = await SandboxDb.open();
  createSchema(db);
  seed(db);
  const users = new UserStore(db);
  const control = new FaultControl();
  const faults = options.faults ?? process.env.SANDBOX_FAULTS === '1';
  // Closing cuts the answers still on their way: the held ones of the faults would keep it open.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: MAX_FILE_BYTES, forceCloseConnections: true });
  let messages: MessageServer | undefined;

  await app.register(multipart, {
    attachFieldsToBody: true,
    limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fieldSize: MAX_FIELD_BYTES, fields: MAX_FIELDS },
  });

  // A body the parser refuses gets an envelope of our own; the parser's text stays in here.
  app.setErrorHandler(async (error: { statusCode?: number }, req, reply) => {
    // A multipart body that never became a form is the client's fault, whatever the parser threw.
    const unparsed = req.body === undefined && req.isMultipart();
    const status = error.statusCode ?? (unparsed ? 400 : 500);
    if (status === 413) return reply.code(413).send(fail('提交的内容过大', 413));
    if (status >= 400 && status < 500) return reply.code(400).send(fail('请求格式不正确', 400));
    return reply.code(500).send(fail('服务器内部错误'));
  });

  // The web export may be opened from another origin than the API's (localhost vs 127.0.0.1); the
  // test controls answer only pages of this server's own origin, and the test tools.
  app.addHook('onRequest', async (req, reply) => {
    const p = pathOf(req);
    const control_ = p.startsWith('/__control/');
    if (control_ && !fromOwnPageOrTool(req)) return reply.code(403).send(fail('无权操作', 403));
    if (!control_ || req.headers.origin === ownOrigin(req)) {
      reply.header('Access-Control-Allow-Origin', control_ ? ownOrigin(req) : '*');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    }
    if (req.method === 'OPTIONS') return reply.code(204).send();
    if (!API_PREFIXES.some((prefix) => p.startsWith(prefix))) return;
    // Who asks is known before the body is read: a large body goes unread without a valid token.
    const declared = req.headers['content-length'];
    // A body of unknown length counts as a large one.
    const length = declared !== undefined ? Number(declared) : req.headers['transfer-encoding'] ? MAX_SIGNED_OUT_BYTES + 1 : 0;
    if (!(length <= MAX_BODY_BYTES)) return reply.code(413).header('Connection', 'close').send(fail('提交的内容过大', 413));
    if (length > MAX_SIGNED_OUT_BYTES && !users.fromRequest(req)) {
      return reply.code(200).header('Connection', 'close').send(signedOut(req));
    }
    if (declared === undefined) capUndeclaredBody(req.raw, MAX_BODY_BYTES);
    control.track(p, reply.raw);
  });

  app.addHook('preHandler', async (req, reply) => {
    const p = pathOf(req);
    if (!API_PREFIXES.some((prefix) => p.startsWith(prefix))) return;
    if (hasCutField(req)) return reply.code(413).send(fail(`表单字段过长（每项最多 ${MAX_FIELD_BYTES / 1024} KB）`, 413));
    const form = await readForm(req);
    control.record({
      method: req.method,
      path: p,
      query: req.query as Record<string, string>,
      headers: Object.fromEntries(Object.entries(req.headers).map(([k, v]) => [k, String(v)])),
      fields: form.fields,
      files: Object.fromEntries(
        Object.entries(form.files).map(([k, list]) => [
          k,
          list.map((f) => ({ filename: f.filename, mimetype: f.mimetype, size: f.data.length })),
        ]),
      ),
    });
    const overlong = overlongField(p, form);
    if (overlong !== null) return reply.send(fail(overlong));
    const fault = control.take(p);
    if (!fault) return;
    const done = control.working(p);
    try {
      if (await playFault(fault, reply, control)) return reply;
    } finally {
      done();
    }
  });

  // The answer that a fault sends late leaves once the request's work is done.
  app.addHook('onSend', async (_req, reply, payload) => {
    const ms = control.lateBy(reply.raw);
    if (ms !== undefined) await control.hold(ms);
    return payload;
  });

  if (faults) registerControl(app, control);

  const ctx: SandboxContext = { app, db, users, captchaProofs: new CaptchaProofs(), messages: () => messages, faults };
  for (const group of routeGroups) group(ctx);
  if (options.feedIssues) {
    seedFeed(db, options.feedIssues);
    seedPageContent(db);
    seedEditing(db);
    seedDiscussionEditing(db);
  }
  if (options.searchSeeds) seedSearch(db);
  if (options.talkerConversations) seedTalker(db, options.talkerConversations);

  for (const prefix of API_PREFIXES) {
    app.all(`${prefix}*`, async (_req, reply) => reply.code(404).send({ error: 'no such path' }));
  }

  const webRoot = options.webRoot;
  if (webRoot && existsSync(path.join(webRoot, 'index.html'))) await serveWebExport(app, webRoot);

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  messages = new MessageServer(users, { host, port: options.messagePort ?? 0 });
  await messages.listening();

  return {
    app,
    db,
    users,
    control,
    messages,
    origin: `http://${host}:${port}`,
    async close() {
      control.dropHolds();
      await messages?.close();
      await app.close();
      db.close();
    },
  };
}

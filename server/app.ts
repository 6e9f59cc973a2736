import { existsSync } from 'node:fs';
import path from 'node:path';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { CaptchaProofs } from './captcha_proofs';
import type { SandboxContext } from './context';
import { SandboxDb } from './db';
import { FaultControl, pathOf, playFault, registerControl } from './faults';
import { readForm } from './form';
import { MessageServer } from './message_server';
import { routeGroups } from './routes';
import { createSchema, seed } from './seed';
import { seedFeed } from './seed_feed';
import { UserStore } from './users';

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

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const db = await SandboxDb.open();
  createSchema(db);
  seed(db);
  const users = new UserStore(db);
  const control = new FaultControl();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 20 * 1024 * 1024 });
  let messages: MessageServer | undefined;

  await app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 20 * 1024 * 1024 } });

  // The web export may be opened from another origin than the API's (localhost vs 127.0.0.1).
  app.addHook('onRequest', async (req, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (req.method === 'OPTIONS') await reply.code(204).send();
    else if (API_PREFIXES.some((prefix) => pathOf(req).startsWith(prefix))) control.track(reply.raw);
  });

  app.addHook('preHandler', async (req, reply) => {
    const p = pathOf(req);
    if (!API_PREFIXES.some((prefix) => p.startsWith(prefix))) return;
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
    const fault = control.take(p);
    if (fault && (await playFault(fault, reply))) return reply;
  });

  registerControl(app, control);

  const ctx: SandboxContext = { app, db, users, captchaProofs: new CaptchaProofs(), messages: () => messages };
  for (const group of routeGroups) group(ctx);
  if (options.feedIssues) seedFeed(db, options.feedIssues);

  for (const prefix of API_PREFIXES) {
    app.all(`${prefix}*`, async (_req, reply) => reply.code(404).send({ error: 'no such path' }));
  }

  const webRoot = options.webRoot;
  if (webRoot && existsSync(path.join(webRoot, 'index.html'))) {
    // Loaded only when a page is served, so tests of the API alone never load it.
    const { default: fastifyStatic } = await import('@fastify/static');
    await app.register(fastifyStatic, { root: path.resolve(webRoot), wildcard: false });
    // The app routes in the page itself: every other GET gets the page.
    app.setNotFoundHandler(async (req, reply) => {
      if (req.method === 'GET') return reply.type('text/html').sendFile('index.html');
      return reply.code(404).send({ error: 'not found' });
    });
  }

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
      await messages?.close();
      await app.close();
      db.close();
    },
  };
}

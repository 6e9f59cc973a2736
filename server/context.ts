import type { FastifyInstance } from 'fastify';

import type { CaptchaProofs } from './captcha_proofs';
import type { SandboxDb } from './db';
import type { MessageServer } from './message_server';
import type { UserStore } from './users';

/** What every group of routes gets. */
export interface SandboxContext {
  app: FastifyInstance;
  db: SandboxDb;
  users: UserStore;
  captchaProofs: CaptchaProofs;
  /** Set once the message server is listening. */
  messages: () => MessageServer | undefined;
  /** Whether the test controls under "/__control/" are mounted. */
  faults: boolean;
}

export type RouteGroup = (ctx: SandboxContext) => void;

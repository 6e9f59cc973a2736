import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** A year: a file whose name carries its content hash never changes under that name. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Pages and unhashed files are asked again each time (the ETag makes that cheap). */
export const UNHASHED_CACHE = 'no-cache';

// The bundler names chunks "index-<32 hex>.js" and pictures "lv.<32 hex>.png".
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

export function cacheControlFor(file: string): string {
  return HASHED_NAME.test(path.basename(file)) ? HASHED_CACHE : UNHASHED_CACHE;
}

/**
 * Serves the web export as a static host would: compressed where the browser takes it (text
 * files only; pictures are compressed already), hashed files cached for good, and the page
 * itself for every other GET, since the app routes inside it. The API's answers stay as they
 * are: the fault modes time and cut their bodies byte by byte.
 */
export async function serveWebExport(app: FastifyInstance, root: string): Promise<void> {
  // Loaded only when a page is served, so tests of the API alone never load them.
  const [{ default: compress }, { default: fastifyStatic }] = await Promise.all([import('@fastify/compress'), import('@fastify/static')]);
  await app.register(async (web) => {
    // Before the static files, whose answers it has to see.
    await web.register(compress, { global: true, encodings: ['br', 'gzip'] });
    await web.register(fastifyStatic, {
      root: path.resolve(root),
      wildcard: false,
      setHeaders: (reply: FastifyReply, file: string) => void reply.header('Cache-Control', cacheControlFor(file)),
    });
    // A route rather than the not-found handler, whose answers the compression never sees.
    web.get('/*', async (_req, reply) => reply.type('text/html').sendFile('index.html'));
    web.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ error: 'not found' }));
  });
}

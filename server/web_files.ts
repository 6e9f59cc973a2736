import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance, FastifyReply } from 'fastify';

/** A year: a file whose name carries its content hash never changes under that name. */
export const HASHED_CACHE = 'public, max-age=31536000, immutable';
/** Pages and unhashed files are asked again each time (the ETag makes that cheap). */
export const UNHASHED_CACHE = 'no-cache';

// The bundler names chunks "index-<32 hex>.js" and pictures "lv.<32 hex>.png".
const HASHED_NAME = /[.-][0-9a-f]{32}\.[A-Za-z0-9]+$/;

/** Compressed copies lie beside their file, named as it with these endings. */
const COMPRESSED = ['.br', '.gz'];
/** Text files; pictures and fonts are compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|wasm)$/;

export function cacheControlFor(file: string): string {
  const name = path.basename(file);
  const plain = COMPRESSED.find((ending) => name.endsWith(ending)) ? name.slice(0, -3) : name;
  return HASHED_NAME.test(plain) ? HASHED_CACHE : UNHASHED_CACHE;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Writes the brotli (best quality) and gzip (best level) copies of each text file of the export
 * beside it, once: a copy newer than its file is kept. The answers then send those bytes, instead
 * of compressing every file on every request.
 */
export async function compressExport(root: string): Promise<void> {
  const files = (await filesUnder(root)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const { mtimeMs } = await stat(file);
      const fresh = async (copy: string) => (await stat(copy).catch(() => null))?.mtimeMs ?? -1;
      const [br, gz] = await Promise.all([fresh(`${file}.br`), fresh(`${file}.gz`)]);
      if (br >= mtimeMs && gz >= mtimeMs) return;
      const bytes = await readFile(file);
      const [brBytes, gzBytes] = await Promise.all([
        brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
        gzipped(bytes, { level: constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeFile(`${file}.br`, brBytes), writeFile(`${file}.gz`, gzBytes)]);
    }),
  );
}

/**
 * Serves the web export as a static host would: compressed where the browser takes it (text
 * files only, compressed once as the serving starts; pictures are compressed already), hashed files cached for good, and the page
 * itself for every other GET, since the app routes inside it. The API's answers stay as they
 * are: the fault modes time and cut their bodies byte by byte.
 */
export async function serveWebExport(app: FastifyInstance, root: string): Promise<void> {
  // Loaded only when a page is served, so tests of the API alone never load it.
  const [{ default: fastifyStatic }] = await Promise.all([import('@fastify/static'), compressExport(root)]);
  await app.register(async (web) => {
    await web.register(fastifyStatic, {
      root: path.resolve(root),
      wildcard: false,
      // The copies written by compressExport, where the browser takes brotli or gzip.
      preCompressed: true,
      // The copies are there for the files, not to be asked for by their own names.
      allowedPath: (pathname: string) => !COMPRESSED.some((ending) => pathname.endsWith(ending)),
      setHeaders: (reply: FastifyReply, file: string) => void reply.header('Cache-Control', cacheControlFor(file)),
    });
    // A route rather than the not-found handler, whose answers the compression never sees.
    web.get('/*', async (_req, reply) => reply.type('text/html').sendFile('index.html'));
    web.setNotFoundHandler(async (_req, reply) => reply.code(404).send({ error: 'not found' }));
  });
}

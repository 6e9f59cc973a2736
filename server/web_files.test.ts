/*
 * Serves a small temporary export from a real sandbox and checks what travels over the wire:
 * encoding, cache header and body bytes. The export must be on disk before the sandbox starts,
 * because the compressed copies are made at that point. `request` returns the bytes as sent, and
 * `decoded` undoes their encoding so they can be compared with the source.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib, { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';

import { startSandbox, type Sandbox } from './app';
import { HASHED_CACHE, UNHASHED_CACHE } from './web_files';

/**
 * The 32 hex digits before the extension make `cacheControlFor` treat the file as hashed.
 */
const CHUNK = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/images/lv.0123456789abcdef0123456789abcdef.png';
/**
 * The repeats let the script shrink below a quarter of its size, which the length check relies on.
 */
const script = `__d(function(){${'var a="栖木集";'.repeat(400)}});`;
const page = `<!DOCTYPE html><html><body><div id="root"></div>${'<!-- -->'.repeat(200)}</body></html>`;
/**
 * Compared byte for byte and not decoded as an image, so the filler need not be a valid picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 4000 }, (_, i) => i % 251)]);

let root: string;
let sandbox: Sandbox;
beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'web-files-'));
  // `path.join` keeps the leading slash of `CHUNK` under `root`; `path.resolve` would drop `root`
  // and start from the file system's top.
  mkdirSync(path.join(root, path.dirname(CHUNK)), { recursive: true });
  mkdirSync(path.join(root, path.dirname(PICTURE)), { recursive: true });
  writeFileSync(path.join(root, CHUNK), script);
  writeFileSync(path.join(root, PICTURE), png);
  writeFileSync(path.join(root, 'index.html'), page);
  // Port 0 lets the system pick a free port; `sandbox.origin` tells the requests which one.
  sandbox = await startSandbox({ port: 0, messagePort: 0, webRoot: root, faults: false });
});
afterAll(async () => {
  // The `?.` covers a setup that failed before the sandbox existed, so the directory is still
  // removed.
  await sandbox?.close();
  rmSync(root, { recursive: true, force: true });
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A raw request: the platform fetch would take the encoding off before we saw it. */
function request(pathname: string, encoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Without an encoding no Accept-Encoding goes out at all, since Node's `get` adds none itself.
    const req = get(`${sandbox.origin}${pathname}`, { headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (part: Buffer) => parts.push(part));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

function decoded(answer: Answer): Buffer {
  const encoding = answer.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(answer.body);
  if (encoding === 'gzip') return gunzipSync(answer.body);
  return answer.body;
}

// '/home' matches no file, so the catch-all route answers with index.html, under the cache rule of
// that unhashed name.
it.each([
  ['a hashed chunk, brotli taken', CHUNK, 'br, gzip', 'br', HASHED_CACHE, script],
  ['a hashed chunk, gzip only', CHUNK, 'gzip', 'gzip', HASHED_CACHE, script],
  ['a hashed chunk, no encoding taken', CHUNK, undefined, undefined, HASHED_CACHE, script],
  ['the page', '/index.html', 'gzip', 'gzip', UNHASHED_CACHE, page],
  ['an app path, which gets the page', '/home', 'br', 'br', UNHASHED_CACHE, page],
])('%s: %s with %s comes as %s, cached %s', async (_case, pathname, accepted, encoding, cache, content) => {
  const answer = await request(pathname, accepted);
  expect(answer.status).toBe(200);
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(answer.headers['cache-control']).toBe(cache);
  // Measured in bytes, as the script holds Chinese characters that take three bytes each in UTF-8.
  if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(content) / 4);
  expect(decoded(answer).toString('utf8')).toBe(content);
});

// `.png` is not among the compressible endings, so no copy lies beside it and the original goes
// out even when brotli is accepted.
it('sends a hashed picture as it is, cached for good', async () => {
  const answer = await request(PICTURE, 'br, gzip');
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(answer.headers['cache-control']).toBe(HASHED_CACHE);
  expect(answer.body.equals(png)).toBe(true);
});

// An unknown API path gets its own JSON 404, not the page that other unknown GET paths receive.
it('leaves the API answers uncompressed', async () => {
  const answer = await request('/prod-api/no/such/path', 'br, gzip');
  expect(answer.status).toBe(404);
  expect(answer.headers['content-encoding']).toBeUndefined();
  expect(JSON.parse(answer.body.toString('utf8'))).toEqual({ error: 'no such path' });
});

it('sends the best brotli of a file, made once as the serving started, not on each request', async () => {
  const compressing = [jest.spyOn(zlib, 'brotliCompress'), jest.spyOn(zlib, 'gzip')];
  const best = brotliCompressSync(script, { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } });
  for (const accepted of ['br', 'br', 'gzip']) await request(CHUNK, accepted);
  const answer = await request(CHUNK, 'br');
  // Lengths are compared, not bytes: `compressExport` also passes a size hint, so its output may
  // differ from `best`.
  expect(answer.body.length).toBeLessThanOrEqual(best.length);
  expect(brotliDecompressSync(answer.body).toString('utf8')).toBe(script);
  // Bytes of a file, with their length known before they are sent, not a stream compressed now.
  expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
  expect(compressing.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
});

// The `.br` file does exist on disk; `allowedPath` refuses its name.
it('does not answer for the compressed copies by their own names', async () => {
  const answer = await request(`${CHUNK}.br`);
  expect(answer.status).toBe(404);
});

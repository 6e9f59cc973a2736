/*
 * Scans the source tree as text to keep bundled pictures in one registry, each path required there
 * once.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const src = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

describe('the picture registry', () => {
  it('is the only place that requires a picture', () => {
    const elsewhere = sources(src).filter(
      (file) => !file.endsWith(path.join('common', 'images.ts')) && /require\(['"][^'"]*assets\/images\//.test(readFileSync(file, 'utf8')),
    );
    // Comparing with an empty list makes a failure name the offending files.
    expect(elsewhere.map((file) => path.relative(src, file))).toEqual([]);
  });

  it('requires each picture once', () => {
    const paths = [...readFileSync(path.join(src, 'common', 'images.ts'), 'utf8').matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would pass the next check: an empty list and
    // its set both have size 0.
    expect(paths.length).toBeGreaterThan(0);
    expect(new Set(paths).size).toBe(paths.length);
  });
});

/*
 * Holds the committed pictures to the table and the source, then tests the check itself. The first
 * group reads the real folders: the files on disk, the table and the source's requires must agree,
 * and a fresh render must match what is committed. The second group builds small folders in a
 * temporary directory, made before each test and removed after it, and expects the exact fault
 * lines in their order.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { folderFaults, pictureFaults, requiredPictures, scaledName, SCALES } from './check';
import { renderPng, svgDocument } from './svg';
import { PICTURES } from './table';

const ROOT = path.resolve(__dirname, '..', '..');
const IMAGES = path.join(ROOT, 'assets', 'images');

/**
 * Builds a PNG from a function of the pixel's place. Pixels lie row by row, four bytes each: in a
 * picture 10 wide, pixel (3, 2) starts at byte (2 × 10 + 3) × 4 = 92.
 */
function png(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const out = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) out.data.set(pixel(x, y), (y * width + x) * 4);
  }
  return PNG.sync.write(out);
}

const solid = (w: number, h: number) => png(w, h, () => [0x33, 0xfb, 0x35, 255]);

describe('the committed pictures', () => {
  // Runs once, while the tests are being collected, and serves both tests that use it.
  const required = requiredPictures(path.join(ROOT, 'src'), IMAGES);

  it('finds the pictures the source requires, spaces in names included', () => {
    expect(required).toEqual(expect.arrayContaining(['commentspage/arrowback.png', 'newResource/Frame 6newHome.png', 'sample/lv.png']));
  });

  it('has every table picture, every required one and nothing else, each drawn at 1×, 2× and 3×', () => {
    expect(folderFaults(IMAGES, PICTURES, required)).toEqual([]);
  });

  it('are what the table draws now: a changed table was rendered again', () => {
    const stale = PICTURES.filter(({ file, size: [w, h], draw }) => {
      const drawn = PNG.sync.read(renderPng(svgDocument(w, h, draw(w, h)), 2));
      const kept = PNG.sync.read(readFileSync(path.join(IMAGES, scaledName(file, 2))));
      // Decoded pixels are compared, not file bytes, so another compression of the same drawing
      // does not count as stale.
      return !drawn.data.equals(kept.data);
    }).map((p) => p.file);
    expect(stale).toEqual([]);
  });

  it('names each picture once in the table', () => {
    const names = PICTURES.map((p) => p.file);
    expect(names.length).toBe(new Set(names).size);
  });
});

describe('the picture check', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'pictures-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const put = (file: string, bytes: Buffer) => {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), bytes);
  };
  const copyReal = (file: string) => {
    for (const scale of SCALES) {
      const name = scaledName(file, scale);
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      copyFileSync(path.join(IMAGES, name), path.join(dir, name));
    }
  };
  const table = [{ file: 'sample/searchnew.png', size: [24, 24] as const }];

  it('passes a drawn picture and fails a solid stand-in dropped beside it', () => {
    copyReal('sample/searchnew.png');
    expect(folderFaults(dir, table, [])).toEqual([]);
    for (const scale of SCALES) put(scaledName('sample/stand_in.png', scale), solid(24 * scale, 24 * scale));
    // Missing table rows come first, then the faults of each picture, sorted by name and by
    // density.
    expect(folderFaults(dir, table, [])).toEqual([
      'sample/stand_in.png: not in the picture table',
      'sample/stand_in.png: one flat colour',
      'sample/stand_in@2x.png: one flat colour',
      'sample/stand_in@3x.png: one flat colour',
    ]);
  });

  it('fails a table picture replaced by a solid one, and a required picture that is missing', () => {
    copyReal('sample/searchnew.png');
    // 48 × 48 is the right size at 2×, so the flat colour is the only fault left to report.
    put('sample/searchnew@2x.png', solid(48, 48));
    expect(folderFaults(dir, table, ['commentspage/share.png'])).toEqual([
      'commentspage/share.png: not in the picture table',
      'commentspage/share.png: missing',
      'commentspage/share@2x.png: missing',
      'commentspage/share@3x.png: missing',
      'sample/searchnew@2x.png: one flat colour',
    ]);
  });

  // Varied enough to pass the flat-colour check. Values past 255 wrap, as each channel is one
  // byte.
  const drawn = (w: number, h: number) => png(w, h, (x, y) => [x * 10, y * 10, 128, 255]);
  it.each([
    ['a missing 3× file', { 1: drawn(10, 10), 2: drawn(20, 20) }, ['a@3x.png: missing']],
    ['a file that does not decode', { 1: drawn(10, 10), 2: Buffer.from('not a png'), 3: drawn(30, 30) }, [expect.stringMatching(/^a@2x\.png: does not decode/)]],
    ['a 2× file of the wrong size', { 1: drawn(10, 10), 2: drawn(10, 10), 3: drawn(30, 30) }, ['a@2x.png: 10 × 10, not 2 times 10 × 10']],
    ['a 1× file of another size than the table’s', { 1: drawn(12, 10), 2: drawn(24, 20), 3: drawn(36, 30) }, ['a.png: 12 × 10, not 10 × 10']],
    ['a picture of two colours only', { 1: png(10, 10, (x) => (x < 5 ? [0, 0, 0, 255] : [0, 0, 0, 0])), 2: drawn(20, 20), 3: drawn(30, 30) }, ['a.png: one flat colour']],
  ] as const)('reports %s', (_name, files, faults) => {
    // A density left out of a case writes no file, which is how the missing one is made.
    for (const [scale, bytes] of Object.entries(files)) put(scaledName('a.png', Number(scale)), bytes);
    // Only the 1× file is held to [10, 10]; the larger ones are measured against the 1× file, so
    // 24 × 20 passes beside 12 × 10.
    expect(pictureFaults(dir, 'a.png', [10, 10])).toEqual(faults);
  });
});

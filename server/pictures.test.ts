import { PNG } from 'pngjs';

import { seedPicture, type SeedPictureKind } from './pictures';

// Seed pictures come in every size the seed asks for, down to a few pixels, and tell records apart.
describe('seed pictures', () => {
  const SIZES: [number, number][] = [
    [4, 4],
    [96, 96],
    [240, 160],
  ];
  const KINDS: SeedPictureKind[] = ['avatar', 'brand', 'topic', 'product'];

  it.each(KINDS.flatMap((kind) => SIZES.map(([w, h]) => [kind, w, h] as const)))('a %s at %i × %i is a PNG of that size', (kind, w, h) => {
    const png = PNG.sync.read(seedPicture({ kind, n: 3, width: w, height: h, name: '星耀 X5 手机' }));
    expect([png.width, png.height]).toEqual([w, h]);
  });

  it('differ between two records of one kind and size', () => {
    const a = seedPicture({ kind: 'product', n: 1, width: 96, height: 96 });
    const b = seedPicture({ kind: 'product', n: 2, width: 96, height: 96 });
    expect(a.equals(b)).toBe(false);
  });
});

// Renders the picture table into assets/images at 1×, 2× and 3× (name.png, name@2x.png,
// name@3x.png, which Metro picks by screen density). Run with `npx tsx scripts/pictures/render.ts`
// when the table changes; the PNGs are committed.
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { SCALES, scaledName } from './check';
import { ICON_LICENCE, renderPng, svgDocument } from './svg';
import { PICTURES } from './table';

export const IMAGES = path.resolve(__dirname, '..', '..', 'assets', 'images');

if (require.main === module) {
  let bytes = 0;
  for (const picture of PICTURES) {
    const [w, h] = picture.size;
    const svg = svgDocument(w, h, picture.draw(w, h));
    for (const scale of SCALES) {
      const target = path.join(IMAGES, scaledName(picture.file, scale));
      mkdirSync(path.dirname(target), { recursive: true });
      const png = renderPng(svg, scale);
      writeFileSync(target, png);
      bytes += png.length;
    }
  }
  copyFileSync(ICON_LICENCE, path.join(IMAGES, 'LICENSE-icons'));
  console.log(`${PICTURES.length} pictures, ${(bytes / 1024).toFixed(0)} KB`);
}

// Draws the plain stand-in pictures of the comment thread and its input into assets/images.
// Run with `npx tsx scripts/draw_comment_pictures.ts`; a picture that is already there is kept.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { solidPng } from '../server/png';

const PICTURES: [file: string, width: number, height: number, colour: number][] = [
  ['commentspage/likeisclick.png', 40, 40, 0xff4d4f],
  ['commentspage/likenoclick.png', 40, 40, 0xcccccc],
  ['commentspage/Line 10.png', 40, 2, 0xd9d9d9],
  ['commentspage/addPic.png', 48, 48, 0x7a7a7a],
  ['commentspage/delPic.png', 30, 30, 0x333333],
  ['talk/commentTop.png', 60, 60, 0xff8a3d],
];

const root = path.join(__dirname, '..', 'assets', 'images');
for (const [file, width, height, colour] of PICTURES) {
  const target = path.join(root, file);
  if (existsSync(target)) continue;
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, solidPng(width, height, colour));
}

// Writes plain one-colour stand-ins for pictures that are not drawn yet; a picture that is
// already there is kept, so finer drawings can replace the stand-ins one by one.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { solidPng } from '../server/png';

/** A picture under assets/images, its size in pixels and its colour (0xRRGGBB). */
export type StandIn = [file: string, width: number, height: number, colour: number];

/** Draws each missing picture; the names of those drawn. */
export function drawStandIns(pictures: readonly StandIn[]): string[] {
  const root = path.join(__dirname, '..', 'assets', 'images');
  const drawn: string[] = [];
  for (const [file, width, height, colour] of pictures) {
    const target = path.join(root, file);
    if (existsSync(target)) continue;
    mkdirSync(path.dirname(target), { recursive: true });
    writeFileSync(target, solidPng(width, height, colour));
    drawn.push(file);
  }
  return drawn;
}

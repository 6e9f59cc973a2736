import { randomInt } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

// The block-puzzle pictures: a background with a darkened gap, and a transparent strip of the
// same height holding the loose piece at the gap's height.

export const PUZZLE = { width: 310, height: 155, piece: 44, tab: 8 } as const;
/** Width of the piece picture: the square plus its round tab on the right. */
export const PIECE_WIDTH = PUZZLE.piece + PUZZLE.tab + 2;

type Rgba = [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGBA PNG from `pixel(x, y)`. */
export function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) {
    const start = y * (1 + width * 4);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), start + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether (px, py), relative to the piece's top-left corner, lies inside the piece; 'edge' on its rim. */
function pieceHit(px: number, py: number): 'in' | 'edge' | 'out' {
  const { piece, tab } = PUZZLE;
  const cx = piece + tab / 2 - 2;
  const cy = piece / 2;
  const inSquare = px >= 0 && px < piece && py >= 0 && py < piece;
  const d = Math.hypot(px - cx, py - cy);
  const inTab = d <= tab;
  if (!inSquare && !inTab) return 'out';
  const nearSquareRim = inSquare && (px < 2 || py < 2 || py >= piece - 2 || (px >= piece - 2 && !inTab));
  const nearTabRim = inTab && !inSquare && d > tab - 2;
  return nearSquareRim || nearTabRim ? 'edge' : 'in';
}

export interface Puzzle {
  /** Where the piece's left edge belongs: the offset that solves the puzzle. */
  x: number;
  y: number;
  background: Buffer;
  piece: Buffer;
}

export function drawPuzzle(): Puzzle {
  const { width, height, piece } = PUZZLE;
  const x = randomInt(70, width - PIECE_WIDTH - 10);
  const y = randomInt(10, height - piece - 10);
  const hue = randomInt(0, 6);
  const palette: [number, number, number][] = [
    [92, 142, 214], [80, 170, 130], [214, 136, 82], [160, 110, 200], [70, 160, 180], [200, 100, 120],
  ];
  const [r0, g0, b0] = palette[hue];
  const blobs = Array.from({ length: 7 }, () => ({
    cx: randomInt(0, width), cy: randomInt(0, height), r: randomInt(12, 40), lift: randomInt(30, 90),
  }));
  const scene = (px: number, py: number): [number, number, number] => {
    const shade = Math.round((px / width) * 40 - (py / height) * 30);
    let lift = 0;
    for (const b of blobs) if (Math.hypot(px - b.cx, py - b.cy) < b.r) lift = Math.max(lift, b.lift);
    const stripe = (px + py) % 24 < 3 ? 18 : 0;
    const c = (v: number) => Math.max(0, Math.min(255, v + shade + lift + stripe));
    return [c(r0), c(g0), c(b0)];
  };
  const background = rgbaPng(width, height, (px, py) => {
    const [r, g, b] = scene(px, py);
    const hit = pieceHit(px - x, py - y);
    if (hit === 'edge') return [255, 255, 255, 255];
    if (hit === 'in') return [Math.round(r * 0.45), Math.round(g * 0.45), Math.round(b * 0.45), 255];
    return [r, g, b, 255];
  });
  const pieceImage = rgbaPng(PIECE_WIDTH, height, (px, py) => {
    const hit = pieceHit(px, py - y);
    if (hit === 'out') return [0, 0, 0, 0];
    if (hit === 'edge') return [255, 255, 255, 255];
    return [...scene(px + x, py), 255];
  });
  return { x, y, background, piece: pieceImage };
}

import { randomInt } from 'node:crypto';

import { gradient, icon, renderPng, svgDocument } from '../scripts/pictures/svg';

// The block-puzzle pictures: a landscape with a darkened gap, and a transparent strip of the
// same height holding the loose piece at the gap's height.

export const PUZZLE = { width: 310, height: 155, piece: 44, tab: 8 } as const;
/** Width of the piece picture: the square plus its round tab on the right. */
export const PIECE_WIDTH = PUZZLE.piece + PUZZLE.tab + 2;

/** The piece's outline with its top-left corner at (0, y): the square and its round tab on the right. */
function piecePath(y: number): string {
  const { piece, tab } = PUZZLE;
  const cx = piece + tab / 2 - 2;
  const cy = piece / 2;
  // Where the tab's circle crosses the square's right edge.
  const dy = Math.sqrt(tab * tab - (cx - piece) ** 2);
  return (
    `M0 ${y} H${piece} V${y + cy - dy} A${tab} ${tab} 0 1 1 ${piece} ${y + cy + dy} ` +
    `V${y + piece} H0 Z`
  );
}

const SKIES: [string, string, string][] = [
  ['#9cc7ff', '#e8f3ff', '#5c8ed6'],
  ['#9fe3c4', '#effff6', '#3f9f74'],
  ['#ffc89a', '#fff3e6', '#d6864f'],
  ['#c9b5ff', '#f4efff', '#8a6ad0'],
  ['#9ddfe8', '#eefcff', '#3c9fb0'],
  ['#ffb3c1', '#fff0f3', '#c86478'],
];

/** A random landscape: sky, sun, clouds, two ranges of hills and a few trees. */
function scene(): string {
  const { width: w, height: h } = PUZZLE;
  const [sky, haze, hill] = SKIES[randomInt(0, SKIES.length)];
  const sunX = randomInt(30, w - 30);
  const clouds = Array.from({ length: 3 }, () => {
    const x = randomInt(0, w);
    const y = randomInt(12, 60);
    const r = randomInt(8, 16);
    return `<g fill="#ffffff" fill-opacity="0.8"><circle cx="${x}" cy="${y}" r="${r}"/><circle cx="${x + r}" cy="${y + 3}" r="${r * 0.8}"/><circle cx="${x - r}" cy="${y + 4}" r="${r * 0.7}"/></g>`;
  }).join('');
  const ridge = (base: number, amplitude: number) => {
    const points = Array.from({ length: 7 }, (_, i) => `${(i * w) / 6} ${base - randomInt(0, amplitude)}`);
    return `M0 ${h} L${points.join(' L')} L${w} ${h} Z`;
  };
  const trees = Array.from({ length: 4 }, () =>
    icon('tree', w, h, { colour: '#2f6b3a', size: randomInt(18, 30), at: [randomInt(10, w - 10), randomInt(118, 140)], stroke: 1.6 }),
  ).join('');
  return (
    `${gradient('sky', sky, haze)}<rect width="${w}" height="${h}" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${randomInt(24, 50)}" r="${randomInt(12, 20)}" fill="#fff6b0" fill-opacity="0.9"/>` +
    clouds +
    `<path d="${ridge(100, 40)}" fill="${hill}" fill-opacity="0.55"/>` +
    `<path d="${ridge(130, 25)}" fill="${hill}"/>` +
    trees
  );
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
  const land = scene();
  const outline = piecePath(y);
  // The rim is drawn inside the outline only: a stroke twice as wide, clipped to the piece.
  const rim = (clip: string) => `<path d="${outline}" fill="none" stroke="#ffffff" stroke-width="4" clip-path="url(#${clip})"/>`;
  const background = svgDocument(
    width,
    height,
    `${land}<g transform="translate(${x} 0)"><path d="${outline}" fill="#000000" fill-opacity="0.55"/></g>` +
      `<g transform="translate(${x} 0)">${rim('gapRim')}</g>` +
      `<defs><clipPath id="gapRim"><path d="${outline}"/></clipPath></defs>`,
  );
  const loose = svgDocument(
    PIECE_WIDTH,
    height,
    `<defs><clipPath id="piece"><path d="${outline}"/></clipPath></defs>` +
      `<g clip-path="url(#piece)"><g transform="translate(${-x} 0)">${land}</g></g>${rim('piece')}`,
  );
  return { x, y, background: renderPng(background), piece: renderPng(loose) };
}

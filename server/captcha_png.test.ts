import { PNG } from 'pngjs';

import { drawPuzzle, PIECE_WIDTH, PUZZLE } from './captcha_png';
import { seedPicture } from './pictures';

/** How far the piece's pixels, darkened as the gap is, lie from the background's at offset dx (mean per channel). */
function mismatch(background: PNG, piece: PNG, dx: number, y: number): number {
  let sum = 0;
  let count = 0;
  // The square's inside, clear of the white rim.
  for (let py = y + 4; py < y + PUZZLE.piece - 4; py++) {
    for (let px = 4; px < PUZZLE.piece - 4; px++) {
      const i = (py * piece.width + px) * 4;
      const j = (py * background.width + px + dx) * 4;
      for (let c = 0; c < 3; c++) {
        sum += Math.abs(piece.data[i + c] * 0.45 - background.data[j + c]);
        count++;
      }
    }
  }
  return sum / count;
}

describe('the block puzzle', () => {
  // The sandbox draws its labelled seed pictures before any puzzle: the renderer has shaped text by then.
  beforeAll(() => {
    seedPicture({ kind: 'product', n: 1, width: 120, height: 120, name: '星耀 X5 手机' });
  });

  it.each([1, 2, 3, 4, 5])('draws a piece that fits its gap at the answer, not beside it (%i)', () => {
    const puzzle = drawPuzzle();
    const background = PNG.sync.read(puzzle.background);
    const piece = PNG.sync.read(puzzle.piece);
    expect([background.width, background.height]).toEqual([PUZZLE.width, PUZZLE.height]);
    expect([piece.width, piece.height]).toEqual([PIECE_WIDTH, PUZZLE.height]);
    expect(mismatch(background, piece, puzzle.x, puzzle.y)).toBeLessThan(2);
    // Beside the gap the background is not darkened, so the piece does not match there.
    expect(mismatch(background, piece, puzzle.x + PUZZLE.piece, puzzle.y)).toBeGreaterThan(20);
  });

  it('leaves the piece strip clear above and below the piece', () => {
    const { piece: bytes, y } = drawPuzzle();
    const piece = PNG.sync.read(bytes);
    const alpha = (px: number, py: number) => piece.data[(py * piece.width + px) * 4 + 3];
    expect(alpha(20, y + 20)).toBe(255);
    expect(alpha(20, Math.max(0, y - 3))).toBe(0);
    expect(alpha(20, Math.min(PUZZLE.height - 1, y + PUZZLE.piece + 3))).toBe(0);
    // The rim is white.
    const i = ((y + 1) * piece.width + 20) * 4;
    expect([...piece.data.subarray(i, i + 3)]).toEqual([255, 255, 255]);
  });
});

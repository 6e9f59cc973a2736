// Draws the pictures of the app shell (start pictures, bar icons, tab mark) into assets/images.
// Run with `npx tsx scripts/draw_shell_pictures.ts`; the PNGs are committed, so this only runs
// when a picture changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

/**
 * Rasterises shapes into RGBA pixels and encodes them as PNG files without an image library. A
 * shape is a yes/no test on a point, so shapes combine by plain logic; Canvas.fill samples one and
 * blends its colour over what is already there, which makes the order of fills matter. Both axes
 * are divided by the picture's width, so y ends at height / width, not at 1. The pictures table
 * draws its canvases while it is being built, and the closing loop encodes and writes them.
 */
type Rgba = [number, number, number, number];
/** Whether a point (in picture units, 0..1 across the width) lies inside the shape. */
type Shape = (x: number, y: number) => boolean;

/**
 * For example, 0x6766ff gives [103, 102, 255, 255].
 */
const rgb = (hex: number, alpha = 255): Rgba => [(hex >> 16) & 0xff, (hex >> 8) & 0xff, hex & 0xff, alpha];

class Canvas {
  /**
   * Four values per pixel, row by row, each 0 to 255 with colour not multiplied by alpha. Floats
   * keep repeated blends from losing precision; rounding waits until png().
   */
  readonly pixels: Float64Array;
  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgba = [0, 0, 0, 0],
  ) {
    this.pixels = new Float64Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Paints a shape with 4 × 4 samples per pixel for smooth edges. */
  fill(shape: Shape, colour: Rgba): this {
    const n = 4;
    for (let py = 0; py < this.height; py++) {
      for (let px = 0; px < this.width; px++) {
        let hits = 0;
        // Samples sit at the centres of a 4 × 4 grid, at 0.125, 0.375, 0.625 and 0.875 of the
        // pixel. The row is divided by the width too, which keeps circles round on oblong
        // canvases.
        for (let sy = 0; sy < n; sy++)
          for (let sx = 0; sx < n; sx++) if (shape((px + (sx + 0.5) / n) / this.width, (py + (sy + 0.5) / n) / this.width)) hits++;
        if (hits === 0) continue;
        // Coverage scales the alpha: a colour with alpha 120 and 8 of 16 hits gives 0.47 × 0.5,
        // about 0.24.
        const a = (colour[3] / 255) * (hits / (n * n));
        const i = (py * this.width + px) * 4;
        const below = this.pixels[i + 3] / 255;
        const out = a + below * (1 - a);
        for (let c = 0; c < 3; c++) {
          // The weighted sum is divided by the new alpha to get back to plain colour. The zero
          // case arises when a fully transparent colour lands on an empty pixel, where the
          // division would give NaN.
          this.pixels[i + c] = out === 0 ? 0 : (colour[c] * a + this.pixels[i + c] * below * (1 - a)) / out;
        }
        this.pixels[i + 3] = out * 255;
      }
    }
    return this;
  }

  png(): Buffer {
    const rows: Buffer[] = [];
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter byte before each row; alloc leaves it at 0, meaning no filter.
      const row = Buffer.alloc(1 + this.width * 4);
      for (let x = 0; x < this.width * 4; x++) row[1 + x] = Math.round(this.pixels[y * this.width * 4 + x]);
      rows.push(row);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      pngChunk('IHDR', header),
      pngChunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
      pngChunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function crc(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  // The shift by zero turns the signed result into an unsigned one, since writeUInt32BE rejects
  // negative numbers.
  return ~c >>> 0;
}

/**
 * The checksum covers the type and the data but not the length. An empty IEND therefore still
 * takes 12 bytes: length 0, type and checksum.
 */
function pngChunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc(body), 8 + data.length);
  return out;
}

// Shapes.
const circle = (cx: number, cy: number, r: number): Shape => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => (x, y) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
/**
 * The stroke is centred on r: r 0.16 with w 0.08 covers distances from 0.12 to 0.20.
 */
const ring = (cx: number, cy: number, r: number, w: number): Shape => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r + w / 2 && d >= r - w / 2;
};
const roundRect = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Both distances are 0 away from the corners, so the radius test only bites there. With edges at
  // 0.04 and r 0.24, the point (0.1, 0.1) has dx = dy = 0.18; 0.0648 exceeds 0.0576, so it is
  // outside.
  const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
  const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
  return dx * dx + dy * dy <= r * r;
};
/** A stroke with round ends from (ax, ay) to (bx, by). */
const capsule = (ax: number, ay: number, bx: number, by: number, w: number): Shape => (x, y) => {
  const [vx, vy] = [bx - ax, by - ay];
  // Clamping t to the segment is what rounds the ends. The two ends must differ, or 0 / 0 gives
  // NaN and no point matches.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - (ax + t * vx), y - (ay + t * vy)) <= w / 2;
};
const triangle = (pts: [number, number][]): Shape => (x, y) => {
  // The sign tells on which side of the edge p–q the point lies. Accepting all signs positive or
  // all negative lets the corners be listed in either direction.
  const s = (p: [number, number], q: [number, number]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const [a, b, c] = [s(pts[0], pts[1]), s(pts[1], pts[2]), s(pts[2], pts[0])];
  return (a >= 0 && b >= 0 && c >= 0) || (a <= 0 && b <= 0 && c <= 0);
};
const union = (...shapes: Shape[]): Shape => (x, y) => shapes.some((s) => s(x, y));
const minus = (a: Shape, b: Shape): Shape => (x, y) => a(x, y) && !b(x, y);
const outline = (outer: Shape, inner: Shape) => minus(outer, inner);

/** A bird on a branch: the mark of the app. Coordinates in units of the picture's width. */
function perch(c: Canvas, ox: number, oy: number, s: number, wood: Rgba, bird: Rgba, eye: Rgba): void {
  // Maps the bird's own units to the canvas: (ox, oy) is its centre and s its scale. Radii and
  // stroke widths bypass p, so they are multiplied by s separately.
  const p = (x: number, y: number): [number, number] => [ox + x * s, oy + y * s];
  c.fill(capsule(...p(-0.5, 0.28), ...p(0.5, 0.12), 0.07 * s), wood);
  c.fill(capsule(...p(0.18, 0.17), ...p(0.36, 0.02), 0.045 * s), wood);
  c.fill(ellipse(...p(-0.02, 0.02), 0.24 * s, 0.16 * s), bird);
  c.fill(circle(...p(0.17, -0.14), 0.11 * s), bird);
  c.fill(triangle([p(0.26, -0.17), p(0.38, -0.13), p(0.26, -0.09)]), bird);
  c.fill(triangle([p(-0.2, 0.0), p(-0.46, -0.12), p(-0.36, 0.1)]), bird);
  c.fill(circle(...p(0.2, -0.16), 0.022 * s), eye);
}

function startPicture(background: number, light: number, dark: number): Canvas {
  const c = new Canvas(720, 1280, rgb(background));
  // The bottom edge in width units, about 1.78; multiplying by h turns a fraction of the height
  // into a y coordinate.
  const h = 1280 / 720;
  c.fill(circle(0.5, h * 0.42, 0.46), rgb(light, 90));
  c.fill(circle(0.5, h * 0.42, 0.33), rgb(light, 120));
  c.fill(circle(0.84, h * 0.12, 0.1), rgb(0xffffff, 110));
  perch(c, 0.5, h * 0.42, 0.5, rgb(dark), rgb(0xffffff), rgb(dark));
  c.fill(roundRect(0.38, h * 0.8, 0.62, h * 0.8 + 0.018, 0.009), rgb(0xffffff, 200));
  return c;
}

const GREY = 0x9a9a9a;
const ACCENT = 0x6766ff;
const INK = 0x333333;

function icon(draw: (c: Canvas, colour: Rgba) => void, hex: number, size = 72): Canvas {
  const c = new Canvas(size, size);
  draw(c, rgb(hex));
  return c;
}

const home = (c: Canvas, k: Rgba) => {
  const roof = triangle([[0.5, 0.14], [0.9, 0.5], [0.1, 0.5]]);
  const body = roundRect(0.22, 0.44, 0.78, 0.86, 0.06);
  // Roof and body are joined before the hollow is cut, so no line remains where they overlap.
  c.fill(outline(union(roof, body), union(triangle([[0.5, 0.27], [0.75, 0.5], [0.25, 0.5]]), roundRect(0.32, 0.5, 0.68, 0.77, 0.03))), k);
  c.fill(roundRect(0.43, 0.6, 0.57, 0.86, 0.03), k);
};
const classify = (c: Canvas, k: Rgba) => {
  for (const [x, y] of [[0.14, 0.14], [0.54, 0.14], [0.14, 0.54], [0.54, 0.54]]) {
    // Insetting by 0.07 on each side of a 0.32 tile leaves a frame 0.07 thick.
    c.fill(outline(roundRect(x, y, x + 0.32, y + 0.32, 0.08), roundRect(x + 0.07, y + 0.07, x + 0.25, y + 0.25, 0.03)), k);
  }
};
const talk = (c: Canvas, k: Rgba) => {
  const bubble = union(roundRect(0.1, 0.16, 0.9, 0.7, 0.16), triangle([[0.26, 0.62], [0.46, 0.66], [0.22, 0.88]]));
  // The cut-out leaves the tail alone, so it stays solid while the bubble becomes a frame.
  c.fill(outline(bubble, roundRect(0.18, 0.24, 0.82, 0.62, 0.1)), k);
  for (const x of [0.33, 0.5, 0.67]) c.fill(circle(x, 0.43, 0.05), k);
};
const myself = (c: Canvas, k: Rgba) => {
  c.fill(ring(0.5, 0.33, 0.16, 0.08), k);
  // Everything below 0.86 is cut away, which leaves an open arc for the shoulders.
  c.fill(minus(outline(ellipse(0.5, 0.9, 0.36, 0.3), ellipse(0.5, 0.92, 0.28, 0.22)), (_x, y) => y > 0.86), k);
};

const out = path.resolve(__dirname, '..', 'assets', 'images');
const pictures: Record<string, Canvas> = {
  'sample/lv.png': startPicture(0x33fb35, 0xb8ffb9, 0x167a18),
  'sample/zi.png': startPicture(0x6766ff, 0xc9c8ff, 0x2b2a9e),
  'sample/WechatIMG275.png': (() => {
    const c = new Canvas(96, 96);
    c.fill(roundRect(0.04, 0.04, 0.96, 0.96, 0.24), rgb(0xff2442));
    perch(c, 0.5, 0.5, 0.62, rgb(0xffffff), rgb(0xffffff), rgb(0xff2442));
    return c;
  })(),
  'sample/searchnew.png': icon((c, k) => {
    c.fill(ring(0.44, 0.44, 0.24, 0.09), k);
    c.fill(capsule(0.62, 0.62, 0.84, 0.84, 0.1), k);
  }, INK),
  'sample/noticenewNotice.png': icon((c, k) => {
    c.fill(union(circle(0.5, 0.42, 0.24), roundRect(0.26, 0.42, 0.74, 0.7, 0.02)), k);
    c.fill(capsule(0.16, 0.72, 0.84, 0.72, 0.08), k);
    c.fill(circle(0.5, 0.84, 0.07), k);
    c.fill(circle(0.5, 0.15, 0.05), k);
  }, INK),
  'newResource/Frame 6newHome.png': icon(home, GREY),
  'newResource/Frame 6newHomeClick.png': icon(home, ACCENT),
  'newResource/Frame 6newHomeClassify.png': icon(classify, GREY),
  'newResource/Frame 6newHomeClassifyClick.png': icon(classify, ACCENT),
  'newResource/Frame 6newtalk.png': icon(talk, GREY),
  'newResource/Frame 6newtalkClick.png': icon(talk, ACCENT),
  'newResource/Frame 6newHomeMyself.png': icon(myself, GREY),
  'newResource/Frame 6newHomeMyselfClick.png': icon(myself, ACCENT),
  'newResource/Frame 10newHomeAdd.png': (() => {
    const c = new Canvas(120, 120);
    c.fill(roundRect(0.08, 0.08, 0.92, 0.92, 0.3), rgb(ACCENT));
    c.fill(capsule(0.5, 0.3, 0.5, 0.7, 0.1), rgb(0xffffff));
    c.fill(capsule(0.3, 0.5, 0.7, 0.5, 0.1), rgb(0xffffff));
    return c;
  })(),
  'myself/Mark.png': (() => {
    const c = new Canvas(90, 30);
    // At 90 × 30 the y axis ends at 0.33, so 0.17 is about the middle.
    c.fill((x, y) => capsule(0.1, 0.17, 0.9, 0.17, 0.12)(x, y), rgb(0x33fb35));
    return c;
  })(),
};

for (const [name, canvas] of Object.entries(pictures)) {
  const file = path.join(out, name);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, canvas.png());
  console.log(`${name}: ${canvas.width} × ${canvas.height}`);
}

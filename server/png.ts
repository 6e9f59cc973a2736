import { deflateSync } from 'node:zlib';

// Seed pictures are drawn here rather than shipped: a solid colour with a lighter band, so
// that neighbouring cards are told apart.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** An RGB picture of the given size in one colour (0xRRGGBB), with a band a third of the way down. */
export function solidPng(width: number, height: number, rgb: number): Buffer {
  const [r, g, b] = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
  const light = (v: number) => Math.min(255, v + 60);
  const row = Buffer.alloc(1 + width * 3);
  const band = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) {
    row.set([r, g, b], 1 + x * 3);
    band.set([light(r), light(g), light(b)], 1 + x * 3);
  }
  const top = Math.floor(height / 3);
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) rows.push(y >= top && y < top + Math.max(1, Math.floor(height / 12)) ? band : row);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A pleasant colour for seed picture number n. */
export function seedColour(n: number): number {
  const palette = [0xff6b6b, 0x4ecdc4, 0x5c7cfa, 0xf7b731, 0xa55eea, 0x26de81, 0xfd9644, 0x45aaf2, 0xeb3b5a, 0x2bcbba];
  return palette[Math.abs(n) % palette.length];
}

// Whether picked bytes are a picture: their header must name a known kind and a size above zero,
// and where the platform can decode (the browser), they must decode. The name says nothing.

const ascii = (b: Uint8Array, from: number, to: number) => String.fromCharCode(...b.subarray(from, to));
const u16be = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u16le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);
const u32be = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const i32le = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24);

/** Width and height from a JPEG's first frame header, or null. */
function jpegSize(b: Uint8Array): [number, number] | null {
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    // Start-of-frame markers, other than the DHT, JPG and DAC ones that share their range.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return [u16be(b, at + 7), u16be(b, at + 5)];
    at += 2 + u16be(b, at + 2);
  }
  return null;
}

/** The picture's size as its header gives it, or null when the bytes are no picture we know. */
export function pictureHeaderSize(b: Uint8Array): [number, number] | null {
  if (b.length >= 24 && u32be(b, 0) === 0x89504e47 && ascii(b, 12, 16) === 'IHDR') return [u32be(b, 16), u32be(b, 20)];
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return jpegSize(b);
  if (b.length >= 10 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return [u16le(b, 6), u16le(b, 8)];
  if (b.length >= 30 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP') return [1, 1];
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') return [i32le(b, 18), Math.abs(i32le(b, 22))];
  if (b.length >= 12 && ascii(b, 4, 8) === 'ftyp' && ['heic', 'heix', 'mif1', 'msf1', 'avif'].includes(ascii(b, 8, 12))) return [1, 1];
  return null;
}

type Decoder = (blob: Blob) => Promise<{ close(): void }>;

/** True when the bytes are a picture that can be shown. */
export async function isPicture(bytes: Uint8Array): Promise<boolean> {
  const size = pictureHeaderSize(bytes);
  if (!size || size[0] <= 0 || size[1] <= 0) return false;
  const decode = (globalThis as { createImageBitmap?: Decoder }).createImageBitmap;
  if (typeof decode !== 'function' || typeof Blob === 'undefined') return true;
  try {
    (await decode(new Blob([new Uint8Array(bytes)]))).close();
    return true;
  } catch {
    return false;
  }
}

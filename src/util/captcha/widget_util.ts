/** Size of a picture in pixels, read from its own header. */
export interface ImageWH {
  width: number;
  height: number;
}

export function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64.replace(/\s+/g, ''));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u32be = (b: Uint8Array, i: number) => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

function pngSize(b: Uint8Array): ImageWH | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || signature.some((v, i) => b[i] !== v)) return null;
  return { width: u32be(b, 16), height: u32be(b, 20) };
}

function jpegSize(b: Uint8Array): ImageWH | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Start-of-frame markers carry the size; C4, C8 and CC are other tables.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { width: u16be(b, i + 7), height: u16be(b, i + 5) };
    }
    i += 2 + u16be(b, i + 2);
  }
  return null;
}

function gifSize(b: Uint8Array): ImageWH | null {
  if (b.length < 10 || String.fromCharCode(...b.subarray(0, 3)) !== 'GIF') return null;
  return { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8) };
}

export const WidgetUtil = {
  /** The pixel size of a Base64 PNG, JPEG or GIF; refuses anything else or a size of 0. */
  async getImageWH(base64: string): Promise<ImageWH> {
    const bytes = base64ToBytes(base64);
    const size = pngSize(bytes) ?? jpegSize(bytes) ?? gifSize(bytes);
    if (!size || size.width === 0 || size.height === 0) throw new Error('not a picture');
    return size;
  },
};

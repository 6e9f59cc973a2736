/*
 * Runs `aesEncode` against node's own cipher for the three AES key sizes and for texts of
 * different lengths, then checks that keys of other lengths are refused.
 */
import { createCipheriv } from 'node:crypto';

import { EncryptUtil } from '@/util/captcha/encrypt_util';

// Expected values come from node's own AES, so they do not depend on the code under test.
function nodeAes(text: string, key: string): string {
  // The key's byte length picks the variant: 16 bytes give "aes-128-ecb", 32 give "aes-256-ecb".
  const algorithm = `aes-${Buffer.byteLength(key) * 8}-ecb`;
  // ECB takes no initialisation vector, hence null; node pads with PKCS#7 by default, as
  // `aesEncode` does.
  const cipher = createCipheriv(algorithm, Buffer.from(key, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('EncryptUtil.aesEncode', () => {
  it.each([
    ['a point with one decimal', '{"x":120.0,"y":5}', 'abcdefghijklmnop'],
    ['exactly one block, padded with a whole block', '0123456789abcdef', 'abcdefghijklmnop'],
    ['a verification text', 'f3a9c1de-7b2a---{"x":87.5,"y":5}', 'Zq8Lm2Xp4Rt6Vw9Y'],
    ['Chinese text over UTF-8', '向右拖动滑块', 'abcdefghijklmnop'],
    ['an empty text', '', 'abcdefghijklmnop'],
    ['a 24-byte key', '{"x":3.25,"y":5}', 'abcdefghijklmnopqrstuvwx'],
    ['a 32-byte key', '{"x":3.25,"y":5}', 'abcdefghijklmnopqrstuvwxyz012345'],
  ])('matches node for %s', (_case, text, key) => {
    expect(EncryptUtil.aesEncode(text, key)).toBe(nodeAes(text, key));
  });

  // The lengths are 0, 5 and 17 bytes.
  it.each(['', 'short', 'abcdefghijklmnopq'])('refuses the key %j, whose UTF-8 form has no AES length', (key) => {
    expect(() => EncryptUtil.aesEncode('{"x":1.0,"y":5}', key)).toThrow();
  });
});

import { ecb } from '@noble/ciphers/aes.js';
import { utf8ToBytes } from '@noble/ciphers/utils.js';

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The captcha service's cipher: the key comes with each puzzle, nothing is built in. */
export const EncryptUtil = {
  /**
   * AES-ECB with PKCS#7 padding over the UTF-8 bytes of `text`, keyed by the UTF-8 bytes of `key`;
   * the ciphertext in standard Base64. Throws for a key that is not 16, 24 or 32 bytes long.
   */
  aesEncode(text: string, key: string): string {
    const keyBytes = utf8ToBytes(key);
    if (![16, 24, 32].includes(keyBytes.length)) throw new Error('AES key must be 16, 24 or 32 bytes');
    return bytesToBase64(ecb(keyBytes).encrypt(utf8ToBytes(text)));
  },
};

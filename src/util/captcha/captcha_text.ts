import { EncryptUtil } from './encrypt_util';

/** A number as the captcha service reads it: a whole number keeps ".0" (120 → "120.0"). */
function floatText(value: number): string {
  const v = Object.is(value, -0) ? 0 : value;
  return Number.isInteger(v) ? `${v}.0` : String(v);
}

/** The slider point; the vertical position is never measured, so `y` is always 5. */
export function pointText(offset: number): string {
  return `{"x":${floatText(offset)},"y":5}`;
}

/** Enciphered under the puzzle's key; an empty key leaves the text as it is. */
export function encodeForPuzzle(text: string, secretKey: string): string {
  return secretKey === '' ? text : EncryptUtil.aesEncode(text, secretKey);
}

/** What the sign-in sends as `captchaVerification`: built from the plain point text. */
export function verificationText(token: string, plainPoint: string, secretKey: string): string {
  return encodeForPuzzle(`${token}---${plainPoint}`, secretKey);
}

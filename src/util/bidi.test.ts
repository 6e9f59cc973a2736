/*
 * Checks the spelt-out character class of `hasInvisibleCharacters` against the engine's own
 * Unicode property classes, one code point at a time, then tries a few sample names.
 */
import { hasInvisibleCharacters } from './bidi';

describe('hasInvisibleCharacters', () => {
  it('holds exactly the format characters and the default-ignorable code points', () => {
    const unicode = /[\p{Cf}\p{Default_Ignorable_Code_Point}]/u;
    const differ: string[] = [];
    for (let c = 0; c <= 0x10ffff; c++) {
      // Surrogates are halves of a pair, not characters of their own.
      if (c >= 0xd800 && c <= 0xdfff) continue;
      const s = String.fromCodePoint(c);
      if (hasInvisibleCharacters(s) !== unicode.test(s)) differ.push(c.toString(16));
    }
    expect(differ).toEqual([]);
  });

  it.each([
    ['数码老王', false],
    ['栖木 晚风', false],
    ['ＡＢＣ·小白', false],
    ['数码老\u200B王', true],
    ['\u{E0100}数码老王', true],
  ])('%j: %p', (text, invisible) => {
    expect(hasInvisibleCharacters(text)).toBe(invisible);
  });
});

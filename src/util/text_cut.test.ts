/*
 * Pins both text helpers at their edges: a cut limit counted in UTF-16 code units, and line ends
 * brought down to a single character.
 */
import { asFieldText, cutAtWholeCharacter } from './text_cut';

// The emoji takes two code units. After 199 letters its first half would be unit 200, so the cut
// falls back to 199; after 198 the pair just fits.
describe('cutAtWholeCharacter', () => {
  it.each([
    ['a text within the limit', 'abc', 200, 'abc'],
    ['a text of exactly the limit', 'a'.repeat(200), 200, 'a'.repeat(200)],
    ['a longer text', 'a'.repeat(250), 200, 'a'.repeat(200)],
    ['a pair across the limit', `${'a'.repeat(199)}😀`, 200, 'a'.repeat(199)],
    ['a pair that ends at the limit', `${'a'.repeat(198)}😀b`, 200, `${'a'.repeat(198)}😀`],
    ['Chinese text', '理'.repeat(201), 200, '理'.repeat(200)],
  ])('keeps %s whole', (_case, text, max, kept) => {
    expect(cutAtWholeCharacter(text, max)).toBe(kept);
  });
});

describe('asFieldText', () => {
  it.each([
    ['CR LF', '一\r\n二\r\n', '一\n二\n'],
    ['a lone CR', '一\r二', '一\n二'],
    ['LF as it is', '一\n二', '一\n二'],
  ])('%s counts one character a line end', (_case, stored, held) => {
    expect(asFieldText(stored)).toBe(held);
  });
});

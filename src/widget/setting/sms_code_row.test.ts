/*
 * Checks `codeDigits` as a table: each pair is what was typed and what stays.
 */
import { codeDigits } from './sms_code_row';

describe('codeDigits', () => {
  it.each([
    ['12a34567', '123456'],
    ['１２３４５６７', '123456'],
    ['验证码：１２3 456', '123456'],
    [' 12 ', '12'],
    ['abc', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

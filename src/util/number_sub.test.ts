/*
 * Pins the short count form around its switch at 1000 and at the halfway cases 1150 and 1250.
 */
import { numberSub } from './number_sub';

describe('numberSub', () => {
  it.each([
    [0, '0'],
    [-3, '-3'],
    [999, '999'],
    [1000, '1.0k'],
    [1150, '1.1k'],
    [1234, '1.2k'],
    [1250, '1.3k'],
    [10000, '10.0k'],
    [15999, '16.0k'],
    [1_000_000, '1000.0k'],
  ])('%p reads %p', (count, text) => {
    expect(numberSub(count)).toBe(text);
  });
});

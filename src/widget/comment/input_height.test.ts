/*
 * Checks the limits of the text height and the sum that makes up the bar's height.
 */
import { inputHeightOf, inputTextHeightOf } from './input_height';

describe('comment input height', () => {
  it.each([
    [0, 25],
    [25, 25],
    [25.2, 26],
    [60.5, 61],
    [94.1, 95],
    [300, 95],
  ])('text laid out %p high takes %p', (laidOut, expected) => {
    expect(inputTextHeightOf(laidOut)).toBe(expected);
  });

  it.each([
    [false, false, 105],
    [true, false, 165],
    [false, true, 205],
    [true, true, 265],
  ])('with picture %p and candidates %p the bar is %p design units', (pic, candidates, expected) => {
    // Text of 25 plus the fixed 30 and 50 gives 105; a picture adds 60 and candidates 100. The
    // scale multiplies the whole sum.
    expect(inputHeightOf(25, pic, candidates, 1)).toBe(expected);
    expect(inputHeightOf(25, pic, candidates, 2)).toBe(expected * 2);
  });
});

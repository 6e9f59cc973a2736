/*
 * Pins down the pure rules behind the detail pages with tables of inputs and results: time and
 * region texts, the carousel's height factor, the keyboard's effect on the page, and the banner of
 * a refused record. No component is rendered; the keyboard rule runs on a plain object that it
 * changes in place.
 */
import { carouselFactor, createdLine, editedLine, isRejected, isRejectedPk, keyboardRule, timeFormat, type KeyboardHost } from './detail_rules';

describe('detail page times and regions', () => {
  // Eight hours are added before formatting, so the day and even the year can roll over: 16:00 on
  // 31 December reads "1-1 00:00". Input without a readable time gives one blank, not an empty
  // string.
  it.each([
    ['2023-03-05 00:07:00', '3-5 08:07'],
    ['2023-12-31 16:00:00', '1-1 00:00'],
    // A time that does not read gives no time, never "NaN".
    ['昨天', ' '],
    ['2023-13-40 25:61:00', ' '],
    [undefined, ' '],
  ])('the time %j reads %j', (text, shown) => {
    expect(timeFormat(text)).toBe(shown);
  });

  it.each([
    ['上海', '3-5 08:07     上海'],
    ['局域网', '3-5 08:07'],
    ['未知', '3-5 08:07'],
  ])('the region %j: %j', (place, line) => {
    expect(createdLine('2023-03-05 00:07:00', place)).toBe(line);
  });

  // `editedLine` trims that blank away, so the label never stands without a time.
  it.each([
    ['2023-03-06 01:00:00', '编辑于3-6 09:00'],
    [undefined, ''],
    ['', ''],
    ['不是时间', ''],
  ])('the edit time %j: %j', (updateTime, line) => {
    expect(editedLine(updateTime)).toBe(line);
  });

  // The scaled height is 392.7 × h / w, and the factor is that height over 500. For 1000 × 500
  // this is 196.35 / 500 = 0.3927. Only pictures taller than wide are capped at 1.
  it.each([
    ['1000 × 500 gives 0.3927', 1000, 500, 0.3927],
    ['500 × 2000 gives 1 (v = 1570.8, capped)', 500, 2000, 1],
    ['a square gives 0.7854', 800, 800, 0.7854],
    ['500 × 600 gives 0.94248 (v = 471.24, under the cap)', 500, 600, 0.94248],
  ])('on a screen 392.7 wide a picture %s', (_case, w, h, factor) => {
    expect(carouselFactor(w, h, 392.7)).toBeCloseTo(factor, 5);
  });
});

describe('keyboard rule', () => {
  // Built anew for each row because `keyboardRule` writes to the object it is given.
  const host = (): KeyboardHost => ({
    keyboardHeight: 200,
    showCommentAction: true,
    hintText: '回复 @小明:',
    showPic: true,
    pickedFiles: [{ uri: 'file:///a.png', name: 'a.png' }],
  });

  // Heights are compared with the host's 200: 300 counts as opening, 0 as closing, and an equal
  // height touches neither the sheet nor the hint.
  it.each([
    ['opening', 300, false, { showCommentAction: false, hintText: '回复 @小明:', showPic: true }],
    ['the same height', 200, false, { showCommentAction: true, hintText: '回复 @小明:', showPic: true }],
    ['closing', 0, true, { showCommentAction: true, hintText: '提示', showPic: false }],
  ])('%s', (_case, height, closed, after) => {
    const h = host();
    expect(keyboardRule(h, height, '提示')).toBe(closed);
    expect({ showCommentAction: h.showCommentAction, hintText: h.hintText, showPic: h.showPic }).toEqual(after);
    // The picked file goes only on closing, together with `showPic`.
    expect(h.pickedFiles).toHaveLength(closed ? 0 : 1);
    expect(h.keyboardHeight).toBe(height);
  });
});

describe('the review banner', () => {
  // Each row: a status, then for the results "0", "1", "" and absent whether the issue and
  // discussion pages show the banner, then whether the PK page does.
  const results = ['0', '1', '', undefined] as const;
  // The two rules part only in the last row: without a status the detail pages show the banner for
  // result "0", the PK page does not. An empty status counts as present for both.
  it.each<[string | undefined, boolean[], boolean[]]>([
    ['0', [false, false, false, false], [false, false, false, false]],
    ['1', [true, false, false, false], [true, false, false, false]],
    ['2', [true, false, false, false], [true, false, false, false]],
    ['', [true, false, false, false], [true, false, false, false]],
    [undefined, [true, false, false, false], [false, false, false, false]],
  ])('status %p', (verifyStatus, detail, pk) => {
    // Absent values are left out of the record, as the reader leaves them.
    const record = (verifyResult: string | undefined) => ({
      ...(verifyStatus === undefined ? {} : { verifyStatus }),
      ...(verifyResult === undefined ? {} : { verifyResult }),
    });
    expect(results.map((r) => isRejected(record(r)))).toEqual(detail);
    expect(results.map((r) => isRejectedPk(record(r)))).toEqual(pk);
  });
});

/*
 * Checks that uploads run singly and in order under the numbers given, that progress is heard at
 * the start and after each file, and that a failure does not hold back later files.
 */
import { numbered, uploadInOrder, type UploadProgress } from './upload_in_order';

describe('uploadInOrder', () => {
  it.each([
    ['three pictures of an issue', ['a', 'b', 'c'], numbered(3), [['a', 1], ['b', 2], ['c', 3]]],
    ['both sides of a PK', ['left', 'right'], [1, 2], [['left', 1], ['right', 2]]],
    ['side two alone', ['right'], [2], [['right', 2]]],
    ['nothing', [], [], []],
  ])('%s goes as %j, one at a time', async (_case, files, numbers, expected) => {
    const sent: [string, number][] = [];
    let running = 0;
    const states: UploadProgress[] = [];
    await uploadInOrder(
      files,
      numbers,
      async (file, no) => {
        running += 1;
        // A throw here counts as a failed upload inside `uploadInOrder`, so an overlap would
        // surface as an entry missing from `sent`.
        expect(running).toBe(1);
        await Promise.resolve();
        sent.push([file, no]);
        running -= 1;
      },
      '发送',
      (p) => states.push(p),
    );
    expect(sent).toEqual(expected);
    // Three files report 0, 1, 2, 3; an empty list still reports its start, a single 0.
    expect(states.map((s) => s.done)).toEqual([0, ...expected.map((_, i) => i + 1)]);
    expect(states.every((s) => s.count === expected.length && s.title === '发送')).toBe(true);
  });

  it('a picture that fails does not stop the ones after it', async () => {
    const sent: number[] = [];
    await uploadInOrder(
      [1, 2, 3],
      numbered(3),
      async (file) => {
        if (file === 2) throw new Error('refused');
        sent.push(file);
      },
      '发布',
      () => undefined,
    );
    expect(sent).toEqual([1, 3]);
  });
});

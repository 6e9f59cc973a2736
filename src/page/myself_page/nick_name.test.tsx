/*
 * Drives the nickname page against a sandboxed server: text goes into the input, the editor's save
 * is pressed, and the outcome is read from the requests received, the toasts, the held and the
 * stored user, and whether the page closed. A save passes local checks, then the examine request,
 * then the save request, and the cases stop it at each of these stages. The last group leaves
 * saving alone and watches the length notice that typing and cursor moves bring up. Answers arrive
 * asynchronously, so a case settles before it looks at what a save did.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Global } from '@/global';
import { shownToasts, toastTexts } from '@/test/fakes/toast';
import { openOnRoot, profileSandbox, settle, storedUser, withUser } from '@/test/profile_pages';
import { reply } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { settledOnce, SLOW_ANSWER, withShortTimeout } from '@/test/short_timeout';

import type { Fault } from '../../../server/faults';

import { countChineseCharacters, NickName } from './nick_name';

const sandbox = profileSandbox();

const EXAMINE = '/quorvel/quorvel/examine/examineUserinfo';
const SAVE = '/quorvel/userinfo/upNickName';

const input = () => screen.getByTestId('nick-name-input');

/**
 * Replaces the whole text, presses save and waits for the requests to finish. No cursor event is
 * sent, so the length watch can speak at most once here, from the text change.
 */
async function save(text: string) {
  fireEvent.changeText(input(), text);
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

describe('countChineseCharacters', () => {
  // The full-width letters lie outside U+4E00 to U+9FA5 and count 0. In the last row 〇 is U+3007,
  // below the range, while 一 and 龥 are its two ends, so the count is 2. An empty text gives no
  // match at all, which must come out as 0.
  it.each([
    ['中文abc', 2],
    ['ＡＢＣ', 0],
    ['', 0],
    ['〇一龥', 2],
  ])('%j has %i', (text, count) => {
    expect(countChineseCharacters(text)).toBe(count);
  });
});

describe('NickName save', () => {
  // The order of the checks shows in the second row: nine Chinese characters and "/" break both
  // rules, and the character check speaks because it runs first. Nine Chinese characters fail on
  // their count although 9 is within the 12 units allowed; 13 letters have no Chinese character
  // and fail on length alone.
  it.each([
    ['an at sign', 'a@b', '昵称中不能包括@<>/等无效字符'],
    ['nine Chinese characters and "/"', '一二三四五六七八九/', '昵称中不能包括@<>/等无效字符'],
    ['nine Chinese characters', '一二三四五六七八九', '昵称太长'],
    ['13 Latin letters', 'abcdefghijklm', '昵称太长'],
    ['a right-to-left override', '\u202Egnp.exe', '昵称中不能包括@<>/等无效字符'],
    ['a direction isolate', '小白\u2067甲\u2069', '昵称中不能包括@<>/等无效字符'],
    ['a zero-width space inside a taken name', '数码老\u200B王', '昵称中不能包括@<>/等无效字符'],
    ['a soft hyphen', '数码\u00AD老王', '昵称中不能包括@<>/等无效字符'],
    ['a word joiner', '数码\u2060老王', '昵称中不能包括@<>/等无效字符'],
    ['a variation selector', '数码老王\uFE0F', '昵称中不能包括@<>/等无效字符'],
    ['a tag character', '数码老王\u{E0041}', '昵称中不能包括@<>/等无效字符'],
    ['a Hangul filler', '数码\u3164老王', '昵称中不能包括@<>/等无效字符'],
    ['a zero-width non-joiner', '数码\u200C老王', '昵称中不能包括@<>/等无效字符'],
    ['a left-to-right mark', '数码老王\u200E', '昵称中不能包括@<>/等无效字符'],
    ['a byte order mark', '\uFEFF数码老王', '昵称中不能包括@<>/等无效字符'],
    ['an invisible function sign', '数码\u2061老王', '昵称中不能包括@<>/等无效字符'],
    ['a Mongolian vowel separator', '数码\u180E老王', '昵称中不能包括@<>/等无效字符'],
    ['a combining grapheme joiner', '数码\u034F老王', '昵称中不能包括@<>/等无效字符'],
    ['a half-width Hangul filler', '数码\uFFA0老王', '昵称中不能包括@<>/等无效字符'],
    ['a supplementary variation selector', '数码老王\u{E0100}', '昵称中不能包括@<>/等无效字符'],
    ['zero-width characters alone', '\u200B\u200D\u2060\uFEFF', '昵称中不能包括@<>/等无效字符'],
  ])('refuses %s before any request', async (_case, text, toast) => {
    await openOnRoot(() => <NickName />);
    await save(text);
    // The rows with nine Chinese characters also set off the length watch, whose toast sits at the
    // bottom. Keeping the centred toasts leaves what the save itself said.
    expect(shownToasts.filter((t) => t.position === 'center').map((t) => t.text)).toEqual([toast]);
    expect(requestsTo(sandbox(), EXAMINE)).toHaveLength(0);
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(0);
  });

  // The first row sits on both limits at once: 8 Chinese characters and 12 units in all, and
  // neither check refuses an equal value. The empty text passes the local checks too and goes to
  // the server like any other.
  it.each([
    ['eight Chinese characters and four letters', '一二三四五六七八abcd'],
    ['a plain name beside the look-alikes', '数码老王二'],
    ['an empty text', ''],
  ])('sends %s to the check with the nickname alone, then to the save', async (_case, text) => {
    await openOnRoot(() => <NickName />);
    await save(text);
    // Comparing the whole list proves there was exactly one request as well as its fields; another
    // profile field sent along would fail here.
    expect(requestsTo(sandbox(), EXAMINE).map((r) => r.fields)).toEqual([{ nickName: [text], userId: ['1'] }]);
    expect(requestsTo(sandbox(), SAVE).map((r) => r.fields)).toEqual([{ userId: ['1'], nickName: [text] }]);
  });

  // The last column tells the two refusals apart: the examine verdict ends the save before its
  // request (0), while a name in use is found out by the save request itself (1).
  it.each([
    ['a verdict against it', '违禁品小店', '内容违规不可用', 0],
    ['a name in use', '数码老王', '该昵称已被占用，你需要一个独一无二的名字！', 1],
  ])('stays open on %s, with nothing written', async (_case, text, toast, saves) => {
    const opened = await openOnRoot(() => <NickName />);
    await save(text);
    expect(toastTexts()).toEqual([toast]);
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(saves);
    expect(Global.profile.user?.nickName).toBe('栖木小白');
    expect(storedUser()).toBeUndefined();
    expect(opened.closed).toBe(false);
  });

  describe('a save that fails', () => {
    withShortTimeout();

    // Each case starts from the seeded name on the server: the time-out case leaves the new one stored there.
    beforeEach(() => {
      sandbox().db.run('UPDATE users SET nick_name = ? WHERE user_id = ?', ['栖木小白', 1]);
    });

    // The two flags say whether the server kept the new name and whether the page reads the
    // profile again. Status 500 counts as no answer, so a read follows; code 500 inside a readable
    // reply is an answer, so none does. The slow case is the one where the server stored the name
    // although the page saw a time-out.
    it.each<[string, Fault, string, boolean, boolean]>([
      ['past the time-out (stored)', SLOW_ANSWER, '连接超时!', true, true],
      ['answered 500', { kind: 'http', status: 500 }, '网络不给力，请再试一下!', false, true],
      ['without a connection', { kind: 'drop' }, '网络不给力，请再试一下!', false, true],
      ['refused by the server', reply({ code: 500, msg: '该昵称已被占用' }), '该昵称已被占用，你需要一个独一无二的名字！', false, false],
    ])('%s: one toast alone, and the name held is the server’s', async (_case, fault, toast, stored, readsAgain) => {
      arm(sandbox(), SAVE, fault, 1);
      const opened = await openOnRoot(() => <NickName />);
      await save('栖木晚风');
      // After no answer the profile is read again, a moment later: that read is waited for, so that it
      // neither comes after the checks nor lands in the next case.
      await settledOnce(() => !readsAgain || requestsTo(sandbox(), '/quorvel/userinfo/getUser').length > 0);
      // Where no read is expected the wait above ends at once, so the absence is checked
      // separately.
      if (!readsAgain) expect(requestsTo(sandbox(), '/quorvel/userinfo/getUser')).toHaveLength(0);
      expect(toastTexts()).toEqual([toast]);
      expect(Global.profile.user?.nickName).toBe(stored ? '栖木晚风' : '栖木小白');
      // The profile is stored only if the name read back differs from the one held. After the 500
      // and the drop the server still has the old name, so nothing is written.
      expect(storedUser()?.nickName).toBe(stored ? '栖木晚风' : undefined);
      // The hint is taken from the held user while rendering, so it shows the new name only if the
      // page renders again after the read.
      expect(screen.getByTestId('nick-name-input').props.placeholder).toBe(stored ? '栖木晚风' : '栖木小白');
      expect(opened.closed).toBe(false);
    });
  });

  // Code 200 without data is neither approval nor refusal. The save must not go on as if the name
  // had passed, and the page adds no toast.
  it('a check that gets no verdict ends the save without a word of the page', async () => {
    arm(sandbox(), EXAMINE, reply({ code: 200 }));
    const opened = await openOnRoot(() => <NickName />);
    await save('新名字');
    expect(toastTexts()).toEqual([]);
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(0);
    expect(opened.closed).toBe(false);
  });

  it('a save writes the nickname and the stored profile, says "修改成功" and closes with "返回上一级"', async () => {
    const opened = await openOnRoot(() => <NickName />);
    await save('栖木新名');
    expect(Global.profile.user?.nickName).toBe('栖木新名');
    expect(storedUser()?.nickName).toBe('栖木新名');
    expect(toastTexts()).toEqual(['修改成功']);
    expect(opened).toEqual({ closed: true, result: '返回上一级' });
  });

  // Both presses come before anything settles, so the second lands while the first save is still
  // under way.
  it('two quick taps save once and close one page', async () => {
    const opened = await openOnRoot(() => <NickName />);
    fireEvent.changeText(input(), '栖木再改');
    fireEvent.press(screen.getByTestId('editor-save'));
    fireEvent.press(screen.getByTestId('editor-save'));
    await settle();
    expect(requestsTo(sandbox(), SAVE)).toHaveLength(1);
    expect(opened.result).toBe('返回上一级');
    // Found on the page beneath: a second close would have gone past the editor.
    expect(screen.getByText('同意')).toBeTruthy();
  });
});

describe('NickName input', () => {
  // The save uses the same words in the centre, so the position is what singles out the length
  // watch.
  const bottomNotices = () => shownToasts.filter((t) => t.position === 'bottom' && t.text === '昵称太长').length;

  it('starts from the stored nickname, which is also its hint, and a long one says nothing at opening', async () => {
    withUser({ nickName: '一二三四五六七八九' });
    await openOnRoot(() => <NickName />);
    expect(input().props.value).toBe('一二三四五六七八九');
    expect(input().props.placeholder).toBe('一二三四五六七八九');
    expect(shownToasts).toEqual([]);
  });

  // As a browser reports typing: the new text, then the cursor after it.
  const type = (text: string) => {
    // The text must change before the cursor moves: the cursor handler then sees a text it has not
    // met and stays quiet, so one typed change gives one notice instead of two.
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: text.length, end: text.length } } });
  };
  const moveCursor = (at: number) => fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });

  // Eight Chinese characters are allowed, and "abc" after them leaves the count at 8, so neither
  // typing nor the cursor move speaks. The ninth makes 9 > 8 and gives notice 1, the added "a"
  // gives 2, and the cursor move with unchanged text gives 3.
  it('the ninth Chinese character says "昵称太长" at the bottom at once, and again at every next change', async () => {
    withUser({ nickName: '' });
    await openOnRoot(() => <NickName />);
    type('一二三四五六七八');
    type('一二三四五六七八abc');
    moveCursor(1);
    expect(bottomNotices()).toBe(0);
    type('一二三四五六七八九');
    expect(bottomNotices()).toBe(1);
    type('一二三四五六七八九a');
    expect(bottomNotices()).toBe(2);
    moveCursor(2);
    expect(bottomNotices()).toBe(3);
    // The text stays as typed.
    expect(input().props.value).toBe('一二三四五六七八九a');
  });
});

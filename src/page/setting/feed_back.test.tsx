/*
 * Drives the feedback page through the started app against a sandbox server and checks the
 * requests sent, the toasts shown and what the form holds afterwards. The helpers stand for user
 * actions, such as attaching a picture or pressing save, and wait for the app to settle before the
 * test looks. Faults are armed on a path before the action that should meet them; a fault for the
 * history has to be armed before the page opens, because opening already loads it. Toasts and
 * picker limits are read back from the fakes.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import type { Fault } from '../../../server/faults';

import { fakePicker, pictureBytes } from '@/test/fakes/picker';
import { toastTexts } from '@/test/fakes/toast';
import { pushPage, settle } from '@/test/profile_pages';
import { down, reply } from '@/test/resource_table';
import { startApp } from '@/test/root';
import { arm, requestsTo } from '@/test/sandbox';
import { settingsSandbox } from '@/test/setting_pages';
import { withShortTimeout } from '@/test/short_timeout';

const sandbox = settingsSandbox();

/**
 * Text alone goes to INSERT and text with a picture to WITH_PICTURE, so an empty request log on
 * one of them tells which branch a send took.
 */
const INSERT = '/quorvel/feedback/insert';
const WITH_PICTURE = '/quorvel/feedback/addFeedback';
const HISTORY = '/quorvel/feedback/selectFeedback';

const input = () => screen.getByTestId('feedback-input');
const count = () => screen.getByTestId('feedback-input-count').props.children;

async function open() {
  await startApp();
  return pushPage('/feedBack');
}

/**
 * The fake picker's next result is set before the presses that open it. Two presses are needed:
 * the add tile opens the sheet, and "相册" on the sheet starts the picker.
 */
async function pick(name: string) {
  fakePicker.next = [{ name, bytes: pictureBytes(1) }];
  fireEvent.press(screen.getByTestId('picture-add'));
  fireEvent.press(screen.getByText('相册'));
  await settle();
}

async function send() {
  fireEvent.press(screen.getByTestId('editor-save'));
  await settle();
}

/**
 * The pattern wants a single digit after the dash, which keeps "picture-add" and "picture-count"
 * out of the result. A tile's name is read from the label of its image.
 */
const heldNames = () => screen.queryAllByTestId(/^picture-\d$/).map((tile) => tile.findByType(Image).props.accessibilityLabel);

describe('FeedBack', () => {
  it('an empty box says "内容不能为空" and sends nothing; three spaces go as typed through the text-only path', async () => {
    await open();
    await send();
    expect(toastTexts()).toEqual(['内容不能为空']);
    expect(requestsTo(sandbox(), INSERT)).toHaveLength(0);
    // The page tests the length without trimming, so three spaces count as three characters and
    // pass the check that stopped the empty box.
    fireEvent.changeText(input(), '   ');
    await send();
    expect(requestsTo(sandbox(), INSERT).map((r) => r.fields)).toEqual([
      { userId: ['10'], nickname: ['青柠设置控'], username: ['13800000010'], content: ['   '], source: ['1'] },
    ]);
  });

  it('a paste of 250 characters keeps the first 200', async () => {
    await open();
    fireEvent.changeText(input(), 'a'.repeat(250));
    expect(input().props.value).toBe('a'.repeat(200));
    expect(count()).toBe('200/200');
  });

  it('a new picture replaces the held one; the sheet may always pick one', async () => {
    await open();
    await pick('first.png');
    await pick('second.png');
    // The second opening still asks for one picture although one is already held: the limit does
    // not shrink to 0, which would make replacing impossible.
    expect(fakePicker.limits).toEqual([1, 1]);
    // The held name begins with "second_" and is not the picked "second.png", so just the prefix
    // is matched.
    expect(heldNames()).toEqual([expect.stringMatching(/^second_/)]);
    expect(screen.getByTestId('picture-count').props.children).toBe('1/1');
  });

  it('sends text and picture in one request; success empties the form and reloads the history', async () => {
    await open();
    fireEvent.changeText(input(), '截图如下');
    await pick('shot.png');
    // Opening the page has already loaded the history, so the count is taken here and the reload
    // after the send is measured as one more.
    const historyLoads = requestsTo(sandbox(), HISTORY).length;
    await send();
    const [request] = requestsTo(sandbox(), WITH_PICTURE);
    // A partial match: the fields listed must be there, while others in the request go unchecked.
    expect(request.fields).toMatchObject({ content: ['截图如下'], uploadHandle: ['feedback'], userId: ['10'] });
    expect(toastTexts()).toEqual(['正在发送', '发送成功']);
    expect(input().props.value).toBe('');
    expect(count()).toBe('0/200');
    expect(heldNames()).toEqual([]);
    expect(requestsTo(sandbox(), HISTORY)).toHaveLength(historyLoads + 1);
    // The entry just sent is expected at the top of the reloaded history, hence index 0.
    expect(screen.getAllByTestId('feedback-entry')[0]).toHaveTextContent(/截图如下/);
  });

  it('a deleted picture leaves the next send to the text-only path', async () => {
    await open();
    await pick('shot.png');
    // Pressing the held tile asks a question first; the picture goes after "是".
    fireEvent.press(screen.getByTestId('picture-0'));
    fireEvent.press(screen.getByText('是'));
    await settle();
    fireEvent.changeText(input(), '没有图了');
    await send();
    expect(requestsTo(sandbox(), WITH_PICTURE)).toHaveLength(0);
    expect(requestsTo(sandbox(), INSERT).map((r) => r.fields.content)).toEqual([['没有图了']]);
  });

  // Each row gives the fault, the path it is armed on and the toasts in order. The page itself
  // raises the first and the last toast; the one between comes from the layers below it. The last
  // row answers with code 200 but no data and still counts as a failed send.
  it.each<[string, string, Fault, string[]]>([
    ['an answer without data', WITH_PICTURE, reply({ code: 500, msg: '失败' }), ['正在发送', '发送失败', '请重新发送']],
    ['no answer', WITH_PICTURE, down, ['正在发送', '网络不给力，请再试一下!', '请重新发送']],
    ['an unreadable answer', WITH_PICTURE, { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['正在发送', '网络不给力，请再试一下!', '请重新发送']],
    ['a cut connection', WITH_PICTURE, { kind: 'drop' }, ['正在发送', '网络不给力，请再试一下!', '请重新发送']],
    ['a text-only send answered without data', INSERT, reply({ code: 200, msg: '失败' }), ['正在发送', '发送失败', '请重新发送']],
  ])('%s: "请重新发送", text and picture kept', async (_case, path, fault, toasts) => {
    await open();
    fireEvent.changeText(input(), '再试一次');
    // Without a picture the send takes the text-only path, so the picture is added just for the
    // rows armed on WITH_PICTURE.
    if (path === WITH_PICTURE) await pick('shot.png');
    arm(sandbox(), path, fault);
    await send();
    expect(toastTexts()).toEqual(toasts);
    expect(requestsTo(sandbox(), path)).toHaveLength(1);
    expect(input().props.value).toBe('再试一次');
    expect(heldNames()).toHaveLength(path === WITH_PICTURE ? 1 : 0);
  });

  it('an answer with data is taken whatever its code: "发送成功" and the form emptied', async () => {
    await open();
    fireEvent.changeText(input(), '代码不对');
    // The counterpart of the failures above: code 500 with data 1 succeeds, so it is the data and
    // not the code that decides.
    arm(sandbox(), INSERT, reply({ code: 500, msg: '失败', data: 1 }));
    await send();
    expect(toastTexts()).toEqual(['正在发送', '发送成功']);
    expect(input().props.value).toBe('');
  });

  describe('the same text again after a send past the time-out', () => {
    withShortTimeout();

    // The number is how many requests should reach INSERT over two attempts. In the first row the
    // delayed send is stored after the page gave up, so the second attempt finds 1 copy against 0
    // remembered and sends nothing: 1 request. In the second row nothing was stored, 0 is not more
    // than 0, and the text goes again: 2 requests.
    it.each<[string, Fault, number]>([
      ['landed after all: the history read again holds it once, and it is not sent twice', { kind: 'delay', ms: 500 }, 1],
      ['refused: the second send goes', reply({ code: 500, msg: '失败' }), 2],
    ])('%s', async (_case, fault, sends) => {
      // The number makes the text differ between the rows.
      const text = `超时的反馈 ${sends}`;
      await open();
      // The last argument limits the fault to one request, so a second send gets the sandbox's
      // normal answer.
      arm(sandbox(), INSERT, fault, 1);
      for (let i = 0; i < 2; i++) {
        fireEvent.changeText(input(), text);
        // Settled once the sandbox has done the slow request too.
        await send();
      }
      expect(requestsTo(sandbox(), INSERT)).toHaveLength(sends);
      expect(screen.getAllByText(text)).toHaveLength(1);
      expect(toastTexts().at(-1)).toBe('发送成功');
      expect(input().props.value).toBe('');
    });
  });

  // The first two rows show that a space or a "T" between date and time gives the same line. An
  // empty time leaves its label and spaces standing, while an empty reply drops both reply lines.
  it.each([
    ['a reply without its time', { createTime: '2026-11-02 21:15:00', reply: '已处理', replyTime: '' }, ['问题与意见   2026-11-02 21:15:00', '内容', '回复     ', '已处理']],
    ['no reply', { createTime: '2026-11-02T21:15:00', reply: '', replyTime: '' }, ['问题与意见   2026-11-02 21:15:00', '内容']],
    ['no creation time', { createTime: '', reply: '', replyTime: '' }, ['问题与意见   ', '内容']],
  ])('a history entry with %s', async (_case, entry, lines) => {
    // The row's entry is spread last so that its times and reply complete the common fields.
    arm(sandbox(), HISTORY, reply({ code: 200, data: [{ id: 1, userId: '10', username: '13800000010', nickname: '青柠设置控', source: 1, content: '内容', ...entry }] }));
    await open();
    const shown = screen.getByTestId('feedback-entry');
    // A child of the entry can be a plain string or a nested element, and the reply line holds a
    // coloured run of its own, so nested text is flattened before comparing.
    const texts = shown.children.map((line) => (typeof line === 'string' ? line : flatText(line)));
    expect(texts).toEqual(lines);
  });
});

/** The text of a rendered line, nested runs joined. */
function flatText(node: unknown): string {
  // Recursion ends at strings; a node without children adds an empty string.
  if (typeof node === 'string') return node;
  const children = (node as { children?: unknown[] }).children ?? [];
  return children.map(flatText).join('');
}

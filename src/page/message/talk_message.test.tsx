import { fireEvent, screen } from '@testing-library/react-native';

import type { Sandbox } from '../../../server/app';
import type { Fault } from '../../../server/faults';

import { ReadMessageEvent } from '@/bloc/message/message_event';
import { NewMessageState } from '@/bloc/message/message_state';
import { StatisticsMessage } from '@/bloc/message/statistics_message';
import { Global } from '@/global';
import { MessageSync } from '@/model/message_sync';
import { newProfile } from '@/model/profile';
import { toastTexts } from '@/test/fakes/toast';
import { NetUtil } from '@/util/net_util';
import { clearMessageStore } from '@/test/message_fixtures';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { SystemMessagePage, SystemMessageState } from './system_message_page';
import { TalkMessage } from './talk_message';
import { sendTimeText, TalkMessageState } from './talk_message_state';

let sandbox: Sandbox;
const reply = (body: unknown): Fault => ({ kind: 'reply', body });
const fields = (path: string) => requestsTo(sandbox, path).map((r) => r.fields);
const zero = new StatisticsMessage({
  systemCount: 0, commentReplyCount: 0, feedbackCount: 0, favoriteCount: 0, focusCount: 0, likeCount: 0, shareCount: 0, atCount: 0,
  totalCount: 0, reservedCount: 0,
});

function signIn(userId: number) {
  const user = { userId, userName: `u${userId}`, nickName: `用户${userId}`, phonenumber: '', token: sandbox.users.issueToken(userId) };
  Global.profile = { ...newProfile(), user };
  return user;
}

/** An open chat of `me` with `partner`, its three loads done. */
async function chat(me: number, partner: number) {
  signIn(me);
  const bloc = { add: jest.fn() };
  const state = new TalkMessageState({ taselfId: partner, nickName: '对方', url: '' }, bloc as never, () => new Date(2024, 2, 5, 9, 7, 3));
  state.mount();
  await settled();
  return { state, bloc };
}

beforeAll(async () => {
  sandbox = await startTestServer();
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  sandbox.control.reset();
  await clearMessageStore();
});

describe('the chat', () => {
  it('a conversation of 12 shows the first page of 10, oldest at the top, and reports it read', async () => {
    const { state, bloc } = await chat(2, 3);
    expect(state.rows.map((r) => r.message.content)).toEqual(Array.from({ length: 10 }, (_, i) => `第${i + 3}条`));
    expect(bloc.add.mock.calls.map(([e]) => e instanceof ReadMessageEvent)).toEqual([true]);
  });

  it.each<[string, string, string | null, string[]]>([
    ['only spaces and a new line are refused', '  \n', null, ['评论不能为空']],
    ['" hi " is sent with its spaces', ' hi ', ' hi ', []],
  ])('%s', async (_name, text, sent, toasts) => {
    const { state } = await chat(1, 2);
    state.onText(text);
    await state.send();
    await settled();
    expect(fields('/quorvel/message/sendPrivateMessage').map((f) => f.content?.[0] ?? null)).toEqual(sent === null ? [] : [sent]);
    expect(toastTexts()).toEqual(toasts);
    if (sent === null) expect(state.text).toBe(text);
  });

  it('the sent message carries the local time without leading zeros', async () => {
    expect(sendTimeText(new Date(2024, 2, 5, 9, 7, 3))).toBe('2024-3-5 9:7:3');
    const { state } = await chat(1, 2);
    state.onText('你好');
    await state.send();
    expect(fields('/quorvel/message/sendPrivateMessage')[0]).toMatchObject({ createTime: ['2024-3-5 9:7:3'], to: [' '], fromId: ['1'], toId: ['2'] });
  });

  it.each<[string, Fault]>([
    ['code 500', reply({ code: 500, msg: '失败' })],
    ['no answer', { kind: 'http', status: 503 }],
  ])('a send the server did not take (%s) marks its bubble and says "发送失败"', async (_name, fault) => {
    signIn(1);
    arm(sandbox, '/quorvel/message/sendPrivateMessage', fault);
    renderScreen(<TalkMessage arguments={{ url: '', nickName: '数码老王', taUserId: 2 }} />);
    await settled();
    fireEvent.changeText(screen.getByTestId('talk-input'), '在吗');
    fireEvent.press(screen.getByTestId('talk-send'));
    await settled();
    expect(screen.getAllByTestId('bubble-failed')).toHaveLength(1);
    expect(toastTexts()).toContain('发送失败');
  });

  describe('a send past the time-out, then the same text again', () => {
    const SEND = '/quorvel/message/sendPrivateMessage';
    beforeEach(() => {
      const client = NetUtil.getInstance().client;
      client.connectTimeoutMs = client.receiveTimeoutMs = 300;
    });
    afterEach(() => {
      const client = NetUtil.getInstance().client;
      client.connectTimeoutMs = client.receiveTimeoutMs = 10000;
    });
    const held = (text: string) => sandbox.db.all('SELECT 1 FROM msg_messages WHERE content = ?', [text]).length;

    it.each<[string, Fault, number, number]>([
      ['landed after all: shows once as sent and is not sent again', { kind: 'delay', ms: 500 }, 1, 1],
      ['refused: the second send goes', reply({ code: 500, msg: '失败' }), 2, 1],
    ])('%s', async (_case, fault, sends, copies) => {
      const text = `到了吗 ${sends}`;
      const { state } = await chat(1, 2);
      arm(sandbox, SEND, fault, 1);
      state.onText(text);
      await state.send();
      await settled();
      expect(state.rows.filter((r) => r.message.content === text).map((r) => r.failed)).toEqual([true]);
      state.onText(text);
      await state.send();
      await settled();
      expect(requestsTo(sandbox, SEND)).toHaveLength(sends);
      expect(state.rows.filter((r) => r.message.content === text).map((r) => r.failed)).toEqual(sends === 1 ? [false] : [true, false]);
      expect(state.text).toBe('');
      expect(held(text)).toBe(copies);
      // The partner's chat shows it once.
      const partner = await chat(2, 1);
      expect(partner.state.rows.filter((r) => r.message.content === text)).toHaveLength(copies);
    });
  });

  it('a text with a right-to-left override goes as typed and its bubble is drawn without it', async () => {
    signIn(1);
    renderScreen(<TalkMessage arguments={{ url: '', nickName: '数码老王', taUserId: 2 }} />);
    await settled();
    fireEvent.changeText(screen.getByTestId('talk-input'), '\u202Egnp.exe');
    fireEvent.press(screen.getByTestId('talk-send'));
    await settled();
    expect(fields('/quorvel/message/sendPrivateMessage').map((f) => f.content)).toEqual([['\u202Egnp.exe']]);
    expect(screen.getByText('gnp.exe')).toBeTruthy();
  });

  // Before the follow taps below, which change the sandbox's follows.
  it('the not-following picture is "images/myself/gaun.png"', async () => {
    signIn(2);
    renderScreen(<TalkMessage arguments={{ url: '', nickName: '小鹿爱护肤', taUserId: 3 }} />);
    await settled();
    const picture = screen.getByTestId('talk-follow').findByType(require('react-native').Image);
    expect(picture.props.source).toBe(require('../../../assets/images/myself/gaun.png'));
  });

  it.each<[string, number, number, number, string]>([
    ['followed only by the partner', 2, 3, 0, '1'],
    ['following each other', 1, 2, 2, '2'],
  ])('%s: follow state %i, a tap sends %p', async (_name, me, partner, followState, status) => {
    const { state } = await chat(me, partner);
    expect(state.followState).toBe(followState);
    await state.updatefocused();
    expect(fields('/quorvel/focused/updateFocused').map((f) => f.relationStatus)).toEqual([[status]]);
  });

  it('only the partner\'s pushed messages are appended; another sender\'s are not', async () => {
    const { state } = await chat(1, 2);
    const before = state.rows.length;
    const push = (senderId: number, content: string) => new MessageSync({ senderId, content, timelineId: 201, sequenceId: 99, sendTime: '' });
    expect(state.onMessageState(new NewMessageState(zero, [push(3, '小鹿的消息'), push(2, '老王的消息')], []))).toBe(true);
    expect(state.rows.slice(before).map((r) => r.message.content)).toEqual(['老王的消息']);
    expect(state.rows[state.rows.length - 1].message.fromId).toBe(2);
  });
});

describe('the system list', () => {
  it('21 system messages show 20 cards', async () => {
    signIn(2);
    renderScreen(<SystemMessagePage />);
    await settled();
    expect(screen.getAllByTestId('system-card')).toHaveLength(20);
  });

  it.each<[string, Fault | null]>([
    ['a load', null],
    ['a failed load', { kind: 'http', status: 500 }],
  ])('posts ReadMessageEvent after %s', async (_name, fault) => {
    signIn(2);
    if (fault) arm(sandbox, '/quorvel/message/initSystemMessage', fault);
    const bloc = { add: jest.fn() };
    const state = new SystemMessageState(bloc as never);
    state.mount();
    await settled();
    expect(bloc.add.mock.calls.map(([e]) => e instanceof ReadMessageEvent)).toEqual([true]);
    expect(state.list.length).toBe(fault ? 0 : 20);
  });
});

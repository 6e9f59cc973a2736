import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Sandbox } from '../../../server/app';
import type { Fault } from '../../../server/faults';
import { sendPrivateMessage } from '../../../server/routes/messages';

import { MessageBloc } from '@/bloc/message/message_bloc';
import { colors } from '@/common/theme';
import { NewPrivateMessageEvent, ReadMessageEvent } from '@/bloc/message/message_event';
import { NewMessageState } from '@/bloc/message/message_state';
import { StatisticsMessage } from '@/bloc/message/statistics_message';
import { Global } from '@/global';
import { MessageSync } from '@/model/message_sync';
import { newProfile } from '@/model/profile';
import { MessageService } from '@/service/message_service';
import { toastTexts } from '@/test/fakes/toast';
import { clearMessageStore } from '@/test/message_fixtures';
import { arm, requestsTo, startTestServer } from '@/test/sandbox';
import { openOnRoot } from '@/test/profile_pages';
import { renderScreen, settled } from '@/test/screen';
import { withShortTimeout } from '@/test/short_timeout';
import { MessageHelper } from '@/util/message_helper';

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
  const state = new TalkMessageState({ taselfId: partner, nickName: '对方', url: '' }, bloc as never, () => new Date(Date.UTC(2024, 2, 5, 1, 7, 3)));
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

  it('the empty input shows its hint in the hint colour, not as typed text', async () => {
    signIn(1);
    renderScreen(<TalkMessage arguments={{ url: '', nickName: '数码老王', taUserId: 2 }} />);
    await settled();
    const input = screen.getByTestId('talk-input');
    expect(input.props.placeholder).toBe('发表你的看法');
    expect(input.props.placeholderTextColor).toBe(colors.textMuted);
    expect(input.props.placeholderTextColor).not.toBe(StyleSheet.flatten(input.props.style).color ?? colors.text);
  });

  it('the sent message carries China time without leading zeros, whatever the device\'s zone', async () => {
    expect(sendTimeText(new Date(Date.UTC(2024, 2, 5, 1, 7, 3)))).toBe('2024-3-5 9:7:3');
    expect(sendTimeText(new Date(Date.UTC(2024, 2, 4, 16, 0, 0)))).toBe('2024-3-5 0:0:0');
    const { state } = await chat(1, 2);
    state.onText('你好');
    await state.send();
    expect(fields('/quorvel/message/sendPrivateMessage')[0]).toMatchObject({ createTime: ['2024-3-5 9:7:3'], to: [' '], fromId: ['1'], toId: ['2'] });
  });

  it.each<[string, Fault, string[]]>([
    ['code 500', reply({ code: 500, msg: '失败' }), ['发送失败']],
    ['no answer', { kind: 'http', status: 503 }, ['网络不给力，请再试一下!', '发送失败']],
    ['a cut connection', { kind: 'drop' }, ['网络不给力，请再试一下!', '发送失败']],
    ['an unreadable answer', { kind: 'malformed', body: '{"code":', contentType: 'application/json' }, ['网络不给力，请再试一下!', '发送失败']],
  ])('a send the server did not take (%s) marks its bubble and says "发送失败"', async (_name, fault, toasts) => {
    signIn(1);
    arm(sandbox, '/quorvel/message/sendPrivateMessage', fault);
    renderScreen(<TalkMessage arguments={{ url: '', nickName: '数码老王', taUserId: 2 }} />);
    await settled();
    fireEvent.changeText(screen.getByTestId('talk-input'), '在吗');
    fireEvent.press(screen.getByTestId('talk-send'));
    await settled();
    expect(screen.getAllByTestId('bubble-failed')).toHaveLength(1);
    expect(toastTexts()).toEqual(toasts);
  });

  describe('a send past the time-out, then the same text again', () => {
    const SEND = '/quorvel/message/sendPrivateMessage';
    withShortTimeout();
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
  it.each<[string, number, number, number]>([
    ['not following', 2, 3, require('../../../assets/images/myself/gaun.png')],
    ['following each other', 1, 2, require('../../../assets/images/myself/focusedLikeTag.png')],
  ])('"聊天设置" opens the settings of this partner with the follow state of the chat (%s)', async (_name, me, partner, mark) => {
    signIn(me);
    await openOnRoot(() => <TalkMessage arguments={{ url: '', nickName: '对方', taUserId: partner }} />);
    fireEvent.press(screen.getByTestId('talk-settings'));
    await settled();
    expect(screen.getByTestId('report-user-follow').props.source).toBe(mark);
    expect(fields('/quorvel/userinfo/getUser').at(-1)?.userId).toEqual([String(partner)]);
  });

  it('the not-following picture is "images/myself/gaun.png"', async () => {
    signIn(2);
    renderScreen(<TalkMessage arguments={{ url: '', nickName: '小鹿爱护肤', taUserId: 3 }} />);
    await settled();
    const picture = screen.getByTestId('talk-follow').findByType(require('react-native').Image);
    expect(picture.props.source).toBe(require('../../../assets/images/myself/gaun.png'));
  });

  const followPicture = () => screen.getByTestId('talk-follow').findByType(require('react-native').Image).props.source;
  const GAUN = require('../../../assets/images/myself/gaun.png');
  const FOLLOWING = require('../../../assets/images/myself/focusedTag.png');
  const EACH_OTHER = require('../../../assets/images/myself/focusedLikeTag.png');

  it.each<[string, number, number, number, number, string, number]>([
    ['followed only by the partner', 2, 3, 0, GAUN, '1', EACH_OTHER],
    ['following each other', 1, 2, 2, EACH_OTHER, '2', GAUN],
    ['following a partner who does not follow back', 1, 4, 1, FOLLOWING, '2', GAUN],
  ])('%s: the follow picture of its state; a tap sends its status and the picture follows the server', async (_name, me, partner, followState, before, status, after) => {
    signIn(me);
    renderScreen(<TalkMessage arguments={{ url: '', nickName: '对方', taUserId: partner }} />);
    await settled();
    expect(followPicture()).toBe(before);
    const { state } = await chat(me, partner);
    expect(state.followState).toBe(followState);
    state.unmount();
    fireEvent.press(screen.getByTestId('talk-follow'));
    await settled();
    expect(fields('/quorvel/focused/updateFocused').map((f) => f.relationStatus)).toEqual([[status]]);
    expect(followPicture()).toBe(after);
  });

  it.each<[string, Fault | null]>([
    ['an empty conversation', reply({ code: 200, data: [] })],
    ['a failed load', { kind: 'http', status: 500 }],
  ])('%s is still reported read', async (_case, fault) => {
    if (fault) arm(sandbox, '/quorvel/message/initPrivateMessage', fault);
    const { state, bloc } = await chat(1, 2);
    expect(state.rows).toEqual([]);
    expect(bloc.add.mock.calls.map(([e]) => e instanceof ReadMessageEvent)).toEqual([true]);
  });

  it('only a lower keyboard height than the last takes the focus from the input', async () => {
    const { state } = await chat(1, 2);
    const blur = jest.fn();
    state.blurInput = blur;
    state.onKeyboard(300);
    state.onKeyboard(300);
    expect(blur).not.toHaveBeenCalled();
    state.onKeyboard(0);
    expect(blur).toHaveBeenCalledTimes(1);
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

describe('reading in the open chat', () => {
  /** What a new start reads: the server's conversation of `me` with `partner`. */
  async function serverRow(me: number, partner: number) {
    const body = new FormData();
    body.append('userId', String(me));
    const answer = await fetch(`${sandbox.origin}/prod-api/quorvel/message/getTimelineUserRelationSync`, {
      method: 'POST',
      body,
      headers: { Authorization: `Bearer ${sandbox.users.issueToken(me)}` },
    });
    const rows = ((await answer.json()) as { data: { senderId: number; unreadCount: number }[] }).data;
    return rows.find((r) => r.senderId === partner);
  }

  it.each([
    ['open', 0],
    ['closed', 2],
  ])('messages pushed while the chat is %s count %i unread, locally and on the server', async (shown, unread) => {
    const user = signIn(1);
    const bloc = new MessageBloc();
    const state = new TalkMessageState({ taselfId: 2, nickName: '数码老王', url: '' }, bloc);
    // The page listens while it is open.
    const stopListening = bloc.subscribe((s) => state.onMessageState(s));
    // The rows the message centre under the chat takes from the same states.
    const sent: NewMessageState[] = [];
    bloc.subscribe((s) => (s instanceof NewMessageState ? sent.push(s) : undefined));
    state.mount();
    await settled();
    const close = () => {
      stopListening();
      state.unmount();
    };
    if (shown === 'closed') close();
    for (const content of ['第一条', '第二条']) {
      // The partner sends; the socket hands the frame to the message machine.
      const row = sendPrivateMessage({ db: sandbox.db, messages: () => undefined } as never, 2, 1, content);
      const frame = { messageType: 1, timelineId: row.timeline_id, sequenceId: row.sequence_id, conversationId: row.timeline_id, content,
        contentType: 0, senderId: 2, senderName: 'u2', nickName: '数码老王', senderPicture: '', sourceId: '', title: '', sendTime: { time: row.send_ms } };
      await bloc.add(new NewPrivateMessageEvent(user as never, JSON.stringify(frame)));
      await settled();
    }
    if (shown === 'open') expect(state.rows.slice(-2).map((r) => r.message.content)).toEqual(['第一条', '第二条']);
    const local = await new MessageService(new MessageHelper()).getTimelineUserRelationSyncFromLocal(1);
    expect(local.find((r) => r.senderId === 2)?.unreadCount).toBe(unread);
    expect((await serverRow(1, 2))?.unreadCount).toBe(unread);
    expect(sent.map((st) => st.timelines.find((r) => r.senderId === 2)?.unreadCount)).toEqual(shown === 'open' ? [0, 0] : [1, 2]);
    if (shown === 'open') close();
    await bloc.close();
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

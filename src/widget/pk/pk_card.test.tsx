/*
 * Renders the three kinds of PK card against a sandbox server and checks the vote bar, the
 * countdown, voting and taps. Up to the last group the PK is one the sandbox does not hold: a test
 * arms the answers, shows the card, moves a fake clock by hand and then compares the screen, the
 * toasts and the requests sent. Arming order matters there, as the card's two vote queries share
 * one path. The last group stores a PK in the sandbox and runs on real timers, so that the card
 * can be compared with the database.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { Fault } from '../../../server/faults';
import { insertDiscussion } from '../../../server/routes/discussions';

import { Navigator } from '@/common/navigator';
import { colors } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { toastTexts } from '@/test/fakes/toast';
import { DEVICE_IP, reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { LATE_ANSWER, settledOnce, SLOW_ANSWER, UNREADABLE_ANSWER, withShortTimeout } from '@/test/short_timeout';

import { ClassifyPk, PKItemHot, PKItems, PkCardState, VOTE_CLOSED, VOTED_ALREADY, VOTE_FAILED, type PkCardKind } from './pk_card';

const sandbox = signedInSandbox();

/**
 * One path serves two questions: with discussionId alone it asks for every vote, with userId added
 * for the user's own.
 */
const QUERY = '/quorvel/pkvote/queryByCondition';
/**
 * Totals held apart from the vote records; the hot and items cards add them to the number of
 * records.
 */
const KEPT = '/quorvel/pkvote/getPKvote';
const TIME = '/quorvel/pkvote/getTime';
const MODIFY = '/quorvel/pkvote/modify';
/**
 * One hour after the default createTime, which leaves a 24 h PK 23 hours to run.
 */
const NOW = '2024-05-01 12:00:00';

const picture = (n: number) => ({
  originalimageFullpath: `http://p/${n}.png`,
  originalimageId: `${n}.png`,
  thumbnailimageFullpath: `http://p/${n}_thumb.png`,
  thumbnailimageId: `${n}_thumb.png`,
  imageNo: n,
});

/** A PK that the sandbox does not hold: each answer is armed by the test. */
const pk = (change: Partial<Discussion> = {}): Discussion => ({
  images: [picture(1), picture(2)],
  userId: 2,
  discussionType: '2',
  discussionTitle: '星耀 X5 vs 极光 A1',
  discussionBody: '',
  lockFlag: '1',
  userName: '数码老王',
  discussionId: 9999,
  createTime: '2024-05-01 11:00:00',
  stastic: 0,
  isagree: 0,
  comments: 0,
  favorites: 0,
  isFavorite: 0,
  sex: '0',
  pkDuration: 24,
  product1: { productId: '1', productName: '星耀 X5', productSpecification: '12+256G', productPrice: 3999 },
  product2: { productId: '2', productName: '极光 A1', productSpecification: '8+128G', productPrice: 2999 },
  ...change,
});

/**
 * Code "0" is a vote for side one, "1" for side two. The user ids start at 10, apart from the
 * signed-in user 1.
 */
const votes = (...codes: string[]) => reply({ code: 200, data: codes.map((pkvoteStatus, i) => ({ userId: 10 + i, discussionId: 9999, pkvoteStatus, createIp: '' })) });
const kept = (left: number, right: number) => reply({ code: 200, data: { likeLeftNumber: left, likeRightNumber: right } });
const time = (text: string) => reply({ code: 200, data: text });

/** Arms the answers in the order the card asks: every vote, then the own vote; a vote is taken once. */
function armVotes(all: string[], own: string[] = [], keptVotes: [number, number] = [0, 0], now = NOW): void {
  // Answers on one path are used up in the order of arming, so a test whose first vote must fail
  // arms its fault before it calls armVotes.
  arm(sandbox(), MODIFY, reply({ code: 200, msg: '操作成功' }), 1);
  // This and the next answer must keep their order: swapped, the list of all votes would be read
  // as the user's own vote.
  arm(sandbox(), QUERY, votes(...all), 1);
  arm(sandbox(), QUERY, votes(...own), 1);
  // Armed without a count, so the totals still answer when the card reads them again at the end of
  // the countdown.
  arm(sandbox(), KEPT, kept(...keptVotes));
  arm(sandbox(), TIME, time(now));
}

/**
 * Only the items card takes nextpage from the test; the hot card has no such prop and the classify
 * card is fixed to true.
 */
const cards: Record<PkCardKind, (d: Discussion, nextpage?: boolean) => ReactElement> = {
  hot: (d) => <PKItemHot discussion={d} />,
  items: (d, nextpage = true) => <PKItems discussion={d} nextpage={nextpage} />,
  classify: (d) => <ClassifyPk discussion={d} nextpage />,
};

/**
 * Comes back once the first answers are in but before any tick of the one-second timer, so each
 * test starts ahead of the first countdown text.
 */
async function show(kind: PkCardKind, d: Discussion = pk(), nextpage = true) {
  const view = renderScreen(cards[kind](d, nextpage));
  await settled();
  return view;
}

const text = (id: string) => String(screen.getByTestId(id).props.children);
const counts = () => [text('pk-count-1'), text('pk-count-2')];
/**
 * The flex shares of the bar's two parts add up to 1, so side one's share alone gives the split.
 */
const ratio = () => StyleSheet.flatten(screen.getByTestId('pk-bar-1').props.style).flex as number;
const voteColour = (side: 1 | 2) => StyleSheet.flatten(screen.getByTestId(`pk-vote-text-${side}`).props.style).color;

/** Runs the card's one-second timer `n` times and lets the answers that follow come in. */
async function ticks(n: number) {
  // Goes second by second and lets the answers in after each one; a single jump of n seconds would
  // run all the ticks before a reload could land.
  for (let i = 0; i < n; i++) {
    act(() => jest.advanceTimersByTime(1000));
    await settled();
  }
}

beforeEach(() => {
  Global.screenWidth = 392.7;
  Global.widthScale = 1;
  Global.heightScale = 1;
  // These three stay real so that promises and answers still complete while the card's clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

// Keeps the fake clock from carrying over into the next test.
afterEach(() => jest.useRealTimers());

describe('PK card, the vote bar', () => {
  // Side one's share stays between 0.3 and 0.7, so neither colour disappears: 1 of 4 votes would
  // be 0.25 and gives 0.3, 3 of 3 gives 0.7, while 2 of 5 keeps its 0.4. Without votes the bar is
  // split evenly.
  it.each([
    ['no votes', [], 0.5],
    ['side one only', ['0', '0', '0'], 0.7],
    ['side two only', ['1', '1'], 0.3],
    ['1 against 3', ['0', '1', '1', '1'], 0.3],
    ['2 against 3', ['0', '0', '1', '1', '1'], 0.4],
  ])('%s gives %s', async (_case, records, share) => {
    armVotes(records);
    await show('items');
    expect(ratio()).toBeCloseTo(share, 10);
  });

  // Records plus totals make 2 + 5 = 7 and 1 + 0 = 1 on the hot and items cards. The classify card
  // shows the bare 2 and 1 and sends no request for the totals.
  it.each([
    ['hot', ['7', '1'], 1],
    ['items', ['7', '1'], 1],
    // The catalogue's strip counts the vote records alone.
    ['classify', ['2', '1'], 0],
  ] as const)('records "0", "0", "1" with totals 5 and 0: the %s card shows %j', async (kind, shown, keptAsked) => {
    armVotes(['0', '0', '1'], [], [5, 0]);
    await show(kind);
    expect(counts()).toEqual(shown);
    expect(requestsTo(sandbox(), KEPT)).toHaveLength(keptAsked);
    // Two queries, in the order that armVotes relies on.
    expect(requestsTo(sandbox(), QUERY).map((r) => r.fields)).toEqual([
      { discussionId: ['9999'] },
      { discussionId: ['9999'], userId: ['1'] },
    ]);
  });

  it('drops the answers that come after the card is gone', async () => {
    armVotes(['0', '0'], ['0'], [5, 5]);
    // Driven without rendering, so that unmount follows mount before an answer can come in.
    const card = new PkCardState(pk(), 'items');
    card.mount();
    card.unmount();
    await settled();
    // Both queries did go out, so the zeros below mean that their answers were dropped. Taken in,
    // they would give 7 and 5, with side one voted.
    expect(requestsTo(sandbox(), QUERY)).toHaveLength(2);
    expect([card.leftNumber, card.rightNumber, card.leftVoted]).toEqual([0, 0, false]);
  });
});

describe('PK card, the countdown', () => {
  it('25 h 1 min 1 s shows 25:01:01, then 25:01:00', async () => {
    // Created at 11:00 for 24 h, read at 09:58:59: 25 h 1 min 1 s left.
    armVotes([], [], [0, 0], '2024-05-01 09:58:59');
    await show('items');
    // The box is absent until the first tick. That tick shows the full time left and the next one
    // shows a second less; hours are not turned into days, so 25 stays 25.
    expect(screen.queryByTestId('pk-countdown')).toBeNull();
    await ticks(1);
    expect(text('pk-countdown')).toBe('25:01:01');
    await ticks(1);
    expect(text('pk-countdown')).toBe('25:01:00');
  });

  // The PK ends on 2 May at 11:00:00. From 01:50:51 that is 9 h 9 min 9 s, from 10:49:50 it is 10
  // min 10 s, with each part padded to two digits.
  it.each([
    ['2024-05-02 01:50:51', '09:09:09'],
    ['2024-05-02 10:49:50', '00:10:10'],
  ])('read at %s it shows %s', async (now, shown) => {
    armVotes([], [], [0, 0], now);
    await show('items');
    await ticks(1);
    expect(text('pk-countdown')).toBe(shown);
  });

  it('the last text is 00:00:01; then the box goes, the counts reload and 4 against 3 marks side one', async () => {
    // Two seconds before the end and without vote records, so the totals 4 and 3 alone decide the
    // winner.
    armVotes([], [], [4, 3], '2024-05-02 10:59:58');
    await show('items');
    await ticks(1);
    expect(text('pk-countdown')).toBe('00:00:02');
    await ticks(1);
    expect(text('pk-countdown')).toBe('00:00:01');
    // Counted just before the last tick, so that the one request more is the reload set off by the
    // end.
    const before = requestsTo(sandbox(), KEPT).length;
    await ticks(1);
    expect(screen.queryByTestId('pk-countdown')).toBeNull();
    expect(requestsTo(sandbox(), KEPT)).toHaveLength(before + 1);
    expect(counts()).toEqual(['4', '3']);
    expect(screen.queryByTestId('pk-win-1')).not.toBeNull();
    expect(screen.queryByTestId('pk-win-2')).toBeNull();
  });

  it('3 against 3 at the end marks no side', async () => {
    armVotes([], [], [3, 3], NOW);
    // A duration of 0 from the server's present time leaves nothing to count, so the first tick
    // ends the PK.
    await show('items', pk({ pkDuration: 0, createTime: NOW }));
    await ticks(1);
    expect(counts()).toEqual(['3', '3']);
    expect(screen.queryByTestId('pk-win-1')).toBeNull();
    expect(screen.queryByTestId('pk-win-2')).toBeNull();
  });

  // The timer acts on the end, not the loading: this PK ended five hours before the server time,
  // yet with no tick run the tap is still sent.
  it.each(['hot', 'items', 'classify'] as const)('the %s card of a PK that had ended takes a vote until the first tick', async (kind) => {
    armVotes([], [], [0, 0], NOW);
    await show(kind, pk({ pkDuration: 0, createTime: '2024-05-01 07:00:00' }));
    fireEvent.press(screen.getByTestId('pk-vote-2'));
    await settled();
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(1);
    expect(toastTexts()).toEqual([]);
  });

  it('stops its timer when the card goes', async () => {
    armVotes([], [], [0, 0], NOW);
    const view = await show('items');
    // Shows that a timer was running; without this the 0 after unmounting would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  // With no readable time there is no end to count to, so two seconds later there is still no box
  // and a vote still goes out.
  it.each([
    ['an empty server time', ''],
    ['a server time that does not read', '明天'],
  ])('%s starts no timer and leaves voting open', async (_case, now) => {
    armVotes([], [], [0, 0], now);
    await show('items');
    await ticks(2);
    expect(screen.queryByTestId('pk-countdown')).toBeNull();
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(1);
  });
});

describe('PK card, the vote', () => {
  it('a vote colours its "投票", sends its form, then reloads the counts; a second vote is refused', async () => {
    armVotes(['0']);
    await show('hot');
    expect([voteColour(1), voteColour(2)]).toEqual([colors.surface, colors.surface]);
    // Armed after the first load, so it answers the reload that follows the vote and brings the
    // counts to one each.
    arm(sandbox(), QUERY, votes('0', '1'), 1);
    fireEvent.press(screen.getByTestId('pk-vote-2'));
    // Read before settling: the colour changes at the tap, ahead of the server's answer.
    expect(voteColour(2)).toBe(colors.pkSideTwo);
    await settled();
    expect(requestsTo(sandbox(), MODIFY).map((r) => r.fields)).toEqual([
      { discussionId: ['9999'], userId: ['1'], pkvoteStatus: ['1'], createIp: [DEVICE_IP] },
    ]);
    expect(counts()).toEqual(['1', '1']);
    // Both sides are refused, the chosen one too, and each tap gives its own toast.
    for (const side of [1, 2]) fireEvent.press(screen.getByTestId(`pk-vote-${side}`));
    await settled();
    expect(toastTexts()).toEqual([VOTED_ALREADY, VOTED_ALREADY]);
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(1);
  });

  it('a refused vote puts the card back as it was and the next tap votes again', async () => {
    arm(sandbox(), MODIFY, reply({ code: 500, msg: '服务繁忙' }), 1);
    armVotes(['0', '1', '1'], [], [2, 0]);
    await show('items');
    const shown = [counts(), ratio(), voteColour(1), voteColour(2)];
    // Records plus totals: 1 + 2 = 3 and 2 + 0 = 2.
    expect(counts()).toEqual(['3', '2']);
    // A refusal makes the card read every vote and the own vote again; the empty second answer
    // matches a button that is back to unvoted.
    arm(sandbox(), QUERY, votes('0', '1', '1'), 1);
    arm(sandbox(), QUERY, votes(), 1);
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    expect(toastTexts()).toEqual([VOTE_FAILED]);
    expect([counts(), ratio(), voteColour(1), voteColour(2)]).toEqual(shown);
    expect(requestsTo(sandbox(), QUERY)).toHaveLength(4);
    // The second tap succeeds, and two records for each side with the totals 2 and 0 make 4 and 2.
    arm(sandbox(), QUERY, votes('0', '0', '1', '1'), 1);
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(2);
    expect(counts()).toEqual(['4', '2']);
    expect(voteColour(1)).toBe(colors.agree);
  });

  // The answer is cut off: whether the vote was stored is what the server says when asked again.
  it.each([
    ['not stored', [votes('0', '1', '1'), votes()], ['3', '2'], colors.surface],
    ['stored after all', [votes('0', '0', '1', '1'), votes('0')], ['4', '2'], colors.agree],
  ])('a vote without an answer stays as tapped, then the card shows what the server holds: %s', async (_case, later, after, colour) => {
    arm(sandbox(), MODIFY, { kind: 'drop' }, 1);
    armVotes(['0', '1', '1'], [], [2, 0]);
    await show('items');
    for (const answer of later) arm(sandbox(), QUERY, answer, 1);
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    expect(toastTexts()).toEqual(['网络不给力，请再试一下!']);
    // While the outcome is unknown the card neither counts the vote nor takes it back: the button
    // keeps its colour, the counts stand and nothing has been asked again.
    expect([counts(), voteColour(1)]).toEqual([['3', '2'], colors.agree]);
    expect(requestsTo(sandbox(), QUERY)).toHaveLength(2);
    // The card pauses before it asks again; three seconds on the fake clock are enough to bring
    // the second pair of queries.
    act(() => jest.advanceTimersByTime(3000));
    await settled();
    expect(requestsTo(sandbox(), QUERY)).toHaveLength(4);
    expect([counts(), voteColour(1), voteColour(2)]).toEqual([after, colour, colors.surface]);
  });

  // The last field is the side not voted for. Tapping it shows that one vote closes both sides.
  it.each<[string, string, [string, string], 1 | 2]>([
    ['one', '0', [colors.agree, colors.surface], 2],
    ['two', '1', [colors.surface, colors.pkSideTwo], 1],
  ])('an own vote for side %s colours that side alone and refuses a new vote', async (_side, own, colours, other) => {
    armVotes([own], [own]);
    await show('classify');
    expect([voteColour(1), voteColour(2)]).toEqual(colours);
    fireEvent.press(screen.getByTestId(`pk-vote-${other}`));
    // Checked before settling, as the refusal is decided on the device and needs no answer.
    expect(toastTexts()).toEqual([VOTED_ALREADY]);
    await settled();
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(0);
  });

  it('after the end a vote shows "PK投票时间结束" and sends nothing', async () => {
    armVotes([], [], [0, 0], NOW);
    await show('hot', pk({ createTime: NOW, pkDuration: 0 }));
    // This tick finds no time left and closes the voting.
    await ticks(1);
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    expect(toastTexts()).toEqual([VOTE_CLOSED]);
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(0);
  });
});

describe('PK card, taps', () => {
  /** The arguments of the page last opened. */
  const opened = (push: jest.SpyInstance) => push.mock.calls.at(-1)![1] as Record<string, unknown>;

  it('`nextpage` false: a tap on the card opens nothing; side two’s picture opens the viewer at 1', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    armVotes([]);
    await show('items', pk(), false);
    fireEvent.press(screen.getByTestId('pk-card-9999'));
    expect(push).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pk-picture-open-2'));
    // The viewer's index counts from 0, so side two is 1, and it gets both thumbnails whichever
    // picture was tapped.
    expect(opened(push)).toMatchObject({ images: ['http://p/1_thumb.png', 'http://p/2_thumb.png'], index: 1 });
  });

  it.each([
    ['hot', 1],
    ['items', 0],
    ['classify', 0],
  ] as const)('the %s card opens the detail page; a result reloads the counts %i time(s)', async (kind, reloads) => {
    // The replaced pushNamed resolves at once, as if the detail page had closed with this result.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue('返回上一级');
    armVotes([]);
    await show(kind);
    const before = requestsTo(sandbox(), QUERY).length;
    fireEvent.press(screen.getByTestId('pk-card-9999'));
    await settled();
    expect(push).toHaveBeenCalledTimes(1);
    expect(opened(push).message).toMatchObject({ discussionId: 9999 });
    // One reload is two queries, every vote and the own vote.
    expect(requestsTo(sandbox(), QUERY).length - before).toBe(2 * reloads);
  });

  it('the hot card’s link opens the PK list; only it has the link', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    armVotes([]);
    await show('hot');
    fireEvent.press(screen.getByTestId('pk-link'));
    expect(push).toHaveBeenCalledTimes(1);
    screen.unmount();
    await show('items');
    expect(screen.queryByTestId('pk-link')).toBeNull();
  });

  it('a PK without pictures or products draws empty boxes', async () => {
    armVotes([]);
    // Without an address a side has no pressable around its box, so there is nothing to open the
    // viewer with.
    await show('items', pk({ images: [], product1: undefined, product2: undefined }));
    expect(screen.getByTestId('pk-picture-1-empty')).toBeTruthy();
    expect(screen.getByTestId('pk-picture-2-empty')).toBeTruthy();
    expect(screen.queryByTestId('pk-picture-open-1')).toBeNull();
  });
});

describe('PK card, a vote whose write fails, on a PK the sandbox holds', () => {
  withShortTimeout();
  // Runs after the outer setup and undoes its fake clock, because the time-outs here have to pass
  // in real time.
  beforeEach(() => jest.useRealTimers());
  // Looks in the table itself, so the check does not rest on what the card shows.
  const stored = (id: number) => sandbox().db.all('SELECT 1 FROM pk_votes WHERE discussion_id = ? AND user_id = 1', [id]).length;

  // The boolean tells whether the vote reached the table. A failure that was answered ends in
  // VOTE_FAILED, after a network toast where the response itself was unusable; a time-out shows
  // its own toast alone, since the outcome is still open.
  it.each<[string, Fault, boolean, string[]]>([
    ['refused in its answer', reply({ code: 500, msg: '服务繁忙' }), false, [VOTE_FAILED]],
    ['refused with HTTP 500', { kind: 'http', status: 500 }, false, ['网络不给力，请再试一下!', VOTE_FAILED]],
    ['answered with no JSON', UNREADABLE_ANSWER, false, ['网络不给力，请再试一下!', VOTE_FAILED]],
    ['stored, answered past the time-out', LATE_ANSWER, true, ['连接超时!']],
    ['stored past the time-out', SLOW_ANSWER, true, ['连接超时!']],
  ])('%s: the vote and the counts end as the server holds them, and the next tap follows from that', async (_case, fault, landed, toasts) => {
    const common = { body: '', lockFlag: '1' as const, productId: '1', productName: 'A', pkProductId: '2', pkProductName: 'B' };
    const id = insertDiscussion(sandbox().db, 2, { ...common, discussionType: '2', title: 'PK', pkDuration: 24 });
    // The card gets the start time of the stored row, so both sides count from the same moment.
    const { create_time: createTime } = sandbox().db.get<{ create_time: string }>('SELECT create_time FROM discussions WHERE discussion_id = ?', [id])!;
    const view = await show('items', pk({ discussionId: id, createTime }));
    expect(counts()).toEqual(['0', '0']);
    // The fault covers one request, so the second tap below meets the sandbox's normal answer.
    arm(sandbox(), MODIFY, fault, 1);
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    expect(voteColour(1)).toBe(colors.agree);
    // The counts and the own vote are read again at the end, after the pause of a write left unanswered.
    await settledOnce(() => requestsTo(sandbox(), QUERY).filter((r) => r.fields.discussionId?.[0] === String(id)).length === 4);
    expect(stored(id)).toBe(landed ? 1 : 0);
    expect(toastTexts()).toEqual(toasts);
    expect([counts(), voteColour(1)]).toEqual([[landed ? '1' : '0', '0'], landed ? colors.agree : colors.surface]);
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    // A vote that landed makes the second tap a refusal. Otherwise the tap is a new vote that
    // succeeds without a toast, so the last toast is still the old one. Either way one row
    // remains.
    expect(toastTexts().at(-1)).toBe(landed ? VOTED_ALREADY : toasts.at(-1));
    expect(stored(id)).toBe(1);
    view.unmount();
  });
});

/*
 * Checks the PK card of the catalogue strip against a sandbox server: how vote records become the
 * bar and the counts, that a user votes once, that a refused vote is undone and that voting closes
 * on a clock tick. Each test fetches a seeded PK through the real service, arms special answers if
 * it needs them, renders the card and waits with `settled`. It then reads the screen, the toasts
 * and the requests sent. The timers are faked, so the card's clock moves only when `ticks` moves
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Navigator } from '@/common/navigator';
import { colors } from '@/common/theme';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { toastTexts } from '@/test/fakes/toast';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { ClassifyPk, VOTE_CLOSED, VOTED_ALREADY } from '@/widget/pk/pk_card';

// The catalogue strip's card: the vote records alone, no countdown shown, no winner.

const sandbox = signedInSandbox();
const QUERY = '/quorvel/pkvote/queryByCondition';
const MODIFY = '/quorvel/pkvote/modify';
const TIME = '/quorvel/pkvote/getTime';

/**
 * Each code becomes the vote of a different user, with ids from 10 upwards. Code "0" is a vote for
 * the first side and "1" for the second.
 */
const records = (discussionId: number, codes: string[]) =>
  reply({ code: 200, data: codes.map((pkvoteStatus, i) => ({ userId: 10 + i, discussionId, pkvoteStatus, createIp: '' })) });

/** The seeded PKs of the strip, by title. */
async function seededPk(title: string): Promise<Discussion> {
  // The PK comes from the sandbox and is not made by hand, so its id belongs to a row that the
  // vote requests can find.
  const strip = (await new DiscussionServicec().queryclassify())!;
  return strip.find((pk) => pk.discussionTitle === title)!;
}

/**
 * The share of the first side is the flex of its part of the bar; the style is flattened first
 * because it may be an array.
 */
const ratio = () => StyleSheet.flatten(screen.getByTestId('pk-bar-1').props.style).flex as number;
const counts = () => ['pk-count-1', 'pk-count-2'].map((id) => String(screen.getByTestId(id).props.children));

/**
 * Moves one second at a time and lets answers land in between. One jump of n seconds would run all
 * the ticks before any answer to the first had been handled.
 */
async function ticks(n: number) {
  for (let i = 0; i < n; i++) {
    act(() => jest.advanceTimersByTime(1000));
    await settled();
  }
}

beforeEach(() => {
  // The card is rendered here without its page, which would otherwise set the screen size.
  Global.screenWidth = 392.7;
  // These three stay real so that promises and sandbox answers still go through while timeouts and
  // intervals stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('ClassifyPk', () => {
  // Without votes the bar stands at 0.5. A one-sided result gives 0.7 or 0.3, not a full or empty
  // bar, and a mixed one gives the plain share: two of five votes make 0.4.
  it.each([
    [[], 0.5, ['0', '0']],
    [['0'], 0.7, ['1', '0']],
    [['1', '1', '1', '1', '1'], 0.3, ['0', '5']],
    [['0', '1', '0', '1', '1'], 0.4, ['2', '3']],
  ])('vote records %j give the bar %p and the counts %j, without the kept totals', async (codes, share, shown) => {
    const pk = await seededPk('星耀 X5 vs 极光 A1 Max，谁更值得买？');
    // Two single-use answers wait for the same path: the first query gets the records, the second
    // an empty list, so seeded votes do not mix into the expected counts.
    arm(sandbox(), QUERY, records(pk.discussionId, codes), 1);
    arm(sandbox(), QUERY, records(pk.discussionId, []), 1);
    renderScreen(<ClassifyPk discussion={pk} nextpage />);
    await settled();
    expect(ratio()).toBeCloseTo(share, 10);
    expect(counts()).toEqual(shown);
    expect(requestsTo(sandbox(), '/quorvel/pkvote/getPKvote')).toHaveLength(0);
    expect(screen.queryByTestId('pk-countdown')).toBeNull();
  });

  it('takes one vote on the open PK, whose count grows; a second tap on either side gives "您已经投过票了"; no tap opens a page', async () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const pk = await seededPk('星耀 X5 vs 极光 A1 Max，谁更值得买？');
    renderScreen(<ClassifyPk discussion={pk} nextpage />);
    await settled();
    const before = counts();
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    expect(requestsTo(sandbox(), MODIFY).map((r) => r.fields.pkvoteStatus)).toEqual([['0']]);
    expect(counts()).toEqual([String(Number(before[0]) + 1), before[1]]);
    // These toasts are checked before waiting, so the refusal must come from the card itself and
    // not from an answer of the server.
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    fireEvent.press(screen.getByTestId('pk-vote-2'));
    expect(toastTexts()).toEqual([VOTED_ALREADY, VOTED_ALREADY]);
    await settled();
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(1);
    expect(push).not.toHaveBeenCalled();
    // Outside the two vote areas the card opens the PK's detail page.
    fireEvent.press(screen.getByTestId('pk-title'));
    expect(push).toHaveBeenCalledTimes(1);
  });

  // No tick is run here, so the card still takes the PK as open and sends the vote; the refusal
  // comes from the server.
  it('a vote that the server refuses (the PK had ended before the first tick) is put back, and the next tap votes again', async () => {
    const pk = await seededPk('今晚吃火锅还是烧烤？');
    renderScreen(<ClassifyPk discussion={pk} nextpage />);
    await settled();
    const before = counts();
    const colourBefore = StyleSheet.flatten(screen.getByTestId('pk-vote-text-2').props.style).color;
    fireEvent.press(screen.getByTestId('pk-vote-2'));
    await settled();
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(1);
    expect(toastTexts()).toEqual(['投票失败']);
    expect(StyleSheet.flatten(screen.getByTestId('pk-vote-text-2').props.style).color).toBe(colourBefore);
    expect(colourBefore).not.toBe(colors.pkSideTwo);
    // The server's totals after the reload: the refused vote did not count.
    expect(counts()).toEqual(before);
    expect(before).toEqual(['1', '1']);
    // Shows that the mark of having voted was cleared too. Had it stayed, this tap would give a
    // toast and no second request.
    fireEvent.press(screen.getByTestId('pk-vote-1'));
    await settled();
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(2);
  });

  it.each([
    ['the seeded PK open for no hours', '今晚吃火锅还是烧烤？', undefined],
    ['an open PK once the server time has passed its end', '星耀 X5 vs 极光 A1 Max，谁更值得买？', '2099-01-01 00:00:00'],
  ])('%s closes at the first tick: "PK投票时间结束" for a user who has not voted, nothing sent', async (_case, title, now) => {
    const pk = await seededPk(title);
    if (now) arm(sandbox(), TIME, reply({ code: 200, data: now }));
    renderScreen(<ClassifyPk discussion={pk} nextpage />);
    await settled();
    // The card learns on a tick that the time is over; without this line the vote would still be
    // sent, as in the test above.
    await ticks(1);
    fireEvent.press(screen.getByTestId('pk-vote-2'));
    await settled();
    expect(toastTexts()).toEqual([VOTE_CLOSED]);
    expect(requestsTo(sandbox(), MODIFY)).toHaveLength(0);
    expect(screen.queryByTestId('pk-win-1') ?? screen.queryByTestId('pk-win-2')).toBeNull();
  });
});

/*
 * Runs the follows and fans lists against a seeded test server, checking the button pictures, the
 * requests sent and the toasts. A test opens the list of one user, waits for the loads, then taps
 * or types and compares the screen with what the server received or holds. Follows made or removed
 * change the seeded relations, so tests that alter them put them back for the ones after. Faults
 * are armed for a path before the action whose request should meet them.
 */
import { fireEvent, screen } from '@testing-library/react-native';


import { Navigator } from '@/common/navigator';
import { toastTexts } from '@/test/fakes/toast';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { MARK_FAULTS, settledOnce, withShortTimeout } from '@/test/short_timeout';

import { FocusedFansWidget } from './focused_fans';
import { FANS_HIDDEN, FOLLOWS_HIDDEN } from './focused_fans_state';

const sandbox = signedInSandbox();

const FOLLOWS = '/quorvel/focused/queryFocusedInfo';
const FANS = '/quorvel/focused/queryFansInfo';
const HIDE = '/quorvel/userinfo/queryUserHide';
/**
 * One path serves both directions: relationStatus "1" follows and "2" unfollows, so tests tell
 * them apart by the field.
 */
const FOLLOW = '/quorvel/focused/updateFocused';

// Seeded: the demo user (1) follows 数码老王 (2) and 小鹿爱护肤 (3) both ways and 栖木集官方 (4) one
// way; 夜读阿宁 (5) follows 1 one way. 数码老王 hides the follows ("01"), 低调的猫 (9) the fans ("02").

async function open(focusedId: number, nickName = '某人') {
  // Opens as user 1, the signed-in demo user; a focusedId of 1 therefore means the own lists and
  // any other id somebody else's.
  renderScreen(<FocusedFansWidget focusedId={focusedId} nickName={nickName} />);
  await settled();
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settled();
}

/**
 * Reads the file name without its extension out of the serialized source, which identifies the
 * button's state. A missing button throws instead of giving undefined.
 */
const picture = (userId: number) => {
  const source = JSON.stringify(screen.getByTestId(`fans-picture-${userId}`).props.source);
  return /(\w+)\.png/.exec(source)?.[1];
};
/**
 * Takes the user ids from the row test ids, in the order the rows are rendered.
 */
const rowIds = () => screen.queryAllByTestId(/^fans-row-/).map((row) => Number(row.props.testID.slice('fans-row-'.length)));
const label = (tab: 0 | 1) => screen.getByTestId(`fans-tab-${tab}`).findByType(require('react-native').Text).props.children;

/** One row per `isLike` 1, 2, 3 and none, users 11 to 14. */
function marks(owner: number, tab: 0 | 1) {
  // The index gives the user: isLike 1, 2 and 3 go to 11, 12 and 13, and 14 gets no isLike field
  // at all.
  const rows = [1, 2, 3, undefined].map((isLike, i) => {
    const other = 11 + i;
    // In a follows row the owner is the fan, in a fans row the one followed. For owner 1 the first
    // row is fansId 1, focusedId 11 on tab 0 and fansId 11, focusedId 1 on tab 1.
    const sides = tab === 0 ? { fansId: owner, focusedId: other } : { fansId: other, focusedId: owner };
    return { ...sides, relationStatus: '1', nickName: `用户${other}`, ...(isLike === undefined ? {} : { isLike }) };
  });
  return reply({ code: 200, data: rows });
}

describe('FocusedFansWidget buttons', () => {
  // The four pictures stand for isLike 1, 2, 3 and none, in that order. Equal marks differ by
  // list: 2 is focusedTag among the own follows, fansTag among the own fans and gaun in another
  // user's lists.
  it.each([
    ['own follows', 1, 0, ['focusedLikeTag', 'focusedTag', 'gaun', 'focusedTag']],
    ["another user's follows", 6, 0, ['focusedTag', 'gaun', 'gaun', 'gaun']],
    ['own fans', 1, 1, ['focusedLikeTag', 'fansTag', 'fansTag', 'fansTag']],
    ["another user's fans", 6, 1, ['focusedTag', 'gaun', 'gaun', 'gaun']],
  ] as const)('%s: isLike 1, 2, 3 and none', async (_case, owner, tab, pictures) => {
    // Armed before the page opens, because the follows load starts with it.
    arm(sandbox(), tab === 0 ? FOLLOWS : FANS, marks(owner, tab));
    await open(owner);
    if (tab === 1) await press('fans-tab-1');
    expect([11, 12, 13, 14].map(picture)).toEqual(pictures);
  });

  it("another user's list has no button on the signed-in user's row, whose avatar opens that user's page", async () => {
    // The navigation is replaced by a recorder, so the tap is judged by its route and arguments
    // and no page opens.
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    await open(3, '小鹿爱护肤');
    await press('fans-tab-1');
    expect(rowIds()).toContain(1);
    expect(screen.queryByTestId('fans-button-1')).toBeNull();
    await press('fans-avatar-1');
    expect(push.mock.calls).toEqual([['/taSelf', { taselfId: 1, nickName: '栖木小白', url: expect.any(String) }]]);
  });

  // The last column is the picture after confirming. An unfollowed own fan goes to fansTag and not
  // to gaun, because that user still follows back.
  it.each([
    ['own follows', 1, 0, 4, null, 'gaun'],
    // Refused, the row goes back to the follow the server still holds.
    ['own follows, the request refused', 1, 0, 2, reply({ code: 500, msg: '失败' }), 'focusedLikeTag'],
    ["another user's follows", 3, 0, 2, null, 'gaun'],
    ['own fans', 1, 1, 3, null, 'fansTag'],
  ] as const)('"确认" on %s unfollows that row as the server holds it', async (_case, owner, tab, userId, fault, after) => {
    if (fault) arm(sandbox(), FOLLOW, fault);
    await open(owner);
    if (tab === 1) await press('fans-tab-1');
    await press(`fans-button-${userId}`);
    expect(screen.getByText('确认不再关注?')).toBeTruthy();
    // Cancelling comes first, to show that opening the card sends nothing by itself; only the
    // second round confirms.
    fireEvent.press(screen.getByText('取消'));
    await settled();
    expect(screen.queryByText('确认不再关注?')).toBeNull();
    expect(requestsTo(sandbox(), FOLLOW)).toHaveLength(0);
    await press(`fans-button-${userId}`);
    fireEvent.press(screen.getByText('确认'));
    await settled();
    expect(picture(userId)).toBe(after);
    expect(requestsTo(sandbox(), FOLLOW).map((r) => r.fields)).toEqual([expect.objectContaining({ focusedId: [String(userId)], relationStatus: ['2'] })]);
    // The refused case skips this, as its follow was never removed and another tap would only open
    // the card again.
    if (!fault) await press(`fans-button-${userId}`); // follows again, for the next case
  });

  it('an unfollowed own fan shows the follow-back picture and a tap follows at once', async () => {
    await open(1);
    await press('fans-tab-1');
    expect(picture(5)).toBe('fansTag');
    // Following needs no confirmation. User 5 already follows user 1, so the picture goes straight
    // to the mutual one.
    await press('fans-button-5');
    expect(screen.queryByText('确认不再关注?')).toBeNull();
    expect(picture(5)).toBe('focusedLikeTag');
    expect(requestsTo(sandbox(), FOLLOW)[0].fields).toMatchObject({ focusedId: ['5'], relationStatus: ['1'] });
    // The fans rows are not read again.
    expect(requestsTo(sandbox(), FOLLOWS)).toHaveLength(1);
    // Removes the follow again, so that user 5 is back to following one way as seeded.
    await press('fans-button-5');
    fireEvent.press(screen.getByText('确认'));
    await settled();
  });

  describe('a follow or unfollow whose write fails', () => {
    withShortTimeout();
    // Asks the database itself, so the screen is compared with the server's real state and not
    // with another answer.
    const follows = () => sandbox().db.all("SELECT 1 FROM follows WHERE fans_id = 1 AND focused_id = 5 AND relation_status = '1'").length;
    // Deletes before inserting, so exactly one row or none remains whatever the previous case left
    // behind.
    const reset = (following: boolean) => {
      sandbox().db.run('DELETE FROM follows WHERE fans_id = 1 AND focused_id = 5');
      if (following) sandbox().db.run("INSERT INTO follows VALUES (1, 5, '1', '2026-01-05 09:00:00')");
    };
    afterEach(() => reset(false));

    const faults = MARK_FAULTS;
    // Crosses each fault with both directions. The flag landed tells whether the server carried
    // out the write although the page got no proper answer.
    it.each(faults.flatMap(([how, fault, landed]) => (['1', '2'] as const).map((status) => [status, how, fault, landed] as const)))(
      'status %s %s: the fan\'s row ends as the server holds it',
      async (status, _how, fault, landed) => {
        // An unfollow needs a follow to remove and a follow needs none, so the start depends on
        // the status.
        reset(status === '2');
        await open(1);
        await press('fans-tab-1');
        const before = picture(5);
        arm(sandbox(), FOLLOW, fault, 1);
        if (status === '2') await press('fans-button-5');
        fireEvent.press(status === '2' ? screen.getByText('确认') : screen.getByTestId('fans-button-5'));
        // Read straight after the tap, without waiting: the picture changes before the server has
        // answered.
        const tapped = picture(5);
        expect(tapped).not.toBe(before);
        // Without an answer the relation is read again after the pause.
        const reads = requestsTo(sandbox(), '/quorvel/focused/query').length;
        // When the write landed, waiting for one more relation request keeps the checks below from
        // running before the page has read the relation again.
        await settledOnce(() => !landed || requestsTo(sandbox(), '/quorvel/focused/query').length > reads);
        // A follow that landed and an unfollow that was lost both leave one row; the other two
        // combinations leave none.
        expect(follows()).toBe((status === '1') === landed ? 1 : 0);
        expect(picture(5)).toBe(landed ? tapped : before);
      },
    );
  });

  it('on the own follows, a tap on an unfollowed row sends "1" and reads that row again', async () => {
    await open(1);
    await press('fans-button-4');
    fireEvent.press(screen.getByText('确认'));
    await settled();
    expect(picture(4)).toBe('gaun');
    await press('fans-button-4');
    expect(requestsTo(sandbox(), FOLLOW).map((r) => r.fields.relationStatus[0])).toEqual(['2', '1']);
    // The last follows request names both users of the relation, so it asks for that single row
    // and not for the whole list again.
    const reread = requestsTo(sandbox(), FOLLOWS).at(-1)!;
    expect(reread.fields).toMatchObject({ userId: ['1'], fansId: ['1'], focusedId: ['4'], relationStatus: ['1'] });
    // The server's row: followed one way.
    expect(picture(4)).toBe('focusedTag');
  });

  // User 2 is no longer in the list when the card is confirmed, yet the request must still name 2.
  // User 4's row, the only one left, keeps its picture.
  it('the card acts on the row it opened for, whatever the list holds when it is answered', async () => {
    // Refused, so that the follow stands for the next tests; the request is what counts.
    arm(sandbox(), FOLLOW, reply({ code: 500, msg: '失败' }));
    await open(1);
    await press('fans-button-2');
    // A search answer replaces the rows under the open card.
    arm(sandbox(), FOLLOWS, reply({ code: 200, data: [{ fansId: 1, focusedId: 4, relationStatus: '1', nickName: '栖木集官方', isLike: 2 }] }), 1);
    fireEvent.changeText(screen.getByTestId('fans-search'), '栖木');
    await settled();
    fireEvent.press(screen.getByText('确认'));
    await settled();
    expect(requestsTo(sandbox(), FOLLOW)[0].fields).toMatchObject({ focusedId: ['2'], relationStatus: ['2'] });
    expect(picture(4)).toBe('focusedTag');
  });
});

describe('FocusedFansWidget privacy and search', () => {
  it('"01" on: a toast at opening and at each search on "关注", the count in the label and no rows', async () => {
    await open(2, '数码老王');
    expect(toastTexts()).toEqual([FOLLOWS_HIDDEN]);
    // Any count but zero will do here; the label shows it although the rows are withheld.
    expect(label(0)).toMatch(/^关注 \([1-9]\d*\)$/);
    expect(rowIds()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('fans-search'), '栖木');
    await settled();
    expect(toastTexts()).toEqual([FOLLOWS_HIDDEN, FOLLOWS_HIDDEN]);
    // The count follows the search, even though the rows stay hidden.
    expect(label(0)).toBe('关注 (2)');
    expect(rowIds()).toEqual([]);
    await press('fans-tab-1');
    await press('fans-tab-0');
    // Returning to the tab brings the third toast; choosing the fans in between adds none, since
    // this user hides only the follows.
    expect(toastTexts()).toEqual([FOLLOWS_HIDDEN, FOLLOWS_HIDDEN, FOLLOWS_HIDDEN]);
  });

  it('"02" on: no toast from the load; only choosing "粉丝" toasts, and its count shows without rows', async () => {
    await open(9, '低调的猫');
    // The page opens on the follows, which user 9 does not hide, so nothing is said until the fans
    // are chosen.
    expect(toastTexts()).toEqual([]);
    await press('fans-tab-1');
    expect(toastTexts()).toEqual([FANS_HIDDEN]);
    expect(label(1)).toBe('粉丝 (3)');
    expect(rowIds()).toEqual([]);
  });

  it('the own lists ask no switch and show every row', async () => {
    await open(1, '栖木小白');
    expect(requestsTo(sandbox(), HIDE)).toHaveLength(0);
    expect(label(0)).toBe('关注 (3)');
    // Sorted, because the test is about which rows appear and not about their order.
    expect(rowIds().sort()).toEqual([2, 3, 4]);
    expect(toastTexts()).toEqual([]);
  });

  it('a text of spaces loads the whole list; any other text filters it as typed', async () => {
    await open(1);
    fireEvent.changeText(screen.getByTestId('fans-search'), '   ');
    await settled();
    fireEvent.changeText(screen.getByTestId('fans-search'), ' 小鹿');
    await settled();
    // Drops the load made at opening. The spaces send no nickName at all, while the leading space
    // of the second text is kept.
    const searches = requestsTo(sandbox(), FOLLOWS).slice(1);
    expect(searches.map((r) => r.fields.nickName)).toEqual([undefined, [' 小鹿']]);
  });

  it('answers for "小" and "小鹿" in reverse order leave "小鹿"\'s rows', async () => {
    await open(2, '数码老王');
    await press('fans-tab-1');
    // Delays only the first search, so its answer arrives after that of the second.
    arm(sandbox(), FANS, { kind: 'delay', ms: 200 }, 1);
    fireEvent.changeText(screen.getByTestId('fans-search'), '小');
    fireEvent.changeText(screen.getByTestId('fans-search'), '小鹿');
    await settled();
    expect(requestsTo(sandbox(), FANS).slice(1).map((r) => r.fields.nickName[0])).toEqual(['小', '小鹿']);
    // "小" also occurs in 栖木小白 (1), another fan of user 2; had the late answer been taken over,
    // more than user 3 could be listed and the count would not be 1.
    expect(rowIds()).toEqual([3]);
    expect(label(1)).toBe('粉丝 (1)');
  });
});

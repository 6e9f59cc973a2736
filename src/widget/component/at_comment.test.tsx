/*
 * Tests how a comment's text is split into plain and mention runs, and what a tap on a mention
 * does: the name is looked up first, and a page opens only for a known user other than the viewer.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Global } from '@/global';
import { UserInfoService } from '@/service/user_info_service';

import { AtComment, splitMentions } from './at_comment';
import { openTaSelf } from '@/common/openers';

// Replaces the openers for the whole test file, so no page is really pushed.
jest.mock('@/common/openers', () => ({ openTaSelf: jest.fn(async () => undefined), openTopicPage: jest.fn() }));

const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('AtComment', () => {
  // The mock is shared by all tests, and a call left from an earlier one would break the check
  // that nothing opened.
  beforeEach(() => jest.mocked(openTaSelf).mockClear());

  // A comma or an underscore ends a mention and starts the next plain run, while a space does not.
  it.each([
    ['好评@小明,谢谢', [[false, '好评'], [true, '@小明'], [false, ',谢谢']]],
    ['@小_明', [[true, '@小'], [false, '_明']]],
    ['@ 你好', [[true, '@ 你好']]],
    ['', []],
  ])('splits %j into its runs', (message, runs) => {
    expect(splitMentions(message).map((t) => [t.isAt, t.body])).toEqual(runs);
  });

  it('draws three runs with a blue mention that asks for the user and opens the page', async () => {
    // Set on the prototype, so it answers for whichever instance the component uses.
    const lookup = jest.spyOn(UserInfoService.prototype, 'getUserByNickName').mockResolvedValue(42);
    render(<AtComment message="好评@小明,谢谢" />);
    expect(screen.getByTestId('at-comment').props.children).toHaveLength(3);
    expect(colour('@小明')).toBe('#2196f3');
    expect(colour('好评')).toBe('#000');
    fireEvent.press(screen.getByText('@小明'));
    // The page opens only after the lookup's promise has settled, hence the wait.
    await waitFor(() => expect(openTaSelf).toHaveBeenCalledWith(42, '', ''));
    expect(lookup).toHaveBeenCalledWith('小明');
  });

  it.each([
    ['one’s own name', 7],
    ['a name the server does not know', 0],
  ])('a tap on %s opens nothing', async (_case, id) => {
    Global.profile = { ...Global.profile, user: { userId: 7 } as never };
    const lookup = jest.spyOn(UserInfoService.prototype, 'getUserByNickName').mockResolvedValue(id);
    render(<AtComment message="@我" />);
    fireEvent.press(screen.getByText('@我'));
    await waitFor(() => expect(lookup).toHaveBeenCalled());
    // Gives the code after the lookup a turn to run, so that the check below does not pass merely
    // by coming too early.
    await Promise.resolve();
    expect(openTaSelf).not.toHaveBeenCalled();
  });

  it('draws a deleted comment light grey', () => {
    // Only the text is passed in, so the grey follows from the notice itself, the same one
    // CommentRow puts in place of a deleted body.
    render(<AtComment message="该评论已被删除" />);
    expect(colour('该评论已被删除')).toBe('rgba(0,0,0,0.26)');
  });
});

/*
 * Renders the name line for root comments and replies, and checks which names appear, whether the
 * author badge is there and what a tap on it shows. The badge follows the two user ids, never the
 * names.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { toastTexts } from '@/test/fakes/toast';

import { CommentNickName } from './comment_nick_name';

describe('CommentNickName', () => {
  // In the last case the answered name is the author's, yet ids 1 and 2 differ, so no badge
  // appears.
  it.each([
    ['a root comment by the author', 1, null, ['作者甲'], true],
    ['a root comment by another user', 2, null, ['路人乙'], false],
    ['a reply by the author', 1, '@路人乙', ['作者甲', '@路人乙'], true],
    ['a reply by another user to the author', 2, '@作者甲', ['路人乙', '@作者甲'], false],
  ])('%s', (_case, commentUserId, atnickName, names, badge) => {
    render(
      <CommentNickName
        nickName={commentUserId === 1 ? '作者甲' : '路人乙'}
        authoruserId={1}
        commentUserId={commentUserId}
        atnickName={atnickName}
      />,
    );
    // Each name must stay on one line and be cut at its end.
    for (const name of names) expect(screen.getByText(name).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    expect(screen.queryByTestId('author-badge') !== null).toBe(badge);
  });

  it('a tap on the badge shows "作者"', () => {
    render(<CommentNickName nickName="作者甲" authoruserId={1} commentUserId={1} />);
    fireEvent.press(screen.getByTestId('author-badge'));
    expect(toastTexts()).toEqual(['作者']);
  });
});

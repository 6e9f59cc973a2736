/*
 * Runs the same checks on the two components that show a discussion card, so that both keep the
 * same texts, taps and pictures. A table pairs each component with a function that renders it for
 * a given discussion, and the last block covers the approval icon, where the two differ.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { images } from '@/common/images';
import * as openers from '@/common/openers/content';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { renderScreen } from '@/test/screen';

import { DiscussionMessage } from './discussion_message';
import { DiscussionWidget } from './search/discussion_widget';

/**
 * A complete record with three pictures and no `imageUrl`; a test passes only the fields it wants
 * changed. `isagree` is 0 here, so the approval rows set it themselves.
 */
const discussion = (change: Partial<Discussion> = {}): Discussion => ({
  images: [1, 2, 3].map((n) => ({
    originalimageFullpath: `http://p/${n}.png`,
    originalimageId: `${n}`,
    thumbnailimageFullpath: `http://p/${n}_thumb.png`,
    thumbnailimageId: `${n}_thumb`,
    imageNo: n,
  })),
  userId: 2,
  discussionType: '1',
  discussionTitle: '大家手机一般用几年换一次？',
  discussionBody: '我的星耀 X4 用了三年。',
  lockFlag: '1',
  userName: '数码老王',
  discussionId: 31,
  stastic: 1234,
  isagree: 0,
  comments: 1234,
  favorites: 1234,
  isFavorite: 1,
  sex: '0',
  pkDuration: 0,
  ...change,
});

/**
 * The order matters: the approval icon table picks a card by its index here.
 */
const cards: [string, (d: Discussion) => ReactElement][] = [
  ['DiscussionWidget', (d) => <DiscussionWidget discussion={d} />],
  ['DiscussionMessage', (d) => <DiscussionMessage list={[d]} updateDiscussion={() => undefined} />],
];

/**
 * Reads the child as it was passed to `Text`, so the counters are compared as strings, not
 * numbers.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
const source = (id: string) => screen.getByTestId(id).props.source;

// The card works out its text width from `Global.screenWidth`, so the screen is fixed before each
// test.
beforeEach(() => {
  Global.screenWidth = 392.7;
  Global.widthScale = 1;
});

describe.each(cards)('%s', (_name, card) => {
  it('1234 approvals show "1.2k", 1234 comments and favourites "1234"', () => {
    renderScreen(card(discussion()));
    expect([text('discussion-approvals'), text('discussion-comments'), text('discussion-favourites')]).toEqual(['1.2k', '1234', '1234']);
  });

  it('the favourite tap opens nothing; a tap on the title, picture or avatar opens that discussion', () => {
    const push = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    // This spy only records and lets the real opener run, whereas `pushNamed` is replaced.
    const open = jest.spyOn(openers, 'openTalkMessagePage');
    const shown = discussion();
    renderScreen(card(shown));
    fireEvent.press(screen.getByTestId('discussion-favourite'));
    // Has to come before the other taps, which are meant to open the page.
    expect(push).not.toHaveBeenCalled();
    for (const part of ['discussion-title', 'discussion-picture', 'discussion-avatar']) fireEvent.press(screen.getByTestId(part));
    // Exactly three calls also proves that the favourite tap made none.
    expect(open.mock.calls).toEqual([[shown], [shown], [shown]]);
  });

  it('shows the first picture only; without pictures none, and the default avatar without `imageUrl`', () => {
    renderScreen(card(discussion()));
    expect(source('discussion-picture')).toEqual({ uri: 'http://p/1_thumb.png' });
    expect(screen.getAllByTestId('discussion-picture')).toHaveLength(1);
    // The first tree is taken down so that the queries below see only the card without pictures.
    screen.unmount();
    renderScreen(card(discussion({ images: [] })));
    expect(screen.queryByTestId('discussion-picture')).toBeNull();
    expect(source('discussion-avatar')).toBe(images.sample.avatarman);
  });
});

describe('the approval icon', () => {
  // The first and last rows have the same mark but different icons: only `DiscussionWidget`
  // follows the viewer's own approval.
  it.each([
    ['DiscussionWidget, approved', 0, 1, images.talk.pingjiaAgree],
    ['DiscussionWidget, not approved', 0, 0, images.talk.talkon],
    ['DiscussionMessage, approved', 1, 1, images.commentspage.iconagree],
  ])('%s', (_case, which, isagree, icon) => {
    renderScreen(cards[which][1](discussion({ isagree })));
    expect(source('discussion-approval-icon')).toBe(icon);
  });
});

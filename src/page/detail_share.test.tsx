/*
 * Renders the issue page and the discussion page through the same cases, so both must treat share
 * and follow alike. Each case draws a page for content of a given user, lets its loads finish and
 * then reads the controls on screen. User 1 stands for the signed-in reader and user 2 for someone
 * else; that alone decides the picture and the follow control.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image } from 'react-native';

import { images } from '@/common/images';
import { Global } from '@/global';
import { discussionFormJson } from '@/model/discussion';
import { discussionJson } from '@/test/fixtures/records';
import { seededIssue } from '@/test/fixtures/seeded_issue';
import { signedInSandbox } from '@/test/resource_table';
import { renderScreen, settled } from '@/test/screen';

import { TalkMessagePage } from './talk/talk_message_page';
import { UserComment } from './user_comment';

// The share control and sheet of the two detail pages, which share them.

signedInSandbox();

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  Global.screenWidth = 392.7;
  Global.widthScale = 1;
  Global.heightScale = 1;
});

describe.each<[string, (userId: number) => ReactElement]>([
  ['the issue page', (userId) => <UserComment message={seededIssue({ userId })} />],
  // A discussion the sandbox does not hold: its loads answer empty.
  ['the discussion page', (userId) => <TalkMessagePage message={discussionFormJson({ ...discussionJson, discussionType: '1', discussionId: 9999, userId })} />],
])('%s', (_page, page) => {
  // The wait matters: the assertions read the page once, without retrying, so its loads have to be
  // over by then.
  async function show(userId: number) {
    renderScreen(page(userId), { metrics: METRICS });
    await settled();
  }

  it.each([
    ['another user’s content: the share picture and a follow control', 2, images.commentspage.share, true],
    ['the reader’s own content: the more-actions picture and no follow control', 1, images.commentspage.moreshare, false],
  ])('%s', async (_case, userId, picture, follow) => {
    await show(userId);
    expect(within(screen.getByTestId('share-control')).UNSAFE_getByType(Image).props.source).toBe(picture);
    // The pattern matches a follow control whatever its suffix, so the case does not depend on the
    // relation shown.
    expect(screen.queryByTestId(/^follow-/) !== null).toBe(follow);
  });

  it('the share control opens the sheet with the reader’s "举报"; its veil and its close control hide it', async () => {
    await show(2);
    // Each round opens the sheet afresh, so the second way of hiding it is tried on an open sheet
    // too.
    for (const hide of ['share-veil', 'share-close']) {
      fireEvent.press(screen.getByTestId('share-control'));
      expect(screen.getByTestId('share-panel')).toBeTruthy();
      expect(screen.getByText('举报')).toBeTruthy();
      fireEvent.press(screen.getByTestId(hide));
      expect(screen.queryByTestId('share-panel')).toBeNull();
    }
  });
});

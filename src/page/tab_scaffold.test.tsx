/*
 * Runs the same two checks over the four tab pages: how the publish veil opens, closes and
 * remembers a kind, and what happens after a publish. The table holds the expected differences, so
 * a page that changes its behaviour needs its row changed and not the test. Pages are rendered as
 * root and left to settle before the first press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { Navigator } from '@/common/navigator';
import { ClassifyPage } from '@/page/classify/classify_page';
import { Homepage } from '@/page/home_page';
import { Myself } from '@/page/myself';
import { TalkPage } from '@/page/talk/talk_page';
import * as imageSize from '@/platform/image_size';
import { signedInSandbox } from '@/test/resource_table';
import { renderScreen, settled } from '@/test/screen';
import { ShareItems } from '@/widget/share_items';

signedInSandbox();

beforeEach(() => {
  // A fixed size stands in for measuring real pictures, so layouts that depend on it come out the
  // same on each run.
  jest.spyOn(imageSize, 'getImageSize').mockResolvedValue({ width: 240, height: 320 });
});

/**
 * Searches inside the chooser only, so that a button of the same name elsewhere on the page cannot
 * match.
 */
const chooser = () => within(screen.getByTestId('add-share'));

// Page, its bar entry, whether the veil keeps the kind last picked, whether a publish opens a new home page.
const TAB_PAGES: [name: string, page: () => ReactElement, entry: string, keepsKind: boolean, newHome: boolean][] = [
  ['home', () => <Homepage />, '首页', false, false],
  ['catalogue', () => <ClassifyPage currentChoose={0} />, '分类', true, true],
  ['discussion tab', () => <TalkPage />, '讨论', true, true],
  ['own page', () => <Myself />, '我的', true, true],
];

describe('tab scaffold', () => {
  // Picks a kind, closes the composer by its barrier, then opens it again and closes it with its
  // own button. The chooser that follows tells whether the kind was remembered: on the home page
  // it is not selected, on the other three it is.
  it.each(TAB_PAGES)('%s: bar, veil and the kind last picked', async (_name, page, entry, keepsKind) => {
    renderScreen(page(), { asRoot: true });
    await settled();
    expect(screen.getByRole('button', { name: entry, selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    fireEvent.press(chooser().getByRole('button', { name: '挑刺' }));
    expect(screen.getByTestId('share-items-2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('publish-barrier'));
    expect(screen.queryByTestId('share-items-2')).toBeNull();
    // The centre button brings back the composer; closed empty, it gives way to the chooser.
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    fireEvent.press(screen.getByTestId('composer-close'));
    // A button without an accessibility state counts as not selected, so the comparison is between
    // two booleans.
    expect(chooser().getByRole('button', { name: '挑刺' }).props.accessibilityState?.selected ?? false).toBe(keepsKind);
  });

  it.each(TAB_PAGES)('%s: a publish opens a new home page only where the page does not reload itself', async (_name, page, _entry, _keeps, newHome) => {
    // Replaced before rendering, so that the call is recorded but no route changes under the page
    // being tested.
    const home = jest.spyOn(Navigator, 'pushNamedAndRemoveAll').mockResolvedValue(undefined);
    renderScreen(page(), { asRoot: true });
    await settled();
    fireEvent.press(screen.getByRole('button', { name: '发布' }));
    fireEvent.press(chooser().getByRole('button', { name: '安利' }));
    // Calls the composer's own callback in place of a real publish, which would need content and a
    // server answer. `act` lets the state changes it causes finish.
    act(() => (screen.UNSAFE_getByType(ShareItems).props as { updateData: (type: number) => void }).updateData(1));
    await settled();
    // Comparing the full call list also catches a second navigation. For the home page the list
    // must be empty.
    expect(home.mock.calls).toEqual(newHome ? [['/home']] : []);
  });
});

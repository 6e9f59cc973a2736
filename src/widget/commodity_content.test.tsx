import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image as RNImage, StyleSheet } from 'react-native';

import * as userComment from '@/common/openers/content';
import * as imageSize from '@/platform/image_size';
import { issueFromJson, type Issue } from '@/model/issue';
import { issueJson } from '@/test/fixtures/records';
import { coverSizes } from '@/util/page_util';

import { content as Content } from './commodity_content';

/** The asset file a picture element shows (bundled assets carry their path under Jest). */
const pictureOf = (testId: string) => JSON.stringify(screen.getByTestId(testId).props.source);

/**
 * A complete issue with a cover shown whole. The changes are spread last and win over the
 * defaults, and each call returns a new object, so a size stored for one case's issue is not found
 * for another's.
 */
function issue(change: Partial<Issue> = {}): Issue {
  return { ...issueFromJson(issueJson), image: { uri: 'http://h/cover.png' }, isSetHeight: 1.0, ...change };
}

describe('content', () => {
  // The empty string and "02" show that the type is compared as text with "2"; everything else
  // gets the green tag.
  it.each([
    ['2', 'PicTagnewBlue.png'],
    ['1', 'PicTagnewGreen.png'],
    ['', 'PicTagnewGreen.png'],
    ['02', 'PicTagnewGreen.png'],
  ])('an issueType %p shows %s', (issueType, tag) => {
    render(<Content message={issue({ issueType })} />);
    expect(pictureOf('card-tag')).toContain(tag);
  });

  it('shows the cover, title, author and short count; without pictures the stand-in, whatever image holds', () => {
    // The count of 1250 is expected in its short form, rounded to one decimal of a thousand.
    const { rerender } = render(<Content message={issue({ stastic: 1250, isagree: 1 })} />);
    expect(pictureOf('card-cover')).toContain('http://h/cover.png');
    expect(screen.getByText('这台手机值得买')).toBeTruthy();
    expect(screen.getByText('数码老王')).toBeTruthy();
    expect(screen.getByText('1.3k')).toBeTruthy();
    // The icon has no test id of its own, so it is found inside the pressable by its contentFit.
    expect(JSON.stringify(screen.getByTestId('thumbs-icon').findByProps({ contentFit: 'contain' }).props.source)).toContain(
      'Iconagree.png',
    );

    rerender(<Content message={issue({ images: [], image: { uri: 'http://h/stale.png' }, isagree: 2, imageUrl: undefined })} />);
    expect(pictureOf('card-cover')).toContain('NoPic.png');
    expect(pictureOf('card-avatar')).toContain('Avatarman.png');
    expect(JSON.stringify(screen.getByTestId('thumbs-icon').findByProps({ contentFit: 'contain' }).props.source)).toContain(
      'Icondisagree.png',
    );
  });

  // The proportion is width over height, so 300 by 200 gives 1.5. No height may be set, because
  // together with the width it would override the aspect ratio.
  it.each([
    ['square', 300, 300, 1],
    ['wide', 300, 200, 1.5],
  ])('without pictures the %s stand-in shows at its own proportion, as wide as the card', (_case, width, height, aspect) => {
    jest.spyOn(RNImage, 'resolveAssetSource').mockReturnValue({ uri: 'NoPic.png', width, height, scale: 1 });
    render(<Content message={issue({ images: [] })} />);
    const style = StyleSheet.flatten(screen.getByTestId('card-cover').props.style);
    expect(style).toMatchObject({ aspectRatio: aspect });
    expect(style.height).toBeUndefined();
  });

  it('without pictures where the platform cannot tell a bundled picture\'s size (the web) the stand-in is square', () => {
    // Even with a wide picture in the bundle, an unknown size gives the square.
    jest.spyOn(RNImage, 'resolveAssetSource').mockReturnValue({ uri: 'NoPic.png', width: 600, height: 300, scale: 1 });
    // The 600 by 300 above would give 2, so a result of 1 shows that the missing size decided.
    jest.spyOn(imageSize, 'bundledSize').mockReturnValue(null);
    render(<Content message={issue({ images: [] })} />);
    expect(StyleSheet.flatten(screen.getByTestId('card-cover').props.style)).toMatchObject({ aspectRatio: 1 });
  });

  // The expected height per width is the factor times the picture's own height over width: 2/3 of
  // 600/300 gives 4/3 for the tall picture. An unmeasured one counts as 3:4, which also gives 4/3.
  it.each([
    ['a square picture at 0.7 (the own pages)', { width: 300, height: 300 }, 0.7, 0.7],
    ['a square picture whole', { width: 300, height: 300 }, 1.0, 1],
    ['a wide picture whole', { width: 400, height: 300 }, 1.0, 0.75],
    ['a tall picture in its 3:4 frame', { width: 300, height: 600 }, 2 / 3, 4 / 3],
    ['an unmeasured picture', null, 1.0, 4 / 3],
  ])('%s: the cover is as wide as the card and cut in height only', (_case, size, factor, heightPerWidth) => {
    const message = issue({ isSetHeight: factor });
    // Stored before rendering, because the cover reads the size while it draws. The null case
    // leaves the issue without an entry.
    if (size) coverSizes.set(message, size);
    render(<Content message={message} />);
    const style = StyleSheet.flatten(screen.getByTestId('card-cover').props.style);
    const card = StyleSheet.flatten(screen.getByTestId(`issue-card-${message.issueId}`).props.style);
    // Compared with the card's actual width, since that depends on the screen and is not a fixed
    // number.
    expect(style.width).toBe(card.width);
    expect(style.height / style.width).toBeCloseTo(heightPerWidth);
    // The frame is never narrower, for its height, than the picture: nothing is cut at the sides.
    if (size) expect(style.width / style.height).toBeGreaterThanOrEqual(size.width / size.height - 1e-9);
  });

  it('a tap on the card opens the detail page of its issue; a tap on the counter icon opens nothing', () => {
    const open = jest.spyOn(userComment, 'openUserComment').mockResolvedValue(undefined);
    const message = issue();
    render(<Content message={message} />);
    // The icon is pressed first, while the opener has no calls at all; after the title's tap its
    // silence could no longer be told apart.
    fireEvent.press(screen.getByTestId('thumbs-icon'));
    expect(open).not.toHaveBeenCalled();
    // The title has no handler of its own, so the press climbs to the card around it.
    fireEvent.press(screen.getByText('这台手机值得买'));
    expect(open).toHaveBeenCalledWith(message);
  });
});

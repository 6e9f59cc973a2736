/*
 * Renders the discussion page against a sandbox server and checks its header, text block,
 * counters, controls and the jump to a comment. Most tests build a discussion in memory under an
 * id the sandbox does not hold, so only what they arm can fill the counters. Tests that need real
 * comments or a deletable record use seeded ids instead. Checks made before `settled` prove an
 * immediate change on screen; those after it prove what was sent.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, ScrollView } from 'react-native';

import { CommentPositionEvent, issueDataBlocKey, RefreshIssueEvent } from '@/bloc/issue/issue_data_bloc';
import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import type { Discussion } from '@/model/discussion';
import { DiscussionServicec } from '@/service/discussion_servicec';
import { fakeImages } from '@/test/fakes/image_size';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';

import { SEED_DETAILS, SHANGHAI_IP } from '../../../server/routes/discussion_details';

import { TalkMessagePage } from './talk_message_page';

const sandbox = signedInSandbox();

/** The demo user's own seeded discussion. */
const MINE = 14 + SEED_DETAILS.findIndex((seed) => seed.userId === 1);

/**
 * The thumbnail and the original have different addresses, so a test can give a size to just one
 * of them.
 */
const picture = (n: number) => ({
  originalimageFullpath: `http://p/${n}.png`,
  originalimageId: `${n}.png`,
  thumbnailimageFullpath: `http://p/${n}_thumb.png`,
  thumbnailimageId: `${n}_thumb.png`,
  imageNo: n,
});
/**
 * Numbers run from 1, so the first picture's thumbnail is `1_thumb.png`, the key used by the size
 * test.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => picture(i + 1));

/** A discussion of user 2 that the sandbox does not hold: its loads answer empty unless armed. */
const discussion = (change: Partial<Discussion> = {}): Discussion => ({
  images: pictures(2),
  userId: 2,
  discussionType: '1',
  discussionTitle: '大家手机一般用几年换一次？',
  discussionBody: '我的星耀 X4 用了三年，电池开始不行了。',
  lockFlag: '1',
  userName: '数码老王',
  discussionId: 9999,
  createTime: '2023-03-05 00:07:00',
  stastic: 0,
  isagree: 0,
  comments: 0,
  favorites: 0,
  isFavorite: 0,
  sex: '0',
  pkDuration: 0,
  createIp: '',
  verifyStatus: '1',
  verifyResult: '1',
  ...change,
});

/**
 * The returned view also carries the `registry`, through which the last test reaches the page's
 * bloc.
 */
async function show(message: Discussion) {
  const view = renderScreen(<TalkMessagePage message={message} />);
  await settled();
  return view;
}

/**
 * Gives the raw child, not a string: the comment count is compared as a number, while the
 * favourite count is converted first.
 */
const text = (id: string) => screen.getByTestId(id).props.children;
/**
 * Throws unless exactly one image lies inside the element, so it suits only controls with a single
 * icon.
 */
const pictureOf = (id: string) => within(screen.getByTestId(id)).UNSAFE_getByType(Image).props.source;

// The swipe offsets and picture factors below are worked out for the width of 392.7.
beforeEach(() => {
  Global.screenWidth = 392.7;
  Global.widthScale = 1;
  Global.heightScale = 1;
});

describe('TalkMessagePage, the header', () => {
  // The fourth row sets this rule apart from the PK page's: a missing status does not hide the
  // banner here, only a status of "0" or a result other than "0" does.
  it.each([
    ['verify "1" / "0" shows the banner', '1', '0', true],
    ['under review "0" / "0" does not', '0', '0', false],
    ['passed "1" / "1" does not', '1', '1', false],
    ['no status with "0" shows it', undefined, '0', true],
    ['"1" with no result does not', '1', undefined, false],
  ])('%s', async (_case, verifyStatus, verifyResult, shown) => {
    await show(discussion({ verifyStatus, verifyResult }));
    expect(screen.queryByText('讨论不符合要求，未通过审核') !== null).toBe(shown);
  });

  // The dots stop at nine while the counter keeps the true total. The pattern matches the plain
  // dots and `dot-current` alike.
  it.each([
    ['no pictures: no carousel, no badge, no dots', 0, null, 0],
    ['one picture: "1/1" and no dots', 1, '1/1', 0],
    ['nine pictures: nine dots', 9, '1/9', 9],
    ['twelve pictures: nine dots, counting to 12', 12, '1/12', 9],
  ])('%s', async (_case, count, position, dots) => {
    await show(discussion({ images: pictures(count) }));
    expect(screen.queryByTestId('picture-position')?.props.children ?? null).toBe(position);
    expect(screen.queryByTestId('carousel') !== null).toBe(count > 0);
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(dots);
  });

  it('a swipe to the twelfth picture moves the counter and the current dot', async () => {
    await show(discussion({ images: pictures(12) }));
    // `page` counts from 0, and one page is one screen width: page 11 lies at 392.7 × 11.
    const swipeTo = (page: number) =>
      fireEvent.scroll(screen.getByTestId('carousel'), {
        nativeEvent: {
          contentOffset: { x: 392.7 * page, y: 0 },
          contentSize: { width: 392.7 * 12, height: 500 },
          layoutMeasurement: { width: 392.7, height: 500 },
        },
      });
    swipeTo(11);
    expect(text('picture-position')).toBe('12/12');
    // Picture 12 has no dot of its own, so no dot is marked. Going back to page 2 must mark the
    // third dot again.
    expect(screen.queryAllByTestId('dot-current')).toHaveLength(0);
    swipeTo(2);
    expect(screen.getAllByTestId(/^dot/)[2].props.testID).toBe('dot-current');
  });

  // The tag belongs to the carousel, so a locked discussion without pictures has no place to show
  // it.
  it.each([
    ['a locked discussion with pictures shows the discussion lock tag', '2', '1', 2, images.commentspage.unionTaglock],
    ['a locked PK record shows the other tag', '2', '2', 2, images.commentspage.tiaociTag],
    ['an open discussion shows the counter alone', '1', '1', 2, null],
    ['a locked discussion without pictures shows no lock tag', '2', '1', 0, null],
  ])('%s', async (_case, lockFlag, discussionType, count, tag) => {
    await show(discussion({ lockFlag, discussionType, images: pictures(count) }));
    if (tag === null) expect(screen.queryByTestId('carousel-tag')).toBeNull();
    else expect(screen.getByTestId('carousel-tag').props.source).toBe(tag);
  });

  // The factor is the picture's height at full screen width, divided by 500 and capped at 1. For
  // 1000 × 500 that is 392.7 × 500 / 1000 = 196.35, or 0.3927; for 500 × 2000 it would be 1570.8,
  // or about 3.14, so it becomes 1.
  it.each([
    ['1000 × 500 gives the factor 0.3927', { width: 1000, height: 500 }, 0.3927],
    ['500 × 2000 gives the factor 1', { width: 500, height: 2000 }, 1],
    ['a square gives the factor 0.7854', { width: 640, height: 640 }, 0.7854],
  ])('the shown picture %s', async (_case, size, factor) => {
    // The size is registered under the thumbnail's address and before rendering, so it is ready
    // when the page asks.
    fakeImages.sizes.set('http://p/1_thumb.png', size);
    await show(discussion());
    const pager = screen.getByTestId('carousel');
    expect(pager.props.style).toEqual(expect.objectContaining({ height: expect.closeTo(500 * factor, 5) }));
  });
});

describe('TalkMessagePage, the text block', () => {
  // The stored 00:07 is shown as 08:07, eight hours later, and month and day lose their leading
  // zeros. An address from a local network is looked up but adds nothing to the line.
  it.each([
    ['no address: the time alone, no region request', undefined, '3-5 08:07'],
    ['an empty address: the time alone, no region request', '', '3-5 08:07'],
    ['"局域网": the time alone', '10.0.0.3', '3-5 08:07'],
    ['"上海": after five blanks', SHANGHAI_IP, '3-5 08:07     上海'],
  ])('%s', async (_case, createIp, line) => {
    await show(discussion({ createIp }));
    expect(text('time-left')).toBe(line);
    expect(requestsTo(sandbox(), '/quorvel/userinfo/getIp')).toHaveLength(createIp ? 1 : 0);
  });

  // Edit times shift by the same eight hours, 01:00 to 09:00. Text that is not a time must give an
  // empty label, not a broken one.
  it.each([
    ['an edit time shows "编辑于3-6 09:00"', '2023-03-06 01:00:00', '编辑于3-6 09:00'],
    ['no edit time shows nothing', undefined, ''],
    ['an edit time that does not read shows nothing', 'yesterday', ''],
  ])('%s', async (_case, updateTime, right) => {
    await show(discussion({ updateTime }));
    expect(text('time-right')).toBe(right);
  });

  it('a creation time that does not read shows no time, and no "NaN"', async () => {
    await show(discussion({ createTime: '2023-02-30T99', createIp: SHANGHAI_IP }));
    // The region survives an unreadable time. Six blanks precede it, one more than after a
    // readable time.
    expect(text('time-left')).toBe('      上海');
    expect(screen.queryByText(/NaN/)).toBeNull();
  });

  // Without a body the collapsible text is not built at all, so its measuring element must be
  // missing.
  it('an empty body shows the title and the time line only', async () => {
    await show(discussion({ discussionBody: '' }));
    expect(screen.getByText('大家手机一般用几年换一次？')).toBeTruthy();
    expect(screen.queryByTestId('collapsible-measure')).toBeNull();
  });
});

describe('TalkMessagePage, counters and controls', () => {
  // Builds n records with status "1" from users 10 upwards, under the field name that the given
  // counter reads.
  const marks = (n: number, key: 'feedbackStatus' | 'favoriteStatus') =>
    reply({ code: 200, data: Array.from({ length: n }, (_, i) => ({ [key]: '1', userId: i + 10, discussionId: 9999, createIp: '' })) });

  // Only approvals are shortened from thousands on: 1500 becomes 1.5k, while favourites keep all
  // their digits.
  it.each([
    ['999 approvals and favourites show as 999 and 999', 999, '999', '999'],
    ['1500 approvals show as 1.5k, 1500 favourites as 1500', 1500, '1.5k', '1500'],
  ])('%s', async (_case, n, approvals, favourites) => {
    // One path answers both the own record and everyone's.
    arm(sandbox(), '/quorvel/disfeedback/queryByCondition', marks(n, 'feedbackStatus'), 2);
    arm(sandbox(), '/quorvel/discussionFavorite/getDiscussionFavorite', marks(n, 'favoriteStatus'), 2);
    await show(discussion());
    expect(text('approval-count')).toBe(approvals);
    expect(text('bottom-approval-count')).toBe(approvals);
    expect(String(text('favourite-count'))).toBe(favourites);
  });

  it('the comment count is 0 until the thread has loaded, then counts roots and replies', async () => {
    // Seeded discussion 1 has one comment with one reply.
    arm(sandbox(), '/quorvel/findIssueComment', { kind: 'delay', ms: 400 }, 1);
    // Rendered directly and not through `show`, which would wait for the delayed answer; the 0 has
    // to be read while the comments are still loading.
    renderScreen(<TalkMessagePage message={discussion({ discussionId: 1 })} />);
    expect(text('comment-count')).toBe(0);
    await settled();
    expect(text('comment-count')).toBe(2);
    expect(screen.getByText('评论 2')).toBeTruthy();
  });

  it('the bottom-bar approval withdraws with "2" at once, without a question', async () => {
    // One of the two answers serves as the viewer's own record, so the page opens as already
    // approved although the record names user 10.
    arm(sandbox(), '/quorvel/disfeedback/queryByCondition', marks(1, 'feedbackStatus'), 2);
    await show(discussion());
    expect(pictureOf('bottom-approval')).toBe(images.talk.pingjiaAgree);
    fireEvent.press(screen.getByTestId('bottom-approval'));
    expect(screen.queryByText('确认取消认可？')).toBeNull();
    // Checked before the requests settle: the icon changes at the tap and does not wait for the
    // server.
    expect(pictureOf('bottom-approval')).toBe(images.talk.talkon);
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/disfeedback/modify').map((r) => r.fields.feedbackStatus)).toEqual([['2']]);
  });

  // The same withdrawal by another route. The single "2" at the end also proves that 「否」 sent
  // nothing.
  it('the control under the text asks "确认取消认可？" before it withdraws; "否" keeps the approval', async () => {
    arm(sandbox(), '/quorvel/disfeedback/queryByCondition', marks(1, 'feedbackStatus'), 2);
    await show(discussion());
    expect(pictureOf('approval-on')).toBe(images.talk.talkoff);
    fireEvent.press(screen.getByTestId('approval-on'));
    fireEvent.press(screen.getByText('否'));
    expect(screen.queryByText('确认取消认可？')).toBeNull();
    expect(screen.getByTestId('approval-on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('approval-on'));
    fireEvent.press(screen.getByText('确认'));
    expect(pictureOf('approval-off')).toBe(images.talk.talkon);
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/disfeedback/modify').map((r) => r.fields.feedbackStatus)).toEqual([['2']]);
  });

  it('deleting the own discussion from the sheet closes the page with "刷新页面"', async () => {
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    // Loaded from the sandbox because the page must show a record that exists and belongs to the
    // viewer, or there would be nothing to delete.
    const own = (await new DiscussionServicec().queryDiscussion(MINE))!.list[0];
    await show(own);
    fireEvent.press(screen.getByTestId('share-control'));
    fireEvent.press(screen.getByText('删除'));
    // The search is limited to the dialog, so another 「确认」 on the page could not be pressed by
    // mistake.
    fireEvent.press(within(screen.getByTestId('delete-tip')).getByText('确认'));
    await settled();
    expect(requestsTo(sandbox(), '/quorvel/discussion/deleDiscussion').map((r) => r.fields.discussionId)).toEqual([[String(MINE)]]);
    expect(pop).toHaveBeenCalledWith('刷新页面');
    expect(screen.queryByTestId('share-panel')).toBeNull();
  });

  // The test ID carries the relation, 0 or 1, so finding `follow-1` already proves the change. The
  // single request at the end shows that the second tap and 「否」 sent nothing.
  it('the follow control shows "follow.png", then "focusedTag.png"; a second tap asks "确认不再关注？"', async () => {
    await show(discussion({ userId: 485, userName: '好物研究所' }));
    expect(pictureOf('follow-0')).toBe(images.myself.follow);
    fireEvent.press(screen.getByTestId('follow-0'));
    expect(pictureOf('follow-1')).toBe(images.myself.focusedTag);
    await settled();
    fireEvent.press(screen.getByTestId('follow-1'));
    expect(screen.getByText('确认不再关注？')).toBeTruthy();
    fireEvent.press(screen.getByText('否'));
    expect(screen.getByTestId('follow-1')).toBeTruthy();
    expect(requestsTo(sandbox(), '/quorvel/focused/updateFocused').map((r) => r.fields.relationStatus)).toEqual([['1']]);
  });

  it('a `CommentPosition` state unfolds the comment’s root and jumps to it; other states change nothing', async () => {
    // Seeded discussion 14 has a root with two replies.
    const roots = (await new DiscussionServicec().findDiscussionComments(14))!;
    // The root is found by its number of replies, so the test does not depend on its place in the
    // seed.
    const i = roots.findIndex((c) => c.children.length === 2);
    const root = roots[i];
    const { registry } = await show(discussion({ discussionId: 14 }));
    // The spy is set after the page has opened, so scrolling during the opening is not counted.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as Record<'scrollTo', (to: object) => void>, 'scrollTo');
    const bloc = registry.get(issueDataBlocKey);
    await act(async () => {
      // This state must cause no scroll; the single recorded call below belongs to the position
      // event.
      await bloc.add(new RefreshIssueEvent());
      await bloc.add(new CommentPositionEvent(root.children[1].commentId));
    });
    // The target is calculated from the root's index and not measured: for the first root it is
    // 500 + 20 × 1 = 520. The event names a reply, yet the jump goes to its root, which is
    // unfolded so that the reply can be seen.
    expect(scrollTo.mock.calls).toEqual([[{ x: 0, y: 500 + 20 * (i + 1), animated: false }]]);
    expect(screen.getByText(root.children[1].commentBody)).toBeTruthy();
    expect(screen.getByText('收回')).toBeTruthy();
  });
});

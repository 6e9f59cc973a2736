/*
 * Renders the issue detail page against a signed-in sandbox server and checks what a reader sees
 * and what a tap sets off. A test first arms the answers it needs, then renders, because the page
 * sends its requests while opening. Most tests go through renderPage, which also keeps the bloc
 * registry so that a test can post events to the page or watch them. Calls that would leave the
 * page, such as the viewer, the topic page and the navigator, are replaced by spies.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, TextInput } from 'react-native';

import { BlocRegistry } from '@/bloc/bloc';
import { CommentPositionEvent, issueDataBlocKey } from '@/bloc/issue/issue_data_bloc';
import { Navigator } from '@/common/navigator';
import type { Issue } from '@/model/issue';
import { reply, signedInSandbox } from '@/test/resource_table';
import { arm, requestsTo } from '@/test/sandbox';
import { renderScreen, settled } from '@/test/screen';
import { seededIssue } from '@/test/fixtures/seeded_issue';
import { CommentBlock } from '@/widget/comment/comment_block';
import * as contentPages from '@/common/openers/content';
import * as viewer from '@/common/openers/pictures';

import { UserComment } from './user_comment';

/**
 * This is a function, not the sandbox itself: call it inside a test, as in sandbox().
 */
const sandbox = signedInSandbox();

/**
 * Full picture and thumbnail get different addresses, so a test can tell which of the two the page
 * handed on.
 */
const picture = (n: number) => ({
  originalimageFullpath: `http://p/${n}.png`,
  originalimageId: `${n}.png`,
  thumbnailimageFullpath: `http://p/${n}_thumb.png`,
  imageNo: n,
});

/**
 * Two pictures by default, and the change is spread last, so a test's own images replace them.
 */
const issue = (change: Partial<Issue> = {}): Issue => seededIssue({ images: [picture(1), picture(2)], ...change });

/**
 * Fixed window and zero insets, so that the layout does not depend on the machine running the
 * tests.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * Set by renderPage. A test that calls renderScreen itself leaves the value of an earlier test
 * here.
 */
let registry: BlocRegistry;

/**
 * Waits for the opening loads, so an answer must be armed before this call to reach them.
 */
async function renderPage(message: Issue) {
  registry = renderScreen(<UserComment message={message} />, { metrics: METRICS }).registry;
  await settled();
}

describe('UserComment', () => {
  // The banner needs a result of exactly "0" and a status that is "1" or absent. An absent result
  // is no rejection, and status "0" hides the banner even with result "0".
  it.each([
    ['"1" / "0"', '1', '0', true],
    ['"0" / "0"', '0', '0', false],
    ['"1" / "1"', '1', '1', false],
    ['absent / "0"', undefined, '0', true],
    ['"1" / absent', '1', undefined, false],
  ])('verify %s: rejected banner %s', async (_case, verifyStatus, verifyResult, shown) => {
    await renderPage(issue({ verifyStatus, verifyResult }));
    expect(screen.queryByText('帖子不符合要求，未通过审核') !== null).toBe(shown);
  });

  // The dots stop at nine while the position text and the viewer still count all twelve. The
  // viewer receives the thumbnail addresses and the index of the tapped picture, here 0.
  it('twelve pictures show nine dots and "1/12"; a tap opens the viewer on all of them', async () => {
    const open = jest.spyOn(viewer, 'openImageViewer').mockResolvedValue(undefined);
    const pictures = Array.from({ length: 12 }, (_, i) => picture(i + 1));
    await renderPage(issue({ images: pictures }));
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(9);
    expect(screen.getAllByTestId('dot-current')).toHaveLength(1);
    expect(screen.getByTestId('picture-position').props.children).toBe('1/12');
    fireEvent.press(screen.getByTestId('carousel-page-0'));
    expect(open).toHaveBeenCalledWith(pictures.map((p) => p.thumbnailimageFullpath), 0);
  });

  // A single picture has nothing to page through, so it shows no dot, just like an empty list.
  it.each([
    [1, 0],
    [0, 0],
  ])('%i pictures show no dot', async (count, dots) => {
    await renderPage(issue({ images: Array.from({ length: count }, (_, i) => picture(i + 1)) }));
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(dots);
  });

  // The id here is the four-letter text "null", which must count as no product although it is a
  // non-empty string.
  it('a product id "null" shows no product link and keeps the space in the action row', async () => {
    await renderPage(issue({ productId: 'null' }));
    expect(screen.queryByTestId('product-link')).toBeNull();
    expect(screen.getByTestId('bottom-product-space')).toBeTruthy();
  });

  // Without an address the page asks for no place, so the left text is the bare time.
  it('the time line reads "5-1 17:05" and "编辑于" only with an edit time', async () => {
    await renderPage(issue({ createIp: undefined }));
    expect(screen.getByTestId('time-left').props.children).toBe('5-1 17:05');
    expect(screen.getByTestId('time-right').props.children).toBe('');
  });

  // The two values for a local network and an unknown place are answers of the service, yet they
  // must not be printed. A real place follows the time after five spaces.
  it.each([
    ['上海', '5-1 17:05     上海'],
    ['局域网', '5-1 17:05'],
    ['未知', '5-1 17:05'],
  ])('an address placed in %s: the time line reads %p', async (place, line) => {
    arm(sandbox(), '/quorvel/userinfo/getIp', reply({ code: 200, data: place }));
    await renderPage(issue({ createIp: '1.2.3.4' }));
    // Each form field is recorded as a list of values, hence the nested array.
    await waitFor(() => expect(requestsTo(sandbox(), '/quorvel/userinfo/getIp').map((r) => r.fields.ip)).toContainEqual(['1.2.3.4']));
    await waitFor(() => expect(screen.getByTestId('time-left').props.children).toBe(line));
  });

  it('the topic line shows the issue’s topic and opens its page', async () => {
    const open = jest.spyOn(contentPages, 'openTopicPage').mockResolvedValue(undefined);
    // The name already carries its "#"; the page prints it and passes it on unchanged.
    const topic = { topicId: 5, topicName: '#降噪', topicDescription: '说说降噪', imageurl: '', isOfficial: '1', level: 1, displayNo: 1, topicStatus: '0' };
    arm(sandbox(), '/quorvel/content/getContentTopic', reply({ code: 200, data: topic }));
    await renderPage(issue());
    await waitFor(() => expect(screen.getByTestId('topic-line').props.children).toBe('#降噪'));
    fireEvent.press(screen.getByTestId('topic-line'));
    expect(open).toHaveBeenCalledWith(5, '#降噪', '说说降噪');
  });

  it('a CommentPosition of the issue machine scrolls the thread to that comment', async () => {
    // Spied on the prototype because the page builds its own block, which the test cannot reach
    // before rendering.
    const scroll = jest.spyOn(CommentBlock.prototype, 'animateToComment').mockResolvedValue(undefined);
    await renderPage(issue());
    // The event changes the page from outside a React handler, so it is wrapped in act.
    await act(async () => {
      await registry.get(issueDataBlocKey).add(new CommentPositionEvent(77));
    });
    await waitFor(() => expect(scroll).toHaveBeenCalledWith(77));
  });

  it('the comment counter gives the input the focus, or takes it when the input has it; the stance counter scrolls to 200', async () => {
    await renderPage(issue());
    // The cast names just the three methods the spies need, which the type of TextInput's
    // prototype does not offer in this form.
    const field = TextInput.prototype as unknown as Record<'focus' | 'blur' | 'isFocused', () => unknown>;
    const focus = jest.spyOn(field, 'focus');
    const blur = jest.spyOn(field, 'blur');
    // The test decides whether the input has the focus: false makes the first tap call focus, true
    // makes the second call blur. The counts go from 1 and 0 to 1 and 1.
    const focused = jest.spyOn(field, 'isFocused').mockReturnValue(false);
    fireEvent.press(screen.getByTestId('comment-counter'));
    expect([focus.mock.calls.length, blur.mock.calls.length]).toEqual([1, 0]);
    focused.mockReturnValue(true);
    fireEvent.press(screen.getByTestId('comment-counter'));
    expect([focus.mock.calls.length, blur.mock.calls.length]).toEqual([1, 1]);

    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as Record<'scrollTo', (to: object) => void>, 'scrollTo');
    fireEvent.press(screen.getByTestId('stance-counter'));
    expect(scrollTo).toHaveBeenCalledWith({ x: 0, y: 200, animated: true });
  });

  it('shows no follow control until the relation is known, then the mutual one', async () => {
    // Not renderPage, since that waits for the loads and the moment before the relation arrives
    // would be missed.
    renderScreen(<UserComment message={issue()} />, { metrics: METRICS });
    expect(screen.queryByTestId(/^follow-/)).toBeNull();
    await settled();
    expect(screen.getByTestId(/^follow-/).props.testID).toBe('follow-2');
  });

  it('the back arrow posts a scroll reset before it closes the page', async () => {
    // Stubbed so that the page stays rendered and the call can be examined.
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => undefined);
    await renderPage(issue());
    const add = jest.spyOn(registry.get(issueDataBlocKey), 'add');
    fireEvent.press(screen.getByLabelText('返回'));
    expect(add).toHaveBeenCalledWith(new CommentPositionEvent(0));
    expect(pop).toHaveBeenCalledWith();
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared.
    // Posting after the pop would make the first one larger.
    expect(add.mock.invocationCallOrder[0]).toBeLessThan(pop.mock.invocationCallOrder[0]);
  });

  // The first tap on a control already set changes nothing yet; it opens a question, and "否"
  // closes it again.
  it('a tap on the agree control shows the withdrawal question once agreed', async () => {
    await renderPage(issue({ issueId: 1, userId: 2 }));
    // The demo user agrees with seeded issue 1.
    fireEvent.press(screen.getByTestId('agree-control'));
    expect(screen.getByText('确认取消认可？')).toBeTruthy();
    fireEvent.press(screen.getByText('否'));
    expect(screen.queryByText('确认取消认可？')).toBeNull();
  });

  // A tie of 3 and 3 shows the agree icon, as the other icon needs strictly more disagreement. 600
  // and 700 add up to 1300, shortened to "1.3k".
  it.each([
    [3, 3, 'icon-agree', '6'],
    [600, 700, 'icon-disagree', '1.3k'],
  ])('counters %i and %i: the stance counter shows %s and %s', async (agree, disagree, icon, sum) => {
    arm(sandbox(), '/quorvel/issueStastic/queryByCondition', reply({ code: 200, data: [{ issueId: 14, feedbackAgree: agree, feedbackDisagree: disagree }] }));
    // Stance records are added to the statistics, so an empty list keeps the sums at exactly the
    // armed numbers.
    arm(sandbox(), '/quorvel/issueFeedback/queryByCondition', reply({ code: 200, data: [] }));
    await renderPage(issue());
    expect(screen.getByTestId(icon)).toBeTruthy();
    expect(screen.getByText(sum)).toBeTruthy();
  });
});

/*
 * Checks how an issue body is cut into topic runs and how the component folds, unfolds and falls
 * back to plain folding text. The first tests call splitTopics directly and compare its pairs of
 * flag and text; the later ones render BodyTopic, press its controls and read the drawn runs back.
 * Bodies are padded to exact lengths, because the behaviour changes between 90 and 91 characters.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { BodyTopic, splitTopics } from './body_topic';
import { openTopicPage } from '@/common/openers';

// Jest hoists this above the imports, so BodyTopic gets the mocks too: a press records its
// arguments and pushes no page.
jest.mock('@/common/openers', () => ({ openTaSelf: jest.fn(), openTopicPage: jest.fn() }));

/**
 * Fills up to exactly `length` UTF-16 units, as "好" is one unit. A text already longer than
 * `length` would make repeat throw.
 */
const pad = (text: string, length: number) => text + '好'.repeat(length - text.length);
const runs = (message: string, unfolded = false) => splitTopics(message, '1,', unfolded).map((t) => [t.isAt, t.body]);

describe('BodyTopic', () => {
  it.each([
    ['a short body with two topics', '看#好物#推荐', [[false, '看'], [true, '#好物'], [true, '#推荐']]],
    ['a short body: a blank ends the topic', '买了#好物 很赞,推荐', [[false, '买了'], [true, '#好物'], [false, ' 很赞,推荐']]],
  ])('%s', (_case, message, expected) => {
    expect(runs(message)).toEqual(expected);
  });

  it('a folded long body cuts at "#" and "," only, blanks included', () => {
    // The start is 11 units long and its "," sits at index 8, so the last folded run spans 8 to
    // 90, which is 82 units. Folded, the blank stays inside the topic; unfolded, it ends the
    // topic.
    const message = pad('买了#好物 很赞,推荐', 95);
    expect(runs(message).slice(0, 3)).toEqual([[false, '买了'], [true, '#好物 很赞'], [false, pad(',推荐', 82)]]);
    expect(runs(message, true).slice(0, 2)).toEqual([[false, '买了'], [true, '#好物']]);
  });

  it.each([
    ['exactly 90: split whole by the topic expression', pad('买了#好物 很赞,推荐', 90), false, [[false, '买了'], [true, '#好物'], [false, pad(' 很赞,推荐', 85)]]],
    ['91: folded, cut at "#" and ","', pad('买了#好物 很赞,推荐', 91), false, [[false, '买了'], [true, '#好物 很赞'], [false, pad(',推荐', 82)]]],
    ['a "#" as the 90th character: folded, it ends the text alone', `${pad('买了', 89)}#好物`, false, [[false, pad('买了', 89)], [true, '#']]],
    ['a "#" as the 90th character, unfolded', `${pad('买了', 89)}#好物`, true, [[false, pad('买了', 89)], [true, '#好物']]],
    ['a "," as the 91st character stays out of the folded text', `${pad('买了#好物 很赞', 90)},推荐`, false, [[false, '买了'], [true, pad('#好物 很赞', 88)]]],
  ])('the fold at 90: %s', (_case, message, unfolded, expected) => {
    expect(runs(message, unfolded)).toEqual(expected);
  });

  it('a lone "#" before a "," in a folded body is a topic run of its own', () => {
    expect(runs(pad('看#,好', 100)).slice(0, 2)).toEqual([[false, '看'], [true, '#']]);
  });

  it('a topic id of no value gives no tokens', () => {
    expect(splitTopics('#好物', undefined, false)).toEqual([]);
  });

  it('folds a 91-character body to 90 with "展开全文", unfolds and folds again', () => {
    const message = pad('#好物,', 91);
    render(<BodyTopic message={message} topicId="1," />);
    // Joins the strings of the runs inside the body text. The fold control is a sibling outside
    // it, so its label never mixes into the result.
    const shown = () => (screen.getByTestId('body-topic').props.children as { props: { children: string } }[]).map((c) => c.props.children).join('');
    expect(shown()).toBe(message.slice(0, 90));
    fireEvent.press(screen.getByText('展开全文'));
    expect(shown()).toBe(message);
    fireEvent.press(screen.getByText('收起'));
    expect(shown()).toBe(message.slice(0, 90));
    fireEvent.press(screen.getByText('#好物'));
    expect(openTopicPage).toHaveBeenCalledWith(0, '#好物', '');
  });

  it('keeps its fold control when the only topic of the folded text is none in the whole body', () => {
    // Folded, "# 好物" runs up to the next "," and is a topic; unfolded, the blank ends it at once.
    const message = pad('看# 好物,', 100);
    render(<BodyTopic message={message} topicId="1," />);
    const shown = () => (screen.getByTestId('body-topic').props.children as { props: { children: string } }[]).map((c) => c.props.children).join('');
    // Unfolded, the topic expression needs a permitted character right after "#", and a blank is
    // none. The rich text therefore stays only because the component remembers the topic found
    // while folded.
    expect(runs(message, true).some(([isAt]) => isAt)).toBe(false);
    fireEvent.press(screen.getByText('展开全文'));
    expect(shown()).toBe(message);
    // Hidden elements are included, so null means the plain folding text is absent and not merely
    // hidden.
    expect(screen.queryByTestId('collapsible-measure', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('收起'));
    expect(shown()).toBe(message.slice(0, 90));
    expect(screen.getByText('# 好物')).toBeTruthy();
  });

  // The first body keeps its topic run but is not longer than 90. The other two yield no topic
  // token, one because its "#" is the 96th character, one because its id is null, and so fall back
  // to CollapsibleText.
  it.each([
    ['exactly 90 characters', pad('#好物,', 90), '1,'],
    ['no topic in the first 90 characters', `${pad('好', 95)}#好物`, '1,'],
    ['a topic id of no value', '#好物,很好', null],
  ])('%s: no fold control of its own, or the plain folding text', (_case, message, topicId) => {
    render(<BodyTopic message={message} topicId={topicId} />);
    expect(screen.queryByText('展开全文')).toBeNull();
  });

  it('a body without topics shows as the plain folding text', () => {
    render(<BodyTopic message={`${pad('好', 95)}#好物`} topicId="1," />);
    expect(screen.queryByTestId('body-topic')).toBeNull();
    expect(screen.getByTestId('collapsible-measure', { includeHiddenElements: true })).toBeTruthy();
  });

  it('an edited record without topic ids, read again into the same place, shows its new body', () => {
    const { rerender } = render(<BodyTopic message="#露营 帐篷很轻" topicId="7," />);
    expect(screen.getByText('#露营')).toBeTruthy();
    // The rerender keeps the component's state. The remembered record is the old id and message,
    // so it no longer matches, and the empty token list leads to the plain text and not to an
    // empty rich one.
    rerender(<BodyTopic message="#露营 帐篷很轻，防雨也好" topicId={null} />);
    expect(screen.queryByTestId('body-topic')).toBeNull();
    expect(screen.getAllByText('#露营 帐篷很轻，防雨也好', { includeHiddenElements: true }).length).toBeGreaterThan(0);
  });
});

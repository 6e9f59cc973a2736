/*
 * Checks how the composer's field text is cut into topic and plain runs, and the style each kind
 * is drawn in. The splitByHash used here is the controller's own, which takes no pattern.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/common/theme';

import { CustomTextEditingController, splitByHash, topicRuns } from './custom_text_editing_controller';

describe('topic colouring of a body', () => {
  // "#，说明" has no match, as "，" is not a topic character, so it stays one piece; it still counts
  // as a topic because it starts with "#" and is longer than 1.
  it.each([
    ['推荐#好物,很好用', [['推荐', false], ['#好物', true], [',很好用', false]]],
    ['#好物！', [['#好物！', true]]],
    ['#', [['#', false]]],
    ['#好物#', [['#好物', true], ['#', false]]],
    ['#，说明', [['#，说明', true]]],
    ['说明#，', [['说明#，', false]]],
    ['一。#a b', [['一。', false], ['#a', true], [' b', false]]],
    ['', []],
  ])('%p is drawn as %j', (text, runs) => {
    expect(topicRuns(text).map((r) => [r.text, r.topic])).toEqual(runs);
    expect(splitByHash(text).join('')).toBe(text);
  });

  it('draws topic runs bold 14 in light blue and the rest bold 14 in the field colour', () => {
    render(<CustomTextEditingController text="推荐#好物,很好用" />);
    const [topic] = screen.getAllByTestId('topic-run');
    expect(topic.props.style).toMatchObject({ fontWeight: 'bold', fontSize: 14, color: colors.topicLight });
    expect(colors.topicLight).toBe('#03a9f4');
    const plain = screen.getAllByTestId('plain-run');
    expect(plain.map((p) => p.props.children)).toEqual(['推荐', ',很好用']);
    // An exact match: no colour may be set here, so the run inherits the field's.
    expect(plain[0].props.style).toEqual({ fontWeight: 'bold', fontSize: 14 });
  });
});

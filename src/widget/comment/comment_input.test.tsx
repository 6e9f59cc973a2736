/*
 * Renders the comment bar against a fake block and checks its height, the text it measures, the
 * drawing order and which block method a tap reaches. No real layout runs here, so the height
 * cases fire the measuring text's layout event by hand and read back the bar's style. The scale
 * factors sit in the shared Global object, set before and put back after each case.
 */
import { fireEvent, render, screen, type RenderResult } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { Global } from '@/global';
import type { FocusedFans } from '@/model/user_side';

import type { CommentBlock } from './comment_block';
import { CommentInput } from './comment_input';

/**
 * The cast lets the object carry just a few fields; its nickName is the text the name test looks
 * up.
 */
const fans = { focusedId: 2, userId: 2, nickName: '数码老王', avatarUrl: '' } as FocusedFans;
/**
 * The strip reads only the uri; readBytes is there to satisfy the picture's shape.
 */
const file = { uri: 'content://gallery/a.png', name: 'a.png', readBytes: async () => new Uint8Array() };

/**
 * Holds just the members the bar touches. A shown picture comes with its file, because the strip
 * draws only when showPic and a first file are both present.
 */
function fakeBlock(page: { commentText?: string; showPic?: boolean; candidates?: boolean }) {
  return {
    page: {
      hintText: '听君一席话，如听一席话～',
      commentText: page.commentText ?? '',
      showPic: page.showPic ?? false,
      pickedFiles: page.showPic ? [file] : [],
      atCandidates: page.candidates ? [fans] : [],
    },
    placedSelection: null,
    // The bar calls this in an effect on mount, so it must exist even where no test looks at it.
    attachInput: () => undefined,
    onSelection: () => undefined,
    onUserEdit: jest.fn(),
    _pickImages: jest.fn(),
    send: jest.fn(),
    atUser: jest.fn(),
    dropPicture: jest.fn(),
  };
}

function renderInput(block: ReturnType<typeof fakeBlock>): RenderResult {
  return render(
    <CommentInput
      block={block as unknown as CommentBlock}
      input={createRef<TextInput>()}
      actions={<Text testID="actions">评论 9</Text>}
    />,
  );
}

/**
 * Styles are passed as nested arrays; flattening gives the values that win after merging.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/** The test ids of the bar's parts, in the order they are drawn. */
function drawOrder(): string[] {
  const ids: string[] = [];
  const walk = (node: { props: { testID?: string }; children: unknown[] }) => {
    // Composite and host elements carry the same id: each counts once.
    if (node.props.testID && ids[ids.length - 1] !== node.props.testID) ids.push(node.props.testID);
    // Text children are plain strings with no props, so only object children are walked.
    for (const child of node.children) if (typeof child === 'object') walk(child as typeof node);
  };
  walk(screen.getByTestId('comment-bar') as never);
  // Drops the ids of nested parts, such as the delete control or a single candidate, leaving the
  // four being ordered.
  return ids.filter((id) => ['at-candidates', 'comment-pic-strip', 'comment-input', 'actions'].includes(id));
}

describe('CommentInput bar', () => {
  beforeEach(() => {
    Object.assign(Global, { widthScale: 0.8, heightScale: 0.5 });
  });
  afterEach(() => {
    Object.assign(Global, { widthScale: 1.0, heightScale: 1.0 });
  });

  // Columns are the case name, the page fields, the laid-out height reported and the unscaled bar
  // height. A picture with candidates gives 25 + 80 + 60 + 100 = 265, so 132.5 at the 0.5 scale.
  it.each([
    ['empty text', {}, 18.75, 25 + 80],
    ['three lines', { commentText: '一行\n两行\n三行' }, 66.2, 67 + 80],
    ['text taller than the box', { commentText: '字'.repeat(170) }, 240, 95 + 80],
    ['a picture', { showPic: true }, 18.75, 25 + 80 + 60],
    ['candidates', { candidates: true }, 18.75, 25 + 80 + 100],
    ['a picture and candidates', { showPic: true, candidates: true }, 18.75, 25 + 80 + 60 + 100],
  ])('with %s the whole bar, actions included, is its computed height', (_case, page, laidOut, design) => {
    const block = fakeBlock(page);
    renderInput(block);
    // The measuring box is hidden from accessibility, so the query has to ask for hidden elements.
    fireEvent(screen.getByTestId('comment-measure', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 208, height: laidOut } },
    });
    expect(style('comment-bar').height).toBeCloseTo(design * 0.5);
    // A minimum height would let the content stretch the bar past the computed value.
    expect(style('comment-bar').minHeight).toBeUndefined();
  });

  it('measures the typed text bold 16 pt, 260 wide (scaled), not in the field’s own style', () => {
    renderInput(fakeBlock({ commentText: '一行\n' }));
    const measure = screen.getByTestId('comment-measure', { includeHiddenElements: true });
    expect(StyleSheet.flatten(measure.props.style)).toMatchObject({ fontSize: 16, fontWeight: '700', width: 260 * 0.8 });
    // A closing line break lays out one more, empty line.
    expect(measure.props.children).toBe('一行\n\u200b');
  });

  it('draws the candidates, then the picture, then the input, then the actions', () => {
    renderInput(fakeBlock({ showPic: true, candidates: true }));
    expect(drawOrder()).toEqual(['at-candidates', 'comment-pic-strip', 'comment-input', 'actions']);
  });

  it('writes candidate names bold; a tap picks that candidate', () => {
    const block = fakeBlock({ candidates: true });
    renderInput(block);
    expect(StyleSheet.flatten(screen.getByText('数码老王').props.style).fontWeight).toBe('bold');
    fireEvent.press(screen.getByTestId('at-candidate-0'));
    expect(block.atUser).toHaveBeenCalledWith(0);
  });

  it('the delete control of the picture strip drops the picture', () => {
    const block = fakeBlock({ showPic: true });
    renderInput(block);
    fireEvent.press(screen.getByTestId('comment-pic-delete'));
    expect(block.dropPicture).toHaveBeenCalledTimes(1);
  });
});

/*
 * Renders Overlay and BottomSheet alone, finds their elements by test ID, label or text, and
 * checks handlers and styles. Styles go through StyleSheet.flatten first, since a style prop may
 * be a nested array in which later entries win.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { veils } from '@/common/theme';

import { BottomSheet } from './bottom_sheet';
import { Overlay } from './overlay';

describe('Overlay', () => {
  it('hands a tap on the veil to its handler, and the content stays tappable', () => {
    const onVeilPress = jest.fn();
    const onContent = jest.fn();
    render(
      <Overlay veil="grey" veilTestID="veil" onVeilPress={onVeilPress}>
        <Text onPress={onContent}>内容</Text>
      </Overlay>,
    );
    fireEvent.press(screen.getByTestId('veil'));
    fireEvent.press(screen.getByText('内容'));
    // Both counts are compared together: if the press on the content also ran the veil's handler,
    // the result would be [2, 1].
    expect([onVeilPress.mock.calls.length, onContent.mock.calls.length]).toEqual([1, 1]);
    expect(StyleSheet.flatten(screen.getByTestId('veil').props.style).backgroundColor).toBe(veils.grey);
  });

  it('without a handler its veil takes every touch, so nothing below answers', () => {
    render(<Overlay veil="dim" veilTestID="veil" />);
    const veil = screen.getByTestId('veil');
    // Asks the responder prop directly; in React Native, answering true claims the touch for that
    // view.
    expect(veil.props.onStartShouldSetResponder()).toBe(true);
    expect(StyleSheet.flatten(veil.props.style).backgroundColor).toBe('rgba(0,0,0,0.3)');
  });

  it('draws a higher layer over a lower one', () => {
    render(<Overlay veil="dim" testID="top" layer={3} />);
    expect(StyleSheet.flatten(screen.getByTestId('top').props.style).zIndex).toBe(3);
  });
});

describe('BottomSheet', () => {
  it('curves its top by the given radius and closes from its "×"', () => {
    const onClose = jest.fn();
    render(<BottomSheet testID="sheet" radius={9} height={200} onClose={onClose} />);
    const style = StyleSheet.flatten(screen.getByTestId('sheet').props.style);
    // No `floating` is passed, so 'absolute' here also pins down its default.
    expect([style.borderTopLeftRadius, style.borderTopRightRadius, style.height, style.position]).toEqual([9, 9, 200, 'absolute']);
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('has no close control without a handler', () => {
    render(<BottomSheet testID="sheet" floating={false} />);
    // queryByLabelText gives null for a missing element where getByLabelText would throw, so
    // absence can be asserted.
    expect(screen.queryByLabelText('关闭')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('sheet').props.style).position).toBeUndefined();
  });
});

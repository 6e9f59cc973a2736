/*
 * Drives the counted box through a host that stores its text, checking the count, the cut at 200
 * and the cursor.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { CountedTextBox } from './counted_text_box';

/**
 * The box shows only the `value` it is given, so something has to feed each change back.
 */
function Host({ initial = '' }: { initial?: string }) {
  const [text, setText] = useState(initial);
  return <CountedTextBox value={text} onChangeText={setText} height={150} testID="box" />;
}

const box = () => screen.getByTestId('box');

describe('CountedTextBox', () => {
  it('counts UTF-16 units: a character outside the BMP counts two', () => {
    render(<Host />);
    expect(screen.getByText('0/200')).toBeTruthy();
    // One unit each for "a" and "中", two for the emoji: 4.
    fireEvent.changeText(box(), 'a😀中');
    expect(screen.getByText('4/200')).toBeTruthy();
  });

  it('drops a character typed at the end of a full box and puts the cursor at the end', () => {
    render(<Host initial={'好'.repeat(200)} />);
    expect(screen.getByText('200/200')).toBeTruthy();
    // 201 units go in, the last is cut, and the cursor lands at 200.
    fireEvent.changeText(box(), `${'好'.repeat(200)}多`);
    expect(box().props.value).toBe('好'.repeat(200));
    expect(box().props.selection).toEqual({ start: 200, end: 200 });
    expect(screen.getByText('200/200')).toBeTruthy();
  });

  it('leaves the cursor to the user for a change within the limit', () => {
    render(<Host />);
    fireEvent.changeText(box(), 'ab');
    expect(box().props.selection).toBeUndefined();
  });
});

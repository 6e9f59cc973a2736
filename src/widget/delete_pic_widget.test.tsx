/*
 * Renders the card by itself and taps its answers, checking what reaches the callback and that the
 * card does not take itself down.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Delete_pic_widget } from './delete_pic_widget';

describe('Delete_pic_widget', () => {
  it('answers true for "是" and false for "否", once per tap, and stays up', () => {
    const answer = jest.fn();
    render(<Delete_pic_widget isDeletePic={answer} />);
    expect(screen.getByText('删除图片')).toBeTruthy();
    fireEvent.press(screen.getByText('是'));
    fireEvent.press(screen.getByText('否'));
    // A second "是" after "否" shows that no answer locks the card.
    fireEvent.press(screen.getByText('是'));
    expect(answer.mock.calls).toEqual([[true], [false], [true]]);
    expect(screen.getByTestId('delete-pic')).toBeTruthy();
  });
});

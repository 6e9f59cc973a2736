import { fireEvent, screen } from '@testing-library/react-native';

import { WHEEL_ITEM_HEIGHT } from '@/widget/picker/wheel_column';

/** The entry in the middle of a picker's wheel (`wheel-<id>`). */
export const wheelValue = (id: string): string => screen.getByTestId(`wheel-${id}`).props['aria-valuetext'] as string;

/** A scroll of a wheel that comes to rest `entries` entries down from its top. */
export const restAt = (id: string, entries: number): void => {
  fireEvent(screen.getByTestId(`wheel-${id}-list`), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y: entries * WHEEL_ITEM_HEIGHT } } });
};

import WheelPicker, { type PickerItem } from '@quidone/react-native-wheel-picker';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontSizes } from '@/common/theme';

/** The height of one entry of a wheel; five show at once. */
export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE = 5;

export interface WheelColumnProps {
  items: readonly string[];
  /** The entry under the marks. */
  index: number;
  /** The entry a scroll came to rest on, once it has snapped. */
  onChange: (index: number) => void;
  testID?: string;
}

/** One turning column of a picker; it tells which entry stands in the middle as its value text. */
export function WheelColumn({ items, index, onChange, testID }: WheelColumnProps) {
  const data = useMemo<PickerItem<number>[]>(() => items.map((label, value) => ({ value, label })), [items]);
  const shown = Math.min(Math.max(index, 0), Math.max(items.length - 1, 0));
  return (
    <View style={styles.column} testID={testID} accessibilityValue={{ text: items[shown] ?? '' }}>
      <WheelPicker
        data={data}
        value={shown}
        itemHeight={WHEEL_ITEM_HEIGHT}
        visibleItemCount={VISIBLE}
        width="100%"
        itemTextStyle={styles.item}
        onValueChanged={({ item }) => {
          if (item.value !== shown) onChange(item.value);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  item: { fontSize: fontSizes.label, color: colors.text },
});

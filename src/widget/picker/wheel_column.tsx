import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors, fontSizes, veils } from '@/common/theme';

/** The height of one entry of a wheel. */
export const WHEEL_ITEM_HEIGHT = 40;
/** Entries in view: the chosen one in the middle, two above and two below. */
export const WHEEL_VISIBLE = 5;
/** How long a scroll must have been still before the wheel snaps (the web sends no end of a scroll). */
const REST_MS = 120;

export interface WheelColumnProps {
  items: readonly string[];
  /** The entry in the middle. */
  index: number;
  /** The entry a scroll came to rest on. */
  onChange: (index: number) => void;
  testID?: string;
}

/**
 * One turning column of a picker over a scroll view: a scroll that comes to rest, by finger, mouse
 * wheel or fling, snaps to the nearest entry. Its value text is the entry in the middle.
 */
export function WheelColumn({ items, index, onChange, testID }: WheelColumnProps) {
  const last = Math.max(items.length - 1, 0);
  const shown = Math.min(Math.max(index, 0), last);
  const list = useRef<ScrollView>(null);
  const offset = useRef(shown * WHEEL_ITEM_HEIGHT);
  // The entry the list stands at or is on its way to.
  const aim = useRef(-1);
  const touching = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const scrollTo = (i: number, animated: boolean) => {
    aim.current = i;
    list.current?.scrollTo?.({ x: 0, y: i * WHEEL_ITEM_HEIGHT, animated });
  };

  // At opening and whenever the value is set from outside (a column to the left turned).
  useEffect(() => {
    if (aim.current !== shown) scrollTo(shown, false);
  }, [shown, items.length]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const snap = () => {
    clearTimeout(timer.current);
    const i = Math.min(Math.max(Math.round(offset.current / WHEEL_ITEM_HEIGHT), 0), last);
    if (Math.abs(offset.current - i * WHEEL_ITEM_HEIGHT) > 0.5) scrollTo(i, true);
    else aim.current = i;
    if (i !== shown) onChange(i);
  };
  const snapWhenStill = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!touching.current) snap();
    }, REST_MS);
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    snapWhenStill();
  };
  const onMomentumScrollEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    snap();
  };

  return (
    <View style={styles.column} testID={testID} aria-valuetext={items[shown] ?? ''}>
      <View pointerEvents="none" style={styles.marks} />
      <ScrollView
        ref={list}
        testID={testID && `${testID}-list`}
        showsVerticalScrollIndicator={false}
        contentOffset={{ x: 0, y: shown * WHEEL_ITEM_HEIGHT }}
        snapToInterval={WHEEL_ITEM_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        nestedScrollEnabled
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onTouchStart={() => {
          touching.current = true;
          clearTimeout(timer.current);
        }}
        onTouchEnd={() => {
          touching.current = false;
          snapWhenStill();
        }}
        onTouchCancel={() => {
          touching.current = false;
          snapWhenStill();
        }}
      >
        {items.map((item, i) => (
          <View key={`${i}-${item}`} style={styles.item}>
            <Text style={[styles.text, i === shown && styles.chosen]} numberOfLines={1}>
              {item}
            </Text>
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_ITEM_HEIGHT * WHEEL_VISIBLE },
  marks: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ITEM_HEIGHT * Math.floor(WHEEL_VISIBLE / 2),
    height: WHEEL_ITEM_HEIGHT,
    backgroundColor: veils.clear,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.hairline,
  },
  content: { paddingVertical: WHEEL_ITEM_HEIGHT * Math.floor(WHEEL_VISIBLE / 2) },
  item: { height: WHEEL_ITEM_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.label, color: colors.textMuted },
  chosen: { color: colors.text, fontWeight: 'bold' },
});

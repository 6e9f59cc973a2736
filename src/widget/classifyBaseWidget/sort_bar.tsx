/*
 * Draws the two sort tabs from a `SortedProducts` and sends taps back to it. The bar holds no
 * state: the tap methods change the sort fields and reload the list, and the new choice shows once
 * the page that owns the list redraws.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, space } from '@/common/theme';
import { Global } from '@/global';

import type { SortedProducts } from './sorted_products';

export interface SortBarProps {
  products: SortedProducts;
}

/** The sort bar above a product list: "综合" | "价格", the active one marked, with the price's direction. */
export function SortBar({ products }: SortBarProps) {
  const family = { fontFamily: Global.getFontFamily('汉字') };
  // Index 1 alone means "价格"; any other value marks "综合", so exactly one tab is marked.
  const priceActive = products.sortIndex === 1;
  // While "价格" is not chosen the neutral arrow stands, whatever `priceAscending` holds. Once
  // chosen, rising prices show `down` and falling ones `small`.
  const arrow = !priceActive ? images.search.vector : products.priceAscending ? images.search.down : images.search.small;
  const label = (text: string, active: boolean) => (
    <Text style={[styles.label, family, active ? styles.active : styles.inactive]}>{text}</Text>
  );
  // The inactive tab gets an empty view of the same 30 by 10 size, so the labels stay in place
  // when the mark moves.
  const mark = (active: boolean) =>
    active ? <Image testID="sort-mark" source={images.myself.mark} style={styles.mark} /> : <View style={styles.mark} />;

  // The word "价格" is a pressable inside the price tab. The inner one takes its own touch, so a tap
  // on the word calls `tapPrice(true)` alone and one beside it calls `tapPrice(false)`.
  return (
    <View style={styles.bar}>
      <Pressable
        testID="sort-comprehensive"
        accessibilityRole="tab"
        accessibilityState={{ selected: !priceActive }}
        style={styles.tab}
        onPress={() => void products.tapComprehensive()}
      >
        {label('综合', !priceActive)}
        {mark(!priceActive)}
      </Pressable>
      <Pressable
        testID="sort-price"
        accessibilityRole="tab"
        accessibilityState={{ selected: priceActive }}
        style={styles.tab}
        onPress={() => void products.tapPrice(false)}
      >
        <View style={styles.row}>
          <Pressable testID="sort-price-word" onPress={() => void products.tapPrice(true)}>
            {label('价格', priceActive)}
          </Pressable>
          <Image testID="sort-price-arrow" source={arrow} style={styles.arrow} contentFit="contain" />
        </View>
        {mark(priceActive)}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md },
  tab: { alignItems: 'center', marginRight: space.huge },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: fontSizes.body, fontWeight: 'bold' },
  active: { color: colors.inkHigh },
  inactive: { color: colors.inkLine },
  arrow: { width: 10, height: 14, marginLeft: space.hair },
  mark: { width: 30, height: 10 },
});

/*
 * Draws two selectors for the home page, a strip of picture buttons and a row of text tabs.
 * Neither keeps state: the chosen index comes in as a prop, a press hands the pressed position to
 * the callback, and the highlight moves only once the parent passes a new index.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '@/common/images';
import { colors, fontSizes, space } from '@/common/theme';

/**
 * The order is part of the contract: an entry's position is what onTap receives and what typeIndex
 * is compared with, so 0 is 安利, 1 is 挑刺 and 2 is 全部. Labels double as React keys and must differ.
 */
const TYPE_BUTTONS: readonly [label: string, picture: number, chosen: number][] = [
  ['安利', images.sample.homeanli, images.sample.homeanliClick],
  ['挑刺', images.sample.hometiaoci, images.sample.hometiaociClick],
  ['全部', images.sample.homeallButton, images.sample.homeallButtonClick],
];
const CATEGORIES = ['推荐', '关注', '最新'];
/** What the type buttons draw, chosen or not, to be fetched ahead. */
export const TYPE_BUTTON_PICTURES = TYPE_BUTTONS.flatMap(([, picture, chosen]) => [picture, chosen]);

/** The three overlapping type buttons of the home page: 安利, 挑刺, 全部. */
export function TypeStrip({ typeIndex, onTap }: { typeIndex: number; onTap: (type: number) => void }) {
  // Buttons are 90 wide but start 85 apart, so neighbours overlap by 5 and the last one ends at
  // 170 + 90 = 260, the strip's width. With typeIndex 0 the layers are 3, 2, 1; with typeIndex 2
  // they are 1, 2, 3.
  return (
    <View style={styles.typeStrip}>
      {TYPE_BUTTONS.map(([label, picture, chosen], n) => (
        <Pressable
          key={label}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ selected: typeIndex === n }}
          // The chosen button lies above its neighbours.
          style={[styles.typeButton, { left: 85 * n, zIndex: typeIndex === n ? 3 : n === 1 ? 2 : 1 }]}
          onPress={() => onTap(n)}
        >
          <Image source={typeIndex === n ? chosen : picture} style={styles.typeButton} contentFit="contain" />
        </Pressable>
      ))}
    </View>
  );
}

/** The category tabs of the home page: 推荐, 关注, 最新. */
export function CategoryRow({ categoryIndex, onSelect }: { categoryIndex: number; onSelect: (index: number) => void }) {
  return (
    <View style={styles.categoryRow}>
      {CATEGORIES.map((label, n) => (
        <Pressable
          key={label}
          accessibilityRole="tab"
          accessibilityState={{ selected: categoryIndex === n }}
          style={styles.category}
          onPress={() => onSelect(n)}
        >
          <Text style={categoryIndex === n ? styles.categoryChosen : styles.categoryText}>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  typeStrip: { height: 50, width: 260, marginLeft: space.ml },
  typeButton: { position: 'absolute', top: 0, width: 90, height: 50 },
  categoryRow: { flexDirection: 'row', paddingHorizontal: space.ml, paddingVertical: space.sm },
  category: { marginRight: space.huge },
  categoryText: { fontSize: fontSizes.label, color: colors.textMuted },
  categoryChosen: { fontSize: fontSizes.label, color: colors.textStrong, fontWeight: 'bold' },
});

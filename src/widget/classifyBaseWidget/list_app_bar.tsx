import { Image } from 'expo-image';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, sh, space, sw } from '@/common/theme';
import { openSearchHomeWidget } from '@/common/openers';

export const SEARCH_HINT = '不爽就搜，尽情挑刺！';
/** What a page left by its own back arrow closes with. */
const BACK_RESULT = '返回上一级';

/**
 * Opens the search screen on its products' tab; the caller only redraws when it closes with a
 * result.
 */
export async function openProductSearch(redraw: () => void): Promise<void> {
  const result = await openSearchHomeWidget(2);
  if (result !== undefined && result !== null) redraw();
}

/** The app bar of the product lists: the back icon, then the search bar, which takes no input. */
export function ListAppBar() {
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable testID="list-return" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => Navigator.pop(BACK_RESULT)}>
          <Image source={images.classify.return} style={{ width: sw(10), height: sw(10) }} contentFit="contain" />
        </Pressable>
        <Pressable testID="list-search" accessibilityRole="search" style={{ width: sw(320), height: sh(40) }} onPress={() => void openProductSearch(redraw)}>
          <Image source={images.newResource.searchBar} style={StyleSheet.absoluteFill} contentFit="fill" />
          <View style={styles.inside}>
            <Image source={images.myself.search} style={{ width: sw(23), height: sw(23) }} contentFit="contain" />
            <Text style={styles.hint} numberOfLines={1}>
              {SEARCH_HINT}
            </Text>
          </View>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  inside: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.md },
  hint: { marginLeft: space.xs, fontSize: fontSizes.title, color: colors.inkFaint },
});

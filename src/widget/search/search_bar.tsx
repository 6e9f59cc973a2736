/*
 * Draws a controlled search box in a top bar. The typed text lives with the caller: it comes in as
 * `text` and each edit goes back through `onChangeText`. The keyboard's search key and the 搜索
 * label share `onSearch`, which gets no argument, so the caller searches with the text it already
 * holds. The back arrow pops the navigator without asking the caller.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { images } from '@/common/images';
import { Navigator } from '@/common/navigator';
import { colors, fontSizes, sh, space, sw } from '@/common/theme';

export interface SearchBarProps {
  text: string;
  hint: string;
  onChangeText: (text: string) => void;
  /**
   * Called for a blank box too, since the bar checks nothing; `SearchHomeState.search` refuses
   * such text itself.
   */
  onSearch: () => void;
}

/** The app bar of both search pages: the back arrow (closing with "返回上一级") and the search box. */
export function SearchBar({ text, hint, onChangeText, onSearch }: SearchBarProps) {
  // As `paddingTop`, the inset replaces the top half of the bar's `paddingVertical`; only the
  // bottom keeps `space.xs`.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable testID="search-back" accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={() => Navigator.pop('返回上一级')}>
        <Image source={images.commentspage.arrowback} style={styles.arrow} contentFit="contain" />
      </Pressable>
      <View style={{ width: sw(320), height: sh(40) }}>
        <Image source={images.newResource.searchBar} style={StyleSheet.absoluteFill} contentFit="fill" />
        <View style={styles.inside}>
          <Image source={images.myself.search} style={{ width: sw(23), height: sw(23) }} contentFit="contain" />
          <TextInput
            testID="search-input"
            style={styles.input}
            value={text}
            placeholder={hint}
            placeholderTextColor={colors.textMuted}
            returnKeyType="search"
            onChangeText={onChangeText}
            onSubmitEditing={onSearch}
          />
          <Pressable testID="search-go" accessibilityRole="button" onPress={onSearch}>
            <Text style={styles.go}>搜索</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The input's `flex: 1` takes the width left between icon and label, and `padding: 0` removes
 * Android's default inner padding.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface, paddingVertical: space.xs },
  back: { paddingHorizontal: space.sm },
  arrow: { width: 24, height: 24 },
  inside: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.sm },
  input: { flex: 1, fontSize: fontSizes.body, color: colors.text, marginHorizontal: space.xs, padding: 0 },
  go: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
});

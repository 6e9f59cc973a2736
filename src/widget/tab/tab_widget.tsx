import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Global } from '@/global';
import { images } from '@/common/images';
import { colors, fontSizes, space, sw } from '@/common/theme';

const MARK = images.myself.mark;

/** How far right the mark sits under a tab text of this many characters (scaled). */
export function ComTab(text: string): number {
  const length = [...text].length;
  return sw(length < 3 ? 10 : 15 * length - 20);
}

export interface TabWidgetProps {
  tab1: string;
  /** Empty: the first tab stands alone. */
  tab2: string;
  /** Never shown. */
  tab3: string;
  /** Not read: the tabs are drawn at 28 whatever it holds. */
  fontSize: number;
  /** 0 marks the first tab, 1 the second; the caller keeps it. */
  index: number;
  ButtonIndex: (index: number) => void;
}

/** A header of one or two tabs; the chosen one is dark and underlined with the mark. */
export function TabWidget({ tab1, tab2, index, ButtonIndex }: TabWidgetProps) {
  const tab = (text: string, n: number) => {
    const chosen = index === n;
    const family = Global.getFontFamily('汉字');
    return (
      <Pressable
        accessibilityRole="tab"
        accessibilityState={{ selected: chosen }}
        style={n === 1 ? styles.second : undefined}
        onPress={() => ButtonIndex(n)}
      >
        <Text style={[styles.text, { fontFamily: family }, chosen ? styles.chosen : styles.other]}>{text}</Text>
        {chosen ? <Image testID="tab-mark" source={MARK} style={[styles.mark, { marginLeft: ComTab(text) }]} /> : null}
      </Pressable>
    );
  };

  return (
    <View style={[styles.row, { width: sw(200) }]}>
      {tab(tab1, 0)}
      {tab2 !== '' ? tab(tab2, 1) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  second: { marginLeft: space.huge },
  text: { fontSize: fontSizes.large, fontWeight: 'bold' },
  chosen: { color: colors.inkHigh },
  other: { color: colors.inkLine },
  mark: { width: 30, height: 10 },
});

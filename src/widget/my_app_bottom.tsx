import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/common/navigator';
import { images } from '@/common/images';
import { colors, fontSizes, sh, space } from '@/common/theme';

interface Entry {
  label: string;
  picture: number;
  chosen: number;
}

const ENTRIES: readonly Entry[] = [
  {
    label: '首页',
    picture: images.newResource.frame6newHome,
    chosen: images.newResource.frame6newHomeClick,
  },
  {
    label: '分类',
    picture: images.newResource.frame6newHomeClassify,
    chosen: images.newResource.frame6newHomeClassifyClick,
  },
  {
    label: '讨论',
    picture: images.newResource.frame6newtalk,
    chosen: images.newResource.frame6newtalkClick,
  },
  {
    label: '我的',
    picture: images.newResource.frame6newHomeMyself,
    chosen: images.newResource.frame6newHomeMyselfClick,
  },
];

const ADD = images.newResource.frame10newHomeAdd;
/** What the bar draws, chosen or not, to be fetched ahead. */
export const TAB_BAR_PICTURES = [...ENTRIES.flatMap((entry) => [entry.picture, entry.chosen]), ADD];

/**
 * Opens an entry's page on top, even the one already shown. "首页" takes the place of the
 * current page, which is what closing it and then opening the home page leaves, and also
 * works where the current page is the only one.
 */
export function onTabTapped(entry: number): void {
  if (entry === 0) void Navigator.pushReplacementNamed('/home');
  else if (entry === 1) void Navigator.pushNamed('/classifypage');
  else if (entry === 2) void Navigator.pushNamed('/talkpage');
  else if (entry === 3) void Navigator.pushNamed('/Myself');
}

export interface MyAppBottomProps {
  /** The host's entry: 0 home, 1 catalogue, 2 discussions, 3 own page. */
  index: number;
  /** The host's own; called with true it shows the publish overlay. */
  setShowButton: (show: boolean) => void;
}

/** The bottom bar of the four main pages: four entries around the centre add button. */
export function MyAppBottom({ index, setShowButton }: MyAppBottomProps) {
  const entry = (n: number) => {
    const { label, picture, chosen } = ENTRIES[n];
    return (
      <Pressable
        key={label}
        accessibilityRole="button"
        accessibilityState={{ selected: index === n }}
        style={styles.part}
        onPress={() => onTabTapped(n)}
      >
        <Image source={index === n ? chosen : picture} style={styles.icon} contentFit="contain" />
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.bar, { height: sh(63) }]}>
      {entry(0)}
      {entry(1)}
      <Pressable accessibilityRole="button" accessibilityLabel="发布" style={styles.part} onPress={() => setShowButton(true)}>
        <Image source={ADD} style={styles.add} contentFit="contain" />
      </Pressable>
      {entry(2)}
      {entry(3)}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly', backgroundColor: colors.surface },
  part: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  label: { fontSize: fontSizes.small, color: colors.textBody, marginTop: space.hair },
  add: { width: 40, height: 40 },
});

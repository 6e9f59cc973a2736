/*
 * Draws the home page's top bar and the unread badge over its bell. The count is read from Global
 * during render and is not React state, so a change to it shows only when something redraws the
 * bar. Both the search and the bell handler are therefore tied to a redraw counter. The pictures
 * are named once and used both for drawing and for the list to fetch ahead, which keeps the two in
 * step.
 */
import { Image } from 'expo-image';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Global } from '@/global';
import { tapNoticeBell } from '@/widget/notice_bell';
import { openSearchHomeWidget } from '@/common/openers';
import { images } from '@/common/images';
import { colors, fontSizes, sh, space, sw } from '@/common/theme';

const LOGO = images.sample.wechatIMG275;
const SEARCH = images.sample.searchnew;
const BELL = images.sample.noticenewNotice;
/** What the bar draws, to be fetched ahead. */
export const APP_BAR_PICTURES = [LOGO, SEARCH, BELL];

/** The unread count over the bell: nothing below 1, else the whole number. */
export function UnreadBadge({ count }: { count: number }) {
  // Written as a negation so that NaN is refused too; count < 1 would let it through and draw
  // "NaN".
  if (!(count >= 1)) return null;
  // Height and minimum width are the same and the radius is half of it: a side of 15 gives a
  // radius of 7.5, a full circle for one digit.
  const side = sw(15);
  return (
    <View
      testID="unread-badge"
      style={[styles.badge, { left: sw(15), top: sh(7), minWidth: side, height: side, borderRadius: side / 2 }]}
    >
      {/* A long count widens the circle into a pill instead of being cut. */}
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

/** The home page's top bar: logo, search, and the notice bell with the unread count. */
export function MyAppBar() {
  const insets = useSafeAreaInsets();
  // The number itself is never read; raising it is what makes React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const openSearch = async () => {
    const result = await openSearchHomeWidget(1);
    // Null and undefined leave the bar as it is; any other result, even 0 or false, redraws it.
    if (result !== undefined && result !== null) redraw();
  };

  const openNotices = () => tapNoticeBell(redraw);

  // The top inset pads the outer view, so the row keeps its 56: an inset of 24 makes the bar 80
  // high.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Image source={LOGO} style={styles.logo} contentFit="contain" />
        <View style={styles.actions}>
          <Pressable accessibilityRole="button" accessibilityLabel="搜索" style={styles.action} onPress={openSearch}>
            <Image source={SEARCH} style={styles.icon} contentFit="contain" />
          </Pressable>
          <Pressable accessibilityRole="button" accessibilityLabel="消息" style={styles.action} onPress={openNotices}>
            <Image source={BELL} style={styles.icon} contentFit="contain" />
            <UnreadBadge count={Global.unreadCount} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The badge is positioned absolutely within the bell's 44 × 44 box, so it covers the icon without
 * moving it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: colors.surface },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: space.lg },
  logo: { width: 36, height: 36 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    backgroundColor: colors.disagree,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.hair,
  },
  badgeText: { color: colors.surface, fontSize: fontSizes.tiny },
});

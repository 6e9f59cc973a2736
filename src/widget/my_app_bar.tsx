import { Image } from 'expo-image';
import { useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '@/common/navigator';
import { Global } from '@/global';
import { removeBadge } from '@/platform/badge';
import { PlaceholderPage } from '@/widget/placeholder_page';

const LOGO = require('../../assets/images/sample/WechatIMG275.png');
const SEARCH = require('../../assets/images/sample/searchnew.png');
const BELL = require('../../assets/images/sample/noticenewNotice.png');

/** The unread count over the bell: nothing below 1, else the whole number. */
export function UnreadBadge({ count }: { count: number }) {
  if (!(count >= 1)) return null;
  const side = 15 * Global.widthScale;
  return (
    <View
      testID="unread-badge"
      style={[styles.badge, { left: 15 * Global.widthScale, top: 7 * Global.heightScale, minWidth: side, height: side, borderRadius: side / 2 }]}
    >
      {/* A long count widens the circle into a pill instead of being cut. */}
      <Text style={styles.badgeText}>{String(count)}</Text>
    </View>
  );
}

/** The home page's top bar: logo, search, and the notice bell with the unread count. */
export function MyAppBar() {
  const insets = useSafeAreaInsets();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const openSearch = async () => {
    const result = await Navigator.push(() => <PlaceholderPage page="SearchHomeWidget" pageIndex={1} />);
    if (result !== undefined && result !== null) redraw();
  };

  const openNotices = () => {
    Global.unreadCount = 0;
    void removeBadge();
    redraw();
    void Navigator.pushNamed('/sysMessage');
  };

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

const styles = StyleSheet.create({
  bar: { backgroundColor: '#fff' },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  logo: { width: 36, height: 36 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  action: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24 },
  badge: {
    position: 'absolute',
    backgroundColor: '#6766ff',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  badgeText: { color: '#fff', fontSize: 10 },
});

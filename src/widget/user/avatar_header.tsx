import { Image } from 'expo-image';
import { useReducer } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { images } from '@/common/images';
import { openUpdateHeader } from '@/common/openers';
import { sh, sw } from '@/common/theme';
import { Global } from '@/global';

const SIZE = 90;
const BADGE = 20;

/**
 * The own avatar with its camera badge, over the profile field list. A tap opens the avatar page;
 * however that page closes (its buttons or the system back), the header shows `Global.avatarUrl` anew.
 */
export function AvatarHeader() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const url = Global.avatarUrl;
  const open = async () => {
    await openUpdateHeader();
    redraw();
  };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="更换头像" testID="avatar-header" style={[styles.band, { marginTop: sh(20) }]} onPress={() => void open()}>
      <View style={[styles.avatar, { left: sw(144) }]}>
        {url === '' ? (
          <Image testID="avatar-header-picture" source={images.sample.avatarman} style={styles.fill} contentFit="contain" />
        ) : (
          <Image testID="avatar-header-picture" source={{ uri: url }} style={[styles.fill, styles.round]} contentFit="cover" />
        )}
        <Image source={images.myself.group18} style={styles.badge} contentFit="contain" />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  band: { width: '100%', height: 100 },
  avatar: { position: 'absolute', top: (100 - SIZE) / 2, width: SIZE, height: SIZE },
  fill: { width: SIZE, height: SIZE },
  round: { borderRadius: SIZE / 2 },
  badge: { position: 'absolute', right: 0, bottom: 0, width: BADGE, height: BADGE },
});

import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Navigator } from '@/common/navigator';
import { colors, fontSizes, radii, sh, space, sw } from '@/common/theme';

import { AvatarHeader } from './avatar_header';
import { UserInfoWidget } from './user_info_widget';

/** Goes on to the app's first screen; the set-up page stays beneath it, and no field is required. */
export const next = (): void => void Navigator.pushNamed('/');

/** The first set-up form: the avatar header, the field list and "下一步". */
export function UserWidget() {
  return (
    <View testID="user-widget">
      <AvatarHeader />
      <UserInfoWidget />
      <Pressable
        accessibilityRole="button"
        testID="user-widget-next"
        style={[styles.next, { width: sw(180), height: sh(40) }]}
        onPress={next}
      >
        <Text style={styles.nextText}>下一步</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  next: {
    alignSelf: 'center',
    marginTop: space.max * 2,
    borderRadius: radii.sheet,
    borderWidth: 1,
    borderColor: colors.agree,
    backgroundColor: colors.chipFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  nextText: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.text },
});

import { StyleSheet } from 'react-native';

import { images } from '@/common/images';
import { IconButton } from '@/widget/kit/icon_button';

/** The top bar's share icon of a detail page; `more` shows the owner's more-actions picture. */
export function ShareControl({ more = false, onPress }: { more?: boolean; onPress: () => void }) {
  return (
    <IconButton
      testID="share-control"
      source={more ? images.commentspage.moreshare : images.commentspage.share}
      iconStyle={styles.icon}
      resizeMode="contain"
      hitSlop={4}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  icon: { width: 24, height: 24 },
});

import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { currentToast, subscribeToasts } from '@/platform/toast';
import { colors, fontSizes, radii, space, veils } from '@/common/theme';

/** Draws the toast the toast layer has up, above every page; the layer says which and for how long. */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToasts, currentToast);

  if (!toast) return null;
  return (
    // Each toast its own element: a new one is a new thing on screen, also when its text is the last one's.
    <View
      key={toast.id}
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, toast.position === 'center' ? styles.center : styles.bottom]}
    >
      <View style={styles.bubble} testID="toast">
        <Text style={styles.text}>{toast.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 96 },
  bubble: {
    maxWidth: '80%',
    paddingHorizontal: space.xxl,
    paddingVertical: space.ml,
    borderRadius: radii.md,
    backgroundColor: veils.toast,
  },
  text: { color: colors.surface, fontSize: fontSizes.body, textAlign: 'center' },
});

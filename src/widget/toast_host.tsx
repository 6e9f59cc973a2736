import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, type Toast } from '@/platform/toast';
import { colors, fontSizes, radii, space, veils } from '@/common/theme';

/** Draws the toast being shown, above every page, and hides it when its time is up. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);

  useEffect(() => subscribeToasts(setToast), []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => setToast(null), toast.seconds * 1000);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast) return null;
  return (
    <View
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

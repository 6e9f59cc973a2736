import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, type Toast } from '@/platform/toast';
import { colors, fontSizes, radii, space, veils } from '@/common/theme';

/** How long a toast stays up before a newer one may take its place. */
export const TOAST_MIN_MS = 1200;

/**
 * Draws the toast being shown, above every page, and hides it when its time is up. A toast that
 * comes while another has just appeared waits until that one has been seen (the latest waiting one
 * wins), so that a failure toast is not swallowed by the page's own toast in the same moment.
 */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);
  const shown = useRef<{ toast: Toast | null; at: number }>({ toast: null, at: 0 });
  const waiting = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const show = (next: Toast | null) => {
      shown.current = { toast: next, at: Date.now() };
      setToast(next);
    };
    const unsubscribe = subscribeToasts((next) => {
      if (waiting.current) clearTimeout(waiting.current);
      waiting.current = null;
      const current = shown.current.toast;
      const left = shown.current.at + TOAST_MIN_MS - Date.now();
      if (!next || !current || left <= 0) show(next);
      else if (next.text !== current.text) waiting.current = setTimeout(() => show(next), left);
    });
    return () => {
      unsubscribe();
      if (waiting.current) clearTimeout(waiting.current);
    };
  }, []);

  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      shown.current = { toast: null, at: Date.now() };
      setToast(null);
    }, toast.seconds * 1000);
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

import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { subscribeToasts, type Toast } from '@/platform/toast';
import { colors, fontSizes, radii, space, veils } from '@/common/theme';

/** How long a toast stays up before a newer one may take its place. */
export const TOAST_MIN_MS = 1200;

const sameToast = (a: Toast, b: Toast) => a.text === b.text && a.position === b.position;

/**
 * Draws the toast being shown, above every page, and hides it when its time is up. Toasts that
 * come while another has just appeared wait in line and follow it in order, each up for at least
 * its minimum time, so that a failure toast is not swallowed by the page's own toast in the same
 * moment. A repeat of the last toast in line adds nothing; a repeat of the one shown starts its time again.
 */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);

  useEffect(() => {
    const line: Toast[] = [];
    let shown: Toast | null = null;
    /** Whether the shown toast has stood its minimum time. */
    let seen = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer) clearTimeout(timer);
      timer = null;
    };
    const show = (next: Toast | null) => {
      stopTimer();
      shown = next;
      seen = false;
      setToast(next);
      if (!next) return;
      const total = next.seconds * 1000;
      const least = Math.min(TOAST_MIN_MS, total);
      timer = setTimeout(() => {
        seen = true;
        const following = line.shift();
        if (following) show(following);
        else timer = setTimeout(() => show(null), total - least);
      }, least);
    };
    const unsubscribe = subscribeToasts((next) => {
      if (!next) {
        line.length = 0;
        show(null);
        return;
      }
      const last = line.at(-1) ?? shown;
      if (last && sameToast(last, next)) {
        if (line.length === 0) show(next);
      } else if (line.length === 0 && (!shown || seen)) show(next);
      else line.push(next);
    });
    return () => {
      unsubscribe();
      stopTimer();
    };
  }, []);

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

import { useEffect, useState } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { colors } from '@/common/theme';

/**
 * How long a page's first spinner waits: the longest page transition (the toolkit's default, 400 ms).
 * An answer that comes while the page comes in shows no spinner at all.
 */
export const SPINNER_WAIT_MS = 400;

/** True while `active` has lasted `waitMs`; false at once when it ends. */
export function useActiveAfter(active: boolean, waitMs: number): boolean {
  const [waited, setWaited] = useState(false);
  const [wasActive, setWasActive] = useState(active);
  // A load that ends forgets its wait, so that the next one waits again.
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setWaited(false);
  }
  useEffect(() => {
    if (!active || waitMs <= 0) return;
    const timer = setTimeout(() => setWaited(true), waitMs);
    return () => clearTimeout(timer);
  }, [active, waitMs]);
  return active && (waitMs <= 0 || waited);
}

export interface LoadingWidgetProps {
  /** The spinner's scale: it sits in a square of 15 × size. */
  size: number;
  isloading: boolean;
  /** Unique on its page when the page has more than one spinner. */
  testID?: string;
  /** Shows only once the loading has lasted this long (ms); the square is kept meanwhile. */
  waitMs?: number;
}

/** A small spinner while something loads, else nothing. */
export function LoadingWidget({ size, isloading, testID = 'loading', waitMs = 0 }: LoadingWidgetProps) {
  const shown = useActiveAfter(isloading, waitMs);
  if (!isloading) return null;
  const side = 15 * size;
  if (!shown) return <View style={{ width: side, height: side }} />;
  return (
    <View testID={testID} style={{ width: side, height: side, alignItems: 'center', justifyContent: 'center' }}>
      {/* iOS knows only its two named sizes. */}
      <ActivityIndicator size={Platform.OS === 'ios' ? 'small' : side} color={colors.textMuted} />
    </View>
  );
}

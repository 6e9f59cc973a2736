import { NavigationRouteContext } from '@react-navigation/native';
import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { closeOnBack } from '@/common/navigator';
import { veils, type Veil } from '@/common/theme';

export interface OverlayProps {
  veil: Veil;
  /**
   * A tap on the veil. Without one the veil takes every tap, so the page below cannot be touched;
   * either way no tap reaches the page through it.
   */
  onVeilPress?: () => void;
  /**
   * Counts a tap on the veil only when the press began on it: the release of the long press that
   * opened the overlay lands on the new veil and must not close it again.
   */
  pressBeginsOnVeil?: boolean;
  /** What the system's back does while the overlay is open; a tap on the veil unless given. */
  onBack?: () => void;
  testID?: string;
  veilTestID?: string;
  /** Where the content sits: placed by itself, in the middle, or at the bottom edge. */
  place?: 'free' | 'center' | 'bottom';
  /** A higher layer draws over a lower one whatever their order in the tree. */
  layer?: number;
  children?: ReactNode;
}

const PLACES: Record<NonNullable<OverlayProps['place']>, ViewStyle | null> = {
  free: null,
  center: { alignItems: 'center', justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end' },
};

/** Lets what an overlay shows take over what the system's back does while it is open. */
type BackTaker = (close: (() => void) | null) => void;
const OverlayBack = createContext<BackTaker | null>(null);

/** While mounted on a page, the system's back calls `close` (or what the content put in its place) instead of leaving the page. */
function useBackCloses(close: (() => void) | undefined): BackTaker {
  const routeKey = useContext(NavigationRouteContext)?.key;
  const latest = useRef(close);
  const taken = useRef<(() => void) | null>(null);
  useEffect(() => {
    latest.current = close;
  });
  const closes = close !== undefined;
  useEffect(() => {
    if (routeKey === undefined || !closes) return undefined;
    return closeOnBack(routeKey, () => (taken.current ?? latest.current)?.());
  }, [routeKey, closes]);
  return useMemo(() => (next) => void (taken.current = next), []);
}

/**
 * The system's back does what the page's own close does (an editor's, which asks before it
 * leaves): inside an overlay in place of the overlay's close, else in place of popping the page.
 */
export function useBackDoes(close: () => void): void {
  const routeKey = useContext(NavigationRouteContext)?.key;
  const take = useContext(OverlayBack);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    const run = () => latest.current();
    if (take) {
      take(run);
      return () => take(null);
    }
    if (routeKey === undefined) return undefined;
    return closeOnBack(routeKey, run, false);
  }, [routeKey, take]);
}

/** A full-screen veil over the page with its content on top. */
export function Overlay({ veil, onVeilPress, pressBeginsOnVeil = false, onBack, testID, veilTestID, place = 'free', layer, children }: OverlayProps) {
  const fill = [StyleSheet.absoluteFill, { backgroundColor: veils[veil] }];
  const began = useRef(false);
  const take = useBackCloses(onBack ?? onVeilPress);
  return (
    <OverlayBack.Provider value={take}>
      <View testID={testID} style={[StyleSheet.absoluteFill, PLACES[place], layer === undefined ? null : { zIndex: layer }]} pointerEvents="box-none">
        {onVeilPress ? (
          <Pressable
            testID={veilTestID}
            style={fill}
            onPressIn={() => (began.current = true)}
            onPress={() => {
              if (began.current || !pressBeginsOnVeil) onVeilPress();
              began.current = false;
            }}
          />
        ) : (
          <View testID={veilTestID} style={fill} onStartShouldSetResponder={() => true} />
        )}
        {children}
      </View>
    </OverlayBack.Provider>
  );
}

import { View, type ViewProps } from 'react-native';

import type { GestureRootLayer } from './gesture_root_types';

// Gestures on the web need no root of their own (the library's web root is a plain view too); this
// keeps the gesture library out of the first chunk, for the one page that uses it.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}

export const gestureRootLayer = { GestureRoot } satisfies GestureRootLayer;

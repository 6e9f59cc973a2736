// Importing the library sets it up on Android and iOS before the root is drawn.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { GestureRootLayer } from './gesture_root_types';

export const GestureRoot = GestureHandlerRootView;

export const gestureRootLayer = { GestureRoot } satisfies GestureRootLayer;

import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the root under which gestures are recognised. */
export interface GestureRootLayer {
  GestureRoot: ComponentType<ViewProps>;
}

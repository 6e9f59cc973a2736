import { setStyle } from 'expo-navigation-bar';
import { setStatusBarStyle } from 'expo-status-bar';
import { Platform } from 'react-native';

import type { SystemBarsLayer } from './system_bars_types';

/**
 * Android only: a light navigation bar and a status bar over the page. The app draws edge to
 * edge, so the status bar is already transparent and the bars take the page's white; what is
 * left to set is dark content on both.
 */
export function styleSystemBars(): void {
  if (Platform.OS !== 'android') return;
  try {
    setStyle('light');
    setStatusBarStyle('dark');
  } catch {
    // A system that refuses the style keeps its own bars.
  }
}

export const systemBarsLayer = { styleSystemBars } satisfies SystemBarsLayer;

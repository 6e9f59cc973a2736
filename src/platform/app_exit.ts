import { BackHandler, Platform } from 'react-native';

import type { AppExitLayer } from './app_exit_types';

/** Ends the app at once. iOS lets no app end itself, so there it does nothing. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

export const appExitLayer = { exitApp } satisfies AppExitLayer;

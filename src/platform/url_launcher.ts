/*
 * Passes both calls straight to expo-linking, so a failure there reaches the caller as a rejected
 * promise.
 */
import { canOpenURL, openURL } from 'expo-linking';

import type { UrlLauncherLayer } from './url_launcher_types';

export async function canLaunch(url: string): Promise<boolean> {
  return canOpenURL(url);
}

export async function launch(url: string): Promise<void> {
  await openURL(url);
}

export const urlLauncherLayer = { canLaunch, launch } satisfies UrlLauncherLayer;

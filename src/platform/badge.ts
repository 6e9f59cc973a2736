import { setBadgeCountAsync } from 'expo-notifications';

import type { BadgeLayer } from './badge_types';

// The number on the app icon. Launchers that show no numbers ignore it; a failure is not the
// caller's concern, so both calls swallow it.

/** Shows `count` on the app icon. */
export async function setBadgeCount(count: number): Promise<void> {
  await setBadgeCountAsync(count).catch(() => false);
}

/** Removes the number from the app icon. */
export async function removeBadge(): Promise<void> {
  await setBadgeCountAsync(0).catch(() => false);
}

export const badgeLayer = { setBadgeCount, removeBadge } satisfies BadgeLayer;

import type { BadgeLayer } from './badge_types';

// Installed web apps may show a badge (the Badging API); elsewhere there is nothing to show.

interface BadgingNavigator {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
}

function badging(): BadgingNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as BadgingNavigator);
}

export async function setBadgeCount(count: number): Promise<void> {
  const nav = badging();
  if (nav?.setAppBadge) await nav.setAppBadge(count).catch(() => undefined);
}

export async function removeBadge(): Promise<void> {
  const nav = badging();
  if (nav?.clearAppBadge) await nav.clearAppBadge().catch(() => undefined);
}

export const badgeLayer = { setBadgeCount, removeBadge } satisfies BadgeLayer;

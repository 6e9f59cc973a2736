import type { BadgeLayer } from '@/platform/badge_types';

/** The app-icon number as last set (null: none shown) and every call, oldest first. */
export const fakeBadge: { count: number | null; calls: (number | null)[] } = { count: null, calls: [] };

export async function setBadgeCount(count: number): Promise<void> {
  fakeBadge.count = count;
  fakeBadge.calls.push(count);
}

export async function removeBadge(): Promise<void> {
  fakeBadge.count = null;
  fakeBadge.calls.push(null);
}

export const badgeLayer = { setBadgeCount, removeBadge } satisfies BadgeLayer;

/**
 * This screen against the 392.7 × 802.9 design, set by `Global.setScreenSize`. Kept apart from
 * Global so that the first screen's sizes need none of what Global brings along.
 */
export const screenScale = { width: 1.0, height: 1.0 };

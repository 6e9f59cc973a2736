import type { OrientationLayer } from './orientation_types';

// A page cannot hold the screen's orientation outside full screen; the phone-sized layout
// stays portrait by itself.
export function preferPortrait(): void {}

export const orientationLayer = { preferPortrait } satisfies OrientationLayer;

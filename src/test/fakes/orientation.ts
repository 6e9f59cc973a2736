import type { OrientationLayer } from '@/platform/orientation_types';

/** How often portrait was asked for. */
export const fakeOrientation = { portraitRequests: 0 };

export function preferPortrait(): void {
  fakeOrientation.portraitRequests += 1;
}

export const orientationLayer = { preferPortrait } satisfies OrientationLayer;

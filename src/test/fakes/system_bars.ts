import type { SystemBarsLayer } from '@/platform/system_bars_types';

/** How often the system bars were styled. */
export const fakeSystemBars = { styled: 0 };

export function styleSystemBars(): void {
  fakeSystemBars.styled += 1;
}

export const systemBarsLayer = { styleSystemBars } satisfies SystemBarsLayer;

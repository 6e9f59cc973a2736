import type { SystemBarsLayer } from './system_bars_types';

// A page has no system bars of its own.
export function styleSystemBars(): void {}

export const systemBarsLayer = { styleSystemBars } satisfies SystemBarsLayer;

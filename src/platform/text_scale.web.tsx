import { createContext } from 'react';

import type { TextScaleLayer } from './text_scale_types';

// Browsers zoom the whole page instead of scaling text, so there is nothing to cap.
export const TextScaleContext = createContext<number | null>(null);

export function capTextScale(): void {}

export const textScaleLayer = { TextScaleContext, capTextScale } satisfies TextScaleLayer;

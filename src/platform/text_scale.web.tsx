import { createContext } from 'react';

// Browsers zoom the whole page instead of scaling text, so there is nothing to cap.
export const TextScaleContext = createContext<number | null>(null);

export function capTextScale(): void {}

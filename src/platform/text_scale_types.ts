import type { Context } from 'react';

/** How far texts follow the system's font-size setting. */
export interface TextScaleLayer {
  /** The largest factor texts may take where they are drawn; null lets the setting apply in full. */
  TextScaleContext: Context<number | null>;
  capTextScale(): void;
}

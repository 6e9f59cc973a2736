import { createContext, createElement, useContext, type ComponentType } from 'react';

import type { TextScaleLayer } from './text_scale_types';

/**
 * The largest text scale factor texts may take where they are drawn; null lets the system's
 * font-size setting apply in full. The root holds it at 1.0.
 */
export const TextScaleContext = createContext<number | null>(null);

type Props = { maxFontSizeMultiplier?: number | null } & Record<string, unknown>;

function capped(factor: number | null, own: number | null | undefined): number | undefined {
  const limit = Math.min(factor ?? Infinity, own ?? Infinity);
  // Native text can be kept from growing, not made smaller than its design size.
  return Number.isFinite(limit) ? Math.max(1, limit) : undefined;
}

function wrapDefault(module: { default: ComponentType<Props> }): void {
  const Original = module.default;
  function ScaledText(props: Props) {
    const factor = useContext(TextScaleContext);
    return createElement(Original, { ...props, maxFontSizeMultiplier: capped(factor, props.maxFontSizeMultiplier) });
  }
  // Keeps statics such as TextInput.State.
  Object.assign(ScaledText, Original);
  module.default = ScaledText;
}

let installed = false;

/**
 * Makes every Text and TextInput honour the factor of their place. React Native has no app-wide
 * text-scale setting, so its two text components are wrapped once, at start-up.
 */
export function capTextScale(): void {
  if (installed) return;
  installed = true;
  // The modules themselves, not import bindings: their `default` is replaced in place.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  wrapDefault(require('react-native/Libraries/Text/Text'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  wrapDefault(require('react-native/Libraries/Components/TextInput/TextInput'));
}

export const textScaleLayer = { TextScaleContext, capTextScale } satisfies TextScaleLayer;

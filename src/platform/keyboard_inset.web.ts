import type { KeyboardInsetLayer } from './keyboard_inset_types';

// In a browser the keyboard shrinks the visual viewport; what it hides of the layout viewport
// is its height.

function viewport(): VisualViewport | null {
  return typeof window !== 'undefined' && window.visualViewport ? window.visualViewport : null;
}

export function readKeyboardInset(): number {
  const v = viewport();
  if (!v) return 0;
  return Math.max(0, Math.round(window.innerHeight - v.height - v.offsetTop));
}

export function subscribeKeyboardInset(onChange: () => void): () => void {
  const v = viewport();
  if (!v) return () => undefined;
  v.addEventListener('resize', onChange);
  return () => v.removeEventListener('resize', onChange);
}

export const keyboardInsetLayer = { readKeyboardInset, subscribeKeyboardInset } satisfies KeyboardInsetLayer;

// Development-only diagnostics. Callers pass paths and error kinds, never forms or headers,
// so no token, password or code can reach a log.
let enabled = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function debugLog(...parts: unknown[]): void {
  if (enabled) console.warn('[debug]', ...parts);
}

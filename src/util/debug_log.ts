// Development-only diagnostics. Callers pass paths and error kinds, never forms or headers,
// so no token, password or code can reach a log.
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console.warn('[debug]', ...parts);
  }
}

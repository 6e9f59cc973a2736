import type { AppExitLayer } from './app_exit_types';

// A tab the user opened cannot be closed by its page: after trying, the page leaves the app
// for an empty one, which is as close to ending as a browser allows. Nothing is stored.
export function exitApp(): void {
  if (typeof window === 'undefined') return;
  window.close();
  window.location.replace('about:blank');
}

export const appExitLayer = { exitApp } satisfies AppExitLayer;

import type { AppExitLayer } from '@/platform/app_exit_types';

/** How often the app was asked to end. */
export const fakeAppExit = { exits: 0 };

export function exitApp(): void {
  fakeAppExit.exits += 1;
}

export const appExitLayer = { exitApp } satisfies AppExitLayer;

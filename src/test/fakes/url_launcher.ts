import type { UrlLauncherLayer } from '@/platform/url_launcher_types';

/** Whether an address can be opened, and every address opened, oldest first. */
export const fakeUrlLauncher: { openable: boolean; opened: string[] } = { openable: true, opened: [] };

export async function canLaunch(): Promise<boolean> {
  return fakeUrlLauncher.openable;
}

export async function launch(url: string): Promise<void> {
  if (!fakeUrlLauncher.openable) throw new Error(`cannot open ${url}`);
  fakeUrlLauncher.opened.push(url);
}

export const urlLauncherLayer = { canLaunch, launch } satisfies UrlLauncherLayer;

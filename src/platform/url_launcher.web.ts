import type { UrlLauncherLayer } from './url_launcher_types';

// A browser hands only web addresses on reliably; an app's own scheme (the market's) goes nowhere.
export async function canLaunch(url: string): Promise<boolean> {
  return typeof window !== 'undefined' && /^https?:\/\//i.test(url);
}

export async function launch(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener');
}

export const urlLauncherLayer = { canLaunch, launch } satisfies UrlLauncherLayer;

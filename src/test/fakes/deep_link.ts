import type { DeepLinkLayer } from '@/platform/deep_link_types';

/** The start link a test gives the app, or a failure of the facility. */
export const fakeDeepLink: { initial: string | null; fails: boolean } = { initial: null, fails: false };

export async function getInitialLink(): Promise<string | null> {
  if (fakeDeepLink.fails) throw new Error('deep links unavailable');
  return fakeDeepLink.initial;
}

export const deepLinkLayer = { getInitialLink } satisfies DeepLinkLayer;

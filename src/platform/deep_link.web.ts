import type { DeepLinkLayer } from './deep_link_types';

// A page is opened by its web address, never by a link of the app's own scheme.
export async function getInitialLink(): Promise<string | null> {
  return null;
}

export const deepLinkLayer = { getInitialLink } satisfies DeepLinkLayer;

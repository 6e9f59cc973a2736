import { getInitialURL } from 'expo-linking';

import type { DeepLinkLayer } from './deep_link_types';

/** The link of the app's own scheme that started the app, if any. */
export async function getInitialLink(): Promise<string | null> {
  return getInitialURL();
}

export const deepLinkLayer = { getInitialLink } satisfies DeepLinkLayer;

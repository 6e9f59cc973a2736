import { createContext } from 'react';
import { Platform } from 'react-native';

import { openKvStore } from '@/platform/kv_store';

/** The privacy consent: "1" under this key means that the user agreed. Nothing removes it. */
export const ISAGREEPRIVACY_KEY = 'isagreeprivacy';

/** The root's one consent check: pending, its answer, or failed (the store could not be read). */
export type ConsentStatus = 'pending' | 'agreed' | 'notAgreed' | 'failed';

export interface Consent {
  status: ConsentStatus;
  /** The consent page's "同意": what later gates of this run show, whatever the store does. */
  agree(): void;
}

export const ConsentContext = createContext<Consent>({ status: 'pending', agree: () => undefined });

/** The first screen drawn before the root, lying over it until the root's own is ready. */
export interface FirstScreenCover {
  /** While true the root's first page draws nothing of its own: one consent page at a time. */
  covered: boolean;
  /** The root's first page is mounted: its own copy can take the cover's place. */
  drawn(): void;
}

export const FirstScreenCoverContext = createContext<FirstScreenCover>({ covered: false, drawn: () => undefined });

/** True when the consent is stored; iOS never asks for it. */
export async function initPrivacy(): Promise<boolean> {
  const prefs = await openKvStore();
  const stored = await prefs.getString(ISAGREEPRIVACY_KEY);
  if (String(stored) === '1') return true;
  return Platform.OS === 'ios';
}

/**
 * The stored answer where it can be read at once, else null: on the web the store is
 * localStorage under the same key, so the first screen is drawn with its answer instead of an
 * empty frame before it. The check of `initPrivacy` still runs.
 */
export function storedConsentAtOnce(): boolean | null {
  if (Platform.OS !== 'web') return null;
  try {
    const storage = (globalThis as { localStorage?: { getItem(key: string): string | null } }).localStorage;
    return storage ? storage.getItem(ISAGREEPRIVACY_KEY) === '1' : null;
  } catch {
    // A browser that refuses the store: the asynchronous check reports it.
    return null;
  }
}

/** Stores the consent without waiting; a failed write only means the next start asks again. */
export function storeConsent(): void {
  openKvStore()
    .then((prefs) => prefs.setString(ISAGREEPRIVACY_KEY, '1'))
    .catch(() => undefined);
}

import type { CredentialStoreLayer } from './credential_store_types';

// Browsers have no protected store: the token lives in sessionStorage, which ends with the tab
// and is never written into the profile text of localStorage.

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export async function readCredential(key: string): Promise<string | null> {
  return session()?.getItem(key) ?? null;
}

export async function writeCredential(key: string, value: string): Promise<void> {
  session()?.setItem(key, value);
}

export async function deleteCredential(key: string): Promise<void> {
  session()?.removeItem(key);
}

export const credentialStoreLayer = { readCredential, writeCredential, deleteCredential } satisfies CredentialStoreLayer;

/*
 * Keeps credentials in a map that tests can seed or inspect directly; entries stay until deleted
 * or cleared.
 */
import type { CredentialStoreLayer } from '@/platform/credential_store_types';

/** In-memory credential store. */
export const credentialMemory = new Map<string, string>();

export async function readCredential(key: string): Promise<string | null> {
  // Only a missing key becomes null; a stored empty string comes back as it is.
  return credentialMemory.get(key) ?? null;
}

export async function writeCredential(key: string, value: string): Promise<void> {
  credentialMemory.set(key, value);
}

export async function deleteCredential(key: string): Promise<void> {
  credentialMemory.delete(key);
}

export const credentialStoreLayer = { readCredential, writeCredential, deleteCredential } satisfies CredentialStoreLayer;

/*
 * Hands reads, writes and deletes straight to expo-secure-store, catching nothing, so its
 * rejections reach the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStoreLayer } from './credential_store_types';

// The platform's protected store (Keystore / Keychain) for the bearer token.

export function readCredential(key: string): Promise<string | null> {
  // Resolves to null when the key holds no value.
  return SecureStore.getItemAsync(key);
}

export function writeCredential(key: string, value: string): Promise<void> {
  // SecureStore accepts only letters, digits, ".", "-" and "_" in keys.
  return SecureStore.setItemAsync(key, value);
}

export function deleteCredential(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}

export const credentialStoreLayer = { readCredential, writeCredential, deleteCredential } satisfies CredentialStoreLayer;

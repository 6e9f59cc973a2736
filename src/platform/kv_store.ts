/*
 * Keeps strings in AsyncStorage through one shared object that holds no state, so each open gives
 * the same store and nothing needs closing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KvStore, KvStoreLayer } from './kv_store_types';

export type { KvStore } from './kv_store_types';

const store: KvStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export async function openKvStore(): Promise<KvStore> {
  return store;
}

export const kvStoreLayer = { openKvStore } satisfies KvStoreLayer;

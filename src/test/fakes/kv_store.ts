import type { KvStore, KvStoreLayer } from '@/platform/kv_store_types';

/** In-memory key-value store; `kvMemory` is what a test reads or seeds. */
export const kvMemory = new Map<string, string>();

const store: KvStore = {
  async getString(key) {
    return kvMemory.has(key) ? (kvMemory.get(key) as string) : null;
  },
  async setString(key, value) {
    kvMemory.set(key, value);
  },
  async remove(key) {
    kvMemory.delete(key);
  },
};

export async function openKvStore(): Promise<KvStore> {
  return store;
}

export const kvStoreLayer = { openKvStore } satisfies KvStoreLayer;

/** A persistent store of strings (localStorage on the web). */
export interface KvStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The device's key-value store. */
export interface KvStoreLayer {
  openKvStore(): Promise<KvStore>;
}

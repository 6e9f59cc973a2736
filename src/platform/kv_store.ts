import AsyncStorage from '@react-native-async-storage/async-storage';

/** A persistent store of strings (localStorage on the web). */
export interface KvStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const store: KvStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  remove: (key) => AsyncStorage.removeItem(key),
};

export async function openKvStore(): Promise<KvStore> {
  return store;
}

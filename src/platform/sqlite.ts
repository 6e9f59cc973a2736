import { Platform } from 'react-native';

import type { SqlDatabase, SqliteLayer } from './sqlite_types';

export type { SqlDatabase, SqlRunResult, SqlValue } from './sqlite_types';

/**
 * Opens (creating when missing) the named database in the app's databases directory. The library
 * is fetched on the first open: no first screen needs it.
 */
export async function openDatabase(name: string): Promise<SqlDatabase> {
  const SQLite = await import('expo-sqlite');
  const db = await SQLite.openDatabaseAsync(name);
  return {
    execAsync: (source) => db.execAsync(source),
    runAsync: (source, params = []) => db.runAsync(source, params),
    getAllAsync: (source, params = []) => db.getAllAsync(source, params),
    getFirstAsync: (source, params = []) => db.getFirstAsync(source, params),
    withTransactionAsync: (task) => db.withTransactionAsync(task),
    closeAsync: () => db.closeAsync(),
  };
}

/** The library, fetched before the first open; a failed fetch is tried again at the open. */
export async function preloadSqlite(): Promise<void> {
  await import('expo-sqlite').catch(() => undefined);
}

/**
 * On the web every tab of the browser opens the same files: a second tab that set the database up
 * would drop the tables under the first. The tab waits for the first one to be gone instead (a
 * reload's new page waits for the old one to let go). One app process holds its files alone elsewhere.
 */
export function holdDatabase(name: string): Promise<void> {
  const locks = Platform.OS === 'web' && typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve();
  return new Promise((held) => {
    void locks
      .request(`database:${name}`, { mode: 'exclusive' }, () => {
        held();
        // Kept until the page is gone.
        return new Promise<never>(() => undefined);
      })
      .catch(() => held());
  });
}

export const sqliteLayer = { openDatabase, preloadSqlite, holdDatabase } satisfies SqliteLayer;

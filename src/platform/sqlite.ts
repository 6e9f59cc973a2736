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

export const sqliteLayer = { openDatabase, preloadSqlite } satisfies SqliteLayer;

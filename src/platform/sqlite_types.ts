/** A value bound to a statement or read from a row. */
export type SqlValue = string | number | null;

export interface SqlRunResult {
  lastInsertRowId: number;
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
}

/**
 * One open SQLite database. Statements run one at a time in the order issued; every outside value
 * goes in as a bound parameter. On the web only this async form works without cross-origin isolation.
 */
export interface SqlDatabase {
  /** Runs one or more statements separated by semicolons, without parameters. */
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params?: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(source: string, params?: SqlValue[]): Promise<T[]>;
  getFirstAsync<T>(source: string, params?: SqlValue[]): Promise<T | null>;
  /** BEGIN, the task, COMMIT; ROLLBACK when the task fails. Other statements issued meanwhile join it. */
  withTransactionAsync(task: () => Promise<void>): Promise<void>;
  closeAsync(): Promise<void>;
}

/** SQLite databases, in expo-sqlite's shape. */
export interface SqliteLayer {
  openDatabase(name: string): Promise<SqlDatabase>;
  /** Fetches the library's code ahead of the first open, where it comes apart; never fails. */
  preloadSqlite(): Promise<void>;
  /**
   * Settles once this run alone holds the named database, and keeps it held for the rest of the
   * run: another tab of the same browser that holds it keeps it until that tab is gone.
   */
  holdDatabase(name: string): Promise<void>;
}

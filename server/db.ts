/*
 * Runs SQL on a sql.js database whose calls are synchronous once `open` has loaded the engine. The
 * constructor is private, so `open` is the one way to an instance. Queries pass through a prepared
 * statement in `all`, on which `get` and `run` build.
 */
import initSqlJs, { type Database, type SqlValue } from 'sql.js';

export type Row = Record<string, SqlValue>;
export type Params = SqlValue[] | Record<string, SqlValue>;

/** The sandbox's database: an in-memory SQLite made anew at every start. */
export class SandboxDb {
  private constructor(private readonly db: Database) {}

  static async open(): Promise<SandboxDb> {
    // In Node, sql.js finds its wasm beside its own script.
    const SQL = await initSqlJs();
    return new SandboxDb(new SQL.Database());
  }

  exec(sql: string): void {
    this.db.exec(sql);
  }

  run(sql: string, params: Params = []): { changes: number; lastId: number } {
    this.db.run(sql, params);
    const changes = this.db.getRowsModified();
    // SQLite keeps the last insert's rowid on the connection, so after an UPDATE or DELETE this
    // still gives an earlier insert's id.
    const lastId = Number(this.get<{ id: number }>('SELECT last_insert_rowid() AS id')?.id ?? 0);
    return { changes, lastId };
  }

  all<T = Row>(sql: string, params: Params = []): T[] {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(params);
      const rows: T[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as T);
      return rows;
    } finally {
      stmt.free();
    }
  }

  get<T = Row>(sql: string, params: Params = []): T | undefined {
    return this.all<T>(sql, params)[0];
  }

  close(): void {
    this.db.close();
  }
}

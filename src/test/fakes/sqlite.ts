import initSqlJs, { type Database, type SqlJsStatic, type Statement } from 'sql.js';

import type { SqlDatabase, SqlRunResult, SqlValue, SqliteLayer } from '@/platform/sqlite_types';

// The "disk" lives on globalThis so that it outlives jest.resetModules, as files outlive a process:
// a test restarts the app by closing the handles, resetting the modules and opening again.
interface Disk {
  engine: Promise<SqlJsStatic> | null;
  files: Map<string, Database>;
  handles: Set<FakeDatabase>;
  opens: string[];
  failures: Error[];
  /** Per database name: the run that holds it and the runs waiting for it, in order. */
  holds: Map<string, { holder: symbol; waiting: { run: symbol; grant: () => void }[] }>;
}
const holder = globalThis as { __sqliteDisk?: Disk };
const disk: Disk = (holder.__sqliteDisk ??= {
  engine: null,
  files: new Map(),
  handles: new Set(),
  opens: [],
  failures: [],
  holds: new Map(),
});
disk.holds ??= new Map();

// This module's run: every jest.resetModules starts a new one, as a new process or a second tab.
const run = Symbol('run');

function engine(): Promise<SqlJsStatic> {
  disk.engine ??= initSqlJs();
  return disk.engine;
}

class FakeDatabase implements SqlDatabase {
  private closed = false;
  // sql.js compiles a statement on every prepare; the store issues the same few texts many times.
  private readonly statements = new Map<string, Statement>();

  constructor(
    readonly name: string,
    private readonly file: Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    this.open().exec(source);
  }

  async runAsync(source: string, params: SqlValue[] = []): Promise<SqlRunResult> {
    const statement = this.prepare(source);
    statement.run(params);
    const changes = this.file.getRowsModified();
    const id = this.prepare('SELECT last_insert_rowid() AS id').getAsObject({});
    return { changes, lastInsertRowId: Number(id.id) };
  }

  async getAllAsync<T>(source: string, params: SqlValue[] = []): Promise<T[]> {
    const statement = this.prepare(source);
    statement.bind(params);
    const rows: T[] = [];
    try {
      while (statement.step()) rows.push(statement.getAsObject() as T);
    } finally {
      statement.reset();
    }
    return rows;
  }

  async getFirstAsync<T>(source: string, params: SqlValue[] = []): Promise<T | null> {
    const rows = await this.getAllAsync<T>(source, params);
    return rows[0] ?? null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  async closeAsync(): Promise<void> {
    this.close();
  }

  /** Ends this handle; the file and its rows stay. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const statement of this.statements.values()) statement.free();
    this.statements.clear();
    disk.handles.delete(this);
  }

  private open(): Database {
    if (this.closed) throw new Error(`database ${this.name} is closed`);
    return this.file;
  }

  private prepare(source: string): Statement {
    const file = this.open();
    let statement = this.statements.get(source);
    if (!statement) {
      statement = file.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }
}

export async function openDatabase(name: string): Promise<SqlDatabase> {
  const SQL = await engine();
  disk.opens.push(name);
  const failure = disk.failures.shift();
  if (failure) throw failure;
  let file = disk.files.get(name);
  if (!file) {
    file = new SQL.Database();
    disk.files.set(name, file);
  }
  const handle = new FakeDatabase(name, file);
  disk.handles.add(handle);
  return handle;
}

/** The names passed to every open so far, failed ones included. */
export function sqliteOpens(): readonly string[] {
  return disk.opens;
}

/** The next open fails with this error. */
export function failNextOpen(error: Error = new Error('unable to open database file')): void {
  disk.failures.push(error);
}

export function holdDatabase(name: string): Promise<void> {
  const hold = disk.holds.get(name);
  if (!hold) {
    disk.holds.set(name, { holder: run, waiting: [] });
    return Promise.resolve();
  }
  if (hold.holder === run) return Promise.resolve();
  return new Promise((grant) => hold.waiting.push({ run, grant }));
}

/** The runs holding a database end: the next one waiting for each gets it. */
function releaseHolds(): void {
  for (const [name, hold] of [...disk.holds]) {
    const next = hold.waiting.shift();
    if (!next) {
      disk.holds.delete(name);
      continue;
    }
    hold.holder = next.run;
    next.grant();
  }
}

/** The process ends: every handle is closed and every hold let go, the files keep their rows. */
export function closeAllDatabases(): void {
  for (const handle of [...disk.handles]) handle.close();
  releaseHolds();
}

/** A new device: every handle closed and every file gone. */
export function deleteAllDatabases(): void {
  closeAllDatabases();
  disk.files.clear();
  disk.opens.length = 0;
  disk.failures.length = 0;
  disk.holds.clear();
}

/** How many times the library was asked for ahead of an open. */
export const sqlitePreloads = { count: 0 };

export async function preloadSqlite(): Promise<void> {
  sqlitePreloads.count += 1;
}

export const sqliteLayer = { openDatabase, preloadSqlite, holdDatabase } satisfies SqliteLayer;

import type SqliteDatabase from 'better-sqlite3';

/**
 * Commits made to the file by any other connection, seen through SQLite's data_version. Each
 * read costs a read transaction (file locks), so the session check reads it once per request
 * and the read cache that same request relies on that read (`dataVersionChecked`); the
 * statement is prepared once (`pragma()` prepared it anew on every call).
 */
class OtherConnections {
  private readonly statement: SqliteDatabase.Statement<[], number>;
  private version: number;
  private readonly listeners = new Set<() => void>();

  constructor(sqlite: SqliteDatabase.Database) {
    this.statement = sqlite.prepare<[], number>('PRAGMA data_version').pluck();
    this.version = this.read();
  }

  /** Runs `dropAll` whenever a check finds another connection's commit. */
  onCommit(dropAll: () => void): void {
    this.listeners.add(dropAll);
  }

  check(): void {
    const version = this.read();
    if (version === this.version) return;
    this.version = version;
    for (const dropAll of this.listeners) dropAll();
  }

  private read(): number {
    return Number(this.statement.get());
  }
}

const watchers = new WeakMap<SqliteDatabase.Database, OtherConnections>();

export function otherConnections(sqlite: SqliteDatabase.Database): OtherConnections {
  let watcher = watchers.get(sqlite);
  if (!watcher) {
    watcher = new OtherConnections(sqlite);
    watchers.set(sqlite, watcher);
  }
  return watcher;
}

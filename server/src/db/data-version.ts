import type SqliteDatabase from 'better-sqlite3';

const statements = new WeakMap<SqliteDatabase.Database, SqliteDatabase.Statement<[], number>>();

/**
 * SQLite's data_version: it moves with every commit made by another connection to the same
 * file. Read on every request, so the statement is prepared once per connection (`pragma()`
 * prepares it anew on each call, which cost more than the rest of a cached read).
 */
export function dataVersion(sqlite: SqliteDatabase.Database): number {
  let statement = statements.get(sqlite);
  if (!statement) {
    statement = sqlite.prepare<[], number>('PRAGMA data_version').pluck();
    statements.set(sqlite, statement);
  }
  return Number(statement.get());
}

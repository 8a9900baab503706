import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { Dialect } from './dialect.js';
import type { Database } from './schema.js';

/** An open database: its own file, so modules database.ts depends on can name it too. */
export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  /** PostgreSQL: the address, for connections of their own (the notify listener). */
  connectionString?: string;
  /** SQLite: the one connection (the read cache watches its writes). */
  sqlite?: SqliteDatabase.Database;
  close(): Promise<void>;
}

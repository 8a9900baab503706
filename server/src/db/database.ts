import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type Driver,
  type SqliteDatabase as KyselySqliteDatabase,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { migrations } from './migrations/index.js';
import { closeNotifyChannel } from './notify-channel.js';
import { readCacheNoticesInstalled } from './read-cache.js';
import { installReadCacheNotices } from '../repositories/read-cache-notices.js';
import type { Db } from './db-handle.js';
import type { Database } from './schema.js';

export type { Dialect } from './dialect.js';
export type { Db } from './db-handle.js';

/**
 * SQLite transactions start as IMMEDIATE so that a check-then-act step takes the write lock
 * before it reads: two writers never both see the old balance.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly database: KyselySqliteDatabase) {
    super({ database });
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }
}

/**
 * Kysely prepares every query anew; reusing the statement compiled for the same SQL text saves
 * that work on each request. Bounded, so SQL with lists of any length cannot grow it for ever.
 * Safe because Kysely runs one query at a time on the one SQLite connection.
 */
function withStatementCache(sqlite: SqliteDatabase.Database, max = 500): KyselySqliteDatabase {
  const cache = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (cache.size >= max) cache.clear();
        cache.set(sql, statement);
      }
      return statement;
    },
  };
}

// PostgreSQL returns BIGINT/COUNT as text by default; our counts and ids fit in a JS number.
pg.types.setTypeParser(20, (v: string) => Number(v));
pg.types.setTypeParser(1700, (v: string) => Number(v));
// DATE columns stay "yyyy-MM-dd" text, never a JS Date shifted by the process's zone.
pg.types.setTypeParser(1082, (v: string) => v);

/**
 * The data holds password and PIN hashes: DATA_DIR is the service's alone (0700) and the
 * database files are 0600. SQLite gives its -wal and -shm files the database file's mode, so
 * the file is made (or tightened) before SQLite opens it.
 */
export function privateDataFiles(dataDir: string, file: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  tighten(dataDir, 0o700);
  closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) tighten(f, 0o600);
}

function tighten(target: string, mode: number): void {
  try {
    if ((statSync(target).mode & 0o777) !== mode) chmodSync(target, mode);
  } catch (err) {
    // A directory someone else owns stays as it is; the service still runs.
    console.warn(`could not restrict ${target}: ${(err as Error).message}`);
  }
}

export function openDatabase(config: Config): Db {
  if (config.databaseUrl && /^postgres(ql)?:\/\//.test(config.databaseUrl)) {
    const pool = new pg.Pool({ connectionString: config.databaseUrl, max: 10 });
    // An idle connection that the server drops (restart, failover, a terminated backend) is
    // reported here; without a listener it would take the whole process down. The pool
    // replaces it on the next query.
    pool.on('error', (err) => {
      console.error(`PostgreSQL connection lost: ${err.message}`);
    });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    const db: Db = {
      kysely,
      dialect: 'postgres',
      connectionString: config.databaseUrl,
      async close() {
        await closeNotifyChannel(db);
        await kysely.destroy();
      },
    };
    return db;
  }
  const file = path.join(config.dataDir, 'pomla.db');
  privateDataFiles(config.dataDir, file);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const kysely = new Kysely<Database>({
    dialect: new ImmediateSqliteDialect(withStatementCache(sqlite)),
  });
  const db: Db = {
    kysely,
    dialect: 'sqlite',
    sqlite,
    async close() {
      await closeNotifyChannel(db);
      await kysely.destroy();
    },
  };
  return db;
}

export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db: db.kysely,
    provider: { getMigrations: () => Promise.resolve(migrations(db.dialect)) },
    // Numbers are handed out to work that lands in any order; each migration stands alone, so
    // one that arrives after a higher-numbered one has already run still runs.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
  if (db.dialect === 'postgres') {
    // After the tables they watch exist; SQLite's triggers are the connection's own.
    await installReadCacheNotices(db.kysely);
    readCacheNoticesInstalled(db);
  }
}

import { CompiledQuery, sql, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * The state of a SQLite database as seen from our connection: total_changes() moves with every
 * row this connection inserts, updates or deletes, data_version with every commit made by any
 * other connection. Equal text means no row changed in between.
 */
export const sqliteVersion = sql<string>`total_changes() || ':' || (select data_version from pragma_data_version)`;
const versionQuery = CompiledQuery.raw(
  "select total_changes() || ':' || (select data_version from pragma_data_version) as v",
  [],
);

/** The version a statement of this request already read (the session check does), by request. */
const seen = new WeakMap<object, string>();

export function noteVersion(request: object, version: string): void {
  seen.set(request, version);
}

const MAX_BYTES = 32 * 1024 * 1024;

/**
 * Answers (JSON texts, kept encoded: sending a ready buffer skips the per-answer UTF-8 work)
 * of hot reads, kept while the database stays unchanged (SQLite only: one
 * connection in one process sees every change). Any write anywhere empties it, so an answer
 * is never older than the last change; the caller still authenticates every request and keys
 * each answer by everything it depends on (user, query).
 */
class ReadCache {
  private version = '';
  private entries = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly kysely: Kysely<Database>) {}

  /**
   * `request`: when a statement of this request read the version before (see `noteVersion`),
   * that reading is used; it precedes `load` just the same.
   */
  async get(key: string, load: () => Promise<string>, request?: object): Promise<Buffer> {
    const version = (request && seen.get(request)) ?? (await this.readVersion());
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    const value = Buffer.from(await load());
    // A newer version seen meanwhile may postdate what `load` read: then keep nothing.
    if (this.version === version) {
      if (this.bytes + value.length > MAX_BYTES) {
        this.entries.clear();
        this.bytes = 0;
      }
      this.entries.set(key, value);
      this.bytes += value.length;
    }
    return value;
  }

  private async readVersion(): Promise<string> {
    const result = await this.kysely.executeQuery<{ v: string }>(versionQuery);
    return result.rows[0]?.v ?? '';
  }
}

const caches = new WeakMap<Kysely<Database>, ReadCache>();

export function readCache(kysely: Kysely<Database>): ReadCache {
  let cache = caches.get(kysely);
  if (!cache) {
    cache = new ReadCache(kysely);
    caches.set(kysely, cache);
  }
  return cache;
}

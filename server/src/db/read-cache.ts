import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * The state of a SQLite database as seen from our connection: total_changes() moves with every
 * row this connection inserts, updates or deletes, data_version with every commit made by any
 * other connection. Equal text means no row changed in between.
 */
const versionQuery = CompiledQuery.raw(
  "select total_changes() || ':' || data_version as v from pragma_data_version",
  [],
);

const MAX_BYTES = 32 * 1024 * 1024;

/**
 * Answers (JSON texts) of hot reads, kept while the database stays unchanged (SQLite only: one
 * connection in one process sees every change). Any write anywhere empties it, so an answer
 * is never older than the last change; the caller still authenticates every request and keys
 * each answer by everything it depends on (user, query).
 */
class ReadCache {
  private version = '';
  private entries = new Map<string, string>();
  private bytes = 0;

  constructor(private readonly kysely: Kysely<Database>) {}

  async get(key: string, load: () => Promise<string>): Promise<string> {
    const result = await this.kysely.executeQuery<{ v: string }>(versionQuery);
    const version = result.rows[0]?.v ?? '';
    if (version !== this.version) {
      this.entries.clear();
      this.bytes = 0;
      this.version = version;
    }
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit;
    const value = await load();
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

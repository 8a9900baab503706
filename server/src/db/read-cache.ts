import type SqliteDatabase from 'better-sqlite3';
import { otherConnections } from './data-version.js';
import type { Db } from './db-handle.js';
import { encodeOnce, type Encoded } from '../services/compression.js';

/**
 * What a cached answer depends on: `u:<id>` the rows that user's lists are made of (the tasks
 * they own, are shared with or made), `m:<id>:<yyyy-MM>` those of them dated in that month
 * (what a calendar range reads), `f:<id>` a family's members. A write drops exactly the
 * answers whose tags it touches; a rename or a deleted account drops everything.
 */
export type Tag = `u:${number}` | `f:${number}` | `m:${number}:${string}`;

const MAX_BYTES = 32 * 1024 * 1024;
/** Tags remembered as touched before the oldest load still running is refused outright. */
const MAX_TOUCHED = 100_000;

interface Entry {
  value: Encoded;
  tags: readonly Tag[];
}

interface Flight {
  promise: Promise<Encoded>;
  tags: readonly Tag[];
}

/**
 * Answers (JSON texts, kept encoded, and their gzip/br forms once asked for) of hot reads, kept
 * until a write touches what they were made of (SQLite only: one connection in one process
 * sees every change of its own; a commit made by any other connection drops everything).
 * The writes are seen by temporary triggers on this connection, so no code path that writes
 * (a service, a cascade, a migration of data) can forget to say so. The caller still
 * authenticates every request and keys each answer by everything it depends on.
 *
 * A missing answer is loaded once for every reader that asks while it loads (single flight);
 * a write during the load detaches it, so a read that starts after the write never receives
 * what was read before it, and the answer of a load that overlapped a write is not kept.
 */
export class ReadCache {
  private entries = new Map<string, Entry>();
  private byTag = new Map<Tag, Set<string>>();
  private flights = new Map<string, Flight>();
  private bytes = 0;
  /** Moves on every touch; a load keeps its answer only if none of its tags moved since. */
  private clock = 0;
  private touchedAt = new Map<Tag, number>();
  /** Loads started before this moment keep nothing (everything was dropped since). */
  private floor = 0;

  constructor(private readonly sqlite: SqliteDatabase.Database) {
    otherConnections(sqlite).onCommit(() => this.touchAll());
  }

  /**
   * `dataVersionChecked`: the request's session check already looked for other connections'
   * commits (reading that again costs more than the rest of a hit).
   */
  async get(
    key: string,
    tags: readonly Tag[],
    load: () => Promise<string>,
    dataVersionChecked = false,
  ): Promise<Encoded> {
    if (!dataVersionChecked) otherConnections(this.sqlite).check();
    const hit = this.entries.get(key);
    if (hit !== undefined) return hit.value;
    const flying = this.flights.get(key);
    if (flying !== undefined) return flying.promise;
    const started = ++this.clock;
    const promise = load().then((text) => {
      const value = encodeOnce(Buffer.from(text));
      if (this.flights.get(key)?.promise === promise) this.flights.delete(key);
      if (this.unchangedSince(started, tags)) this.keep(key, { value, tags });
      return value;
    });
    const flight = { promise, tags };
    this.flights.set(key, flight);
    promise.catch(() => {
      if (this.flights.get(key) === flight) this.flights.delete(key);
    });
    return promise;
  }

  /** Whether an answer is kept under this key (for tests and diagnostics). */
  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** A write changed rows behind these tags. */
  touch(tags: Iterable<Tag>): void {
    const at = ++this.clock;
    for (const tag of tags) {
      this.touchedAt.set(tag, at);
      const keys = this.byTag.get(tag);
      if (keys) for (const key of [...keys]) this.drop(key);
    }
    for (const [key, flight] of this.flights) {
      if (flight.tags.some((t) => this.touchedAt.get(t) === at)) this.flights.delete(key);
    }
    if (this.touchedAt.size > MAX_TOUCHED) this.touchAll();
  }

  /** A write whose reach is not worth working out (a rename, a deleted account): drop all. */
  touchAll(): void {
    this.floor = ++this.clock;
    this.touchedAt.clear();
    this.entries.clear();
    this.byTag.clear();
    this.flights.clear();
    this.bytes = 0;
  }

  private unchangedSince(started: number, tags: readonly Tag[]): boolean {
    if (started <= this.floor) return false;
    return tags.every((t) => (this.touchedAt.get(t) ?? 0) < started);
  }

  private keep(key: string, entry: Entry): void {
    this.drop(key);
    if (this.bytes + entry.value.identity.length > MAX_BYTES) this.touchAll();
    this.entries.set(key, entry);
    this.bytes += entry.value.identity.length;
    for (const tag of entry.tags) {
      let keys = this.byTag.get(tag);
      if (!keys) this.byTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
  }

  private drop(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.bytes -= entry.value.identity.length;
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) this.byTag.delete(tag);
    }
  }
}

// Temporary triggers: they live on this connection only, so another program opening the file
// never meets a function it does not have. Each names the users and families the changed row
// (before and after) belongs to.
const NEW_TASK =
  "pomla_touch('u', new.owner_id, new.created_by_id, new.shared_with_id), pomla_touch_month(new.task_date, new.owner_id, new.shared_with_id)";
const OLD_TASK =
  "pomla_touch('u', old.owner_id, old.created_by_id, old.shared_with_id), pomla_touch_month(old.task_date, old.owner_id, old.shared_with_id)";
const TRIGGERS = [
  ['tasks', 'insert', NEW_TASK],
  ['tasks', 'update', `${OLD_TASK}, ${NEW_TASK}`],
  ['tasks', 'delete', OLD_TASK],
  // Names are read into every task answer that mentions the user: a rename drops everything.
  ['users', 'update of name', "pomla_touch('*')"],
  ['users', 'delete', "pomla_touch('*')"],
  ['family_members', 'insert', "pomla_touch('f', new.family_id), pomla_touch('u', new.user_id)"],
  [
    'family_members',
    'update',
    "pomla_touch('f', old.family_id, new.family_id), pomla_touch('u', old.user_id, new.user_id)",
  ],
  ['family_members', 'delete', "pomla_touch('f', old.family_id), pomla_touch('u', old.user_id)"],
  ['families', 'delete', "pomla_touch('f', old.id)"],
] as const;

function install(sqlite: SqliteDatabase.Database, cache: ReadCache): void {
  sqlite.function(
    'pomla_touch',
    { varargs: true, deterministic: false, directOnly: true },
    (kind: unknown, ...ids: unknown[]) => {
      if (kind === '*') cache.touchAll();
      else {
        const tags = ids
          .filter((id) => id !== null)
          .map((id) => `${kind as 'u' | 'f'}:${Number(id)}` as Tag);
        cache.touch(tags);
      }
      return null;
    },
  );
  sqlite.function(
    'pomla_touch_month',
    { varargs: true, deterministic: false, directOnly: true },
    (day: unknown, ...ids: unknown[]) => {
      // A task without a day is in no calendar; any other day text names its month.
      if (typeof day === 'string' && day.length >= 7) {
        const month = day.slice(0, 7);
        cache.touch(ids.filter((id) => id !== null).map((id) => `m:${Number(id)}:${month}` as Tag));
      }
      return null;
    },
  );
  TRIGGERS.forEach(([table, event, call], i) => {
    sqlite.exec(
      `create temp trigger if not exists pomla_read_cache_${i} after ${event} on main.${table} begin select ${call}; end`,
    );
  });
}

const caches = new WeakMap<Db, ReadCache>();

/** The read cache of a SQLite database; undefined on PostgreSQL (several processes). */
export function readCache(db: Db): ReadCache | undefined {
  if (!db.sqlite) return undefined;
  let cache = caches.get(db);
  if (!cache) {
    // Triggers made inside a transaction would go with its rollback: wait for a quiet moment.
    if (db.sqlite.inTransaction) return undefined;
    cache = new ReadCache(db.sqlite);
    install(db.sqlite, cache);
    caches.set(db, cache);
  }
  return cache;
}

import type SqliteDatabase from 'better-sqlite3';
import { otherConnections } from './data-version.js';
import type { Db } from './db-handle.js';
import { notifyChannelOf, type NotifyChannel } from './notify-channel.js';
import {
  DEFLATE_WINDOW,
  deflatePart,
  encodeOnce,
  encodeParts,
  fixedPart,
  type Encoded,
  type Part,
} from '../services/compression.js';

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
/** Rows written since a row-by-row answer was made, past which it is made again whole. */
const MAX_PATCH_ROWS = 200;

/** One row of an answer kept row by row: where it goes, and its JSON text. */
export interface KeptRow {
  id: number;
  /** Rows are in the order of these texts (compared as strings). */
  order: string;
  json: string;
}

/** Where an answer that is a JSON array of rows comes from. */
export interface RowSource {
  /** Every row of the answer; throws when the answer is refused (too many rows). */
  all(): Promise<KeptRow[]>;
  /** Of these rows, the ones that are in the answer now. */
  some(ids: readonly number[]): Promise<KeptRow[]>;
  /** Past this many rows the answer is refused: a patched answer that grows past it is dropped. */
  maxRows: number;
}

/** Rows per group at first; a group is split in two past twice this. */
const GROUP_ROWS = 64;
const OPEN = fixedPart('[');
const COMMA = fixedPart(',');
const CLOSE = fixedPart(']');

const COMMA_BYTES = Buffer.from(',');

/** Consecutive rows; their joined text and its deflated form are made again only once changed. */
class Group {
  private bytes: Buffer | null = null;
  private packed: Buffer | null = null;
  private packedText: Buffer | null = null;
  private packedAfter: Buffer | null = null;

  constructor(readonly rows: KeptRow[]) {}

  changed(): void {
    this.bytes = null;
  }

  get text(): Buffer {
    return (this.bytes ??= Buffer.from(this.rows.map((r) => r.json).join(',')));
  }

  /**
   * This text deflated after the group before it (`before`, then a comma): it refers back
   * into that group as one stream would. Kept while neither changes.
   */
  deflate(text: Buffer, before: Buffer | null): Buffer {
    if (this.packed && this.packedText === text && this.packedAfter === before) return this.packed;
    const window = before
      ? Buffer.concat([before.subarray(-(DEFLATE_WINDOW - 1)), COMMA_BYTES])
      : undefined;
    this.packed = deflatePart(text, window);
    this.packedText = text;
    this.packedAfter = before;
    return this.packed;
  }
}

/** Rows in order, each found by its id, kept in groups (see `encodeParts`). */
class RowList {
  private groups: Group[] = [];
  private orderOf = new Map<number, string>();
  bytes = 0;
  length = 0;

  constructor(rows: KeptRow[]) {
    const sorted = [...rows].sort((a, b) => compare(a.order, b.order));
    for (let i = 0; i < sorted.length; i += GROUP_ROWS) {
      this.groups.push(new Group(sorted.slice(i, i + GROUP_ROWS)));
    }
    for (const r of sorted) {
      this.orderOf.set(r.id, r.order);
      this.bytes += r.json.length + 1;
    }
    this.length = sorted.length;
  }

  /** These ids are now exactly `fresh` (those missing from it left the answer). */
  replace(ids: readonly number[], fresh: readonly KeptRow[]): void {
    for (const id of ids) {
      const order = this.orderOf.get(id);
      if (order === undefined) continue;
      this.orderOf.delete(id);
      const g = this.groupOf(order);
      const group = this.groups[g];
      if (!group) continue;
      const at = indexIn(group.rows, order);
      const row = group.rows[at];
      if (row?.id !== id) continue;
      group.rows.splice(at, 1);
      group.changed();
      this.bytes -= row.json.length + 1;
      this.length -= 1;
      if (group.rows.length === 0) this.groups.splice(g, 1);
    }
    for (const row of fresh) {
      if (this.orderOf.has(row.id)) continue;
      this.orderOf.set(row.id, row.order);
      this.bytes += row.json.length + 1;
      this.length += 1;
      const g = this.groupOf(row.order);
      const group = this.groups[g];
      if (!group) {
        this.groups.push(new Group([row]));
        continue;
      }
      group.rows.splice(indexIn(group.rows, row.order), 0, row);
      group.changed();
      if (group.rows.length > 2 * GROUP_ROWS) {
        const half = group.rows.length >> 1;
        this.groups.splice(
          g,
          1,
          new Group(group.rows.slice(0, half)),
          new Group(group.rows.slice(half)),
        );
      }
    }
  }

  /** The answer now; what it is made of is fixed here, whatever changes later. */
  encoded(): Encoded {
    const parts: Part[] = [OPEN];
    let before: Buffer | null = null;
    for (const group of this.groups) {
      if (before) parts.push(COMMA);
      const text = group.text;
      const after = before;
      parts.push({ text, deflated: () => group.deflate(text, after) });
      before = text;
    }
    parts.push(CLOSE);
    return encodeParts(parts);
  }

  /** The group an order belongs in: the last one that starts at or before it (else the first). */
  private groupOf(order: string): number {
    let lo = 0;
    let hi = this.groups.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (compare(this.groups[mid].rows[0].order, order) <= 0) lo = mid + 1;
      else hi = mid;
    }
    return Math.max(0, lo - 1);
  }
}

/** The first position in `rows` whose order is not below `order`. */
function indexIn(rows: readonly KeptRow[], order: string): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(rows[mid].order, order) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function compare(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface Entry {
  /** Null while rows changed since it was made: it is made again at the next read. */
  value: Encoded | null;
  tags: readonly Tag[];
  bytes: number;
  /** An answer kept row by row: a write of one row makes only that row again. */
  rows?: RowList;
  /** Rows written since the value was made. */
  dirty?: Set<number>;
  patching?: Promise<Encoded>;
}

interface Flight {
  promise: Promise<Encoded>;
  tags: readonly Tag[];
}

/**
 * How a cache learns of writes. `ready` runs before each read: it may drop everything first,
 * and answers whether kept answers may be served (false: the read goes to the database, and
 * what it reads is not kept).
 */
interface Watch {
  /** `checked`: the request has already looked for other connections' commits (SQLite). */
  ready(checked: boolean): boolean | Promise<boolean>;
}

/**
 * Answers (JSON texts, kept encoded, and their gzip/br forms once asked for) of hot reads, kept
 * until a write touches what they were made of. The writes are seen by triggers, so no code
 * path that writes (a service, a cascade, a migration of data) can forget to say so:
 * - SQLite: temporary triggers on the service's one connection call into this process at
 *   once; a commit made by any other connection drops everything.
 * - PostgreSQL (several processes): statement triggers send notices over the notify channel at
 *   commit. Before each read, a round trip on the listening connection makes sure every notice
 *   of a commit before the read has been applied; while the channel is down nothing is served
 *   from memory, and after it comes back everything is dropped (notices went by unheard).
 * The caller still authenticates every request and keys each answer by everything it depends on.
 *
 * A missing answer is loaded once for every reader that asks while it loads (single flight);
 * a write during the load detaches it, so a read that starts after the write never receives
 * what was read before it, and the answer of a load that overlapped a write is not kept.
 *
 * An answer kept row by row (`getRows`) is not dropped by a write that names the row it
 * changed: only that row is read again, at the next read, and put in its place.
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

  constructor(private readonly watch: Watch) {}

  /**
   * `dataVersionChecked`: on SQLite, the request's session check already looked for other
   * connections' commits (reading that again costs more than the rest of a hit).
   */
  async get(
    key: string,
    tags: readonly Tag[],
    load: () => Promise<string>,
    dataVersionChecked = false,
  ): Promise<Encoded> {
    const ready = this.watch.ready(dataVersionChecked);
    if (ready !== true && !(await ready)) return encodeOnce(Buffer.from(await load()));
    const hit = this.entries.get(key);
    if (hit?.value) return hit.value;
    return this.load(key, tags, async () => {
      const value = encodeOnce(Buffer.from(await load()));
      return { value, tags, bytes: value.identity.length };
    });
  }

  /** An answer that is a JSON array of rows, kept row by row. */
  async getRows(
    key: string,
    tags: readonly Tag[],
    source: RowSource,
    dataVersionChecked = false,
  ): Promise<Encoded> {
    const ready = this.watch.ready(dataVersionChecked);
    if (ready !== true && !(await ready)) {
      return new RowList(await source.all()).encoded();
    }
    return this.rowsOf(key, tags, source);
  }

  private async rowsOf(key: string, tags: readonly Tag[], source: RowSource): Promise<Encoded> {
    for (;;) {
      const hit = this.entries.get(key);
      if (!hit?.rows) break;
      if (hit.patching) {
        // The patch running covers every write seen so far, unless rows were written since.
        if (hit.dirty?.size === 0) return hit.patching;
        await hit.patching.catch(() => undefined);
        continue;
      }
      if (hit.value) return hit.value;
      const patching = this.patch(key, hit, source);
      hit.patching = patching;
      const done = (): void => {
        if (hit.patching === patching) delete hit.patching;
      };
      patching.then(done, done);
      return patching;
    }
    return this.load(key, tags, async () => {
      const rows = new RowList(await source.all());
      const value = rows.encoded();
      return { value, tags, rows, dirty: new Set(), bytes: rows.bytes };
    });
  }

  private load(key: string, tags: readonly Tag[], make: () => Promise<Entry>): Promise<Encoded> {
    const flying = this.flights.get(key);
    if (flying !== undefined) return flying.promise;
    const started = ++this.clock;
    const promise = make().then((entry) => {
      if (this.flights.get(key)?.promise === promise) this.flights.delete(key);
      if (this.unchangedSince(started, tags)) this.keep(key, entry);
      return entry.value as Encoded;
    });
    const flight = { promise, tags };
    this.flights.set(key, flight);
    promise.catch(() => {
      if (this.flights.get(key) === flight) this.flights.delete(key);
    });
    return promise;
  }

  private async patch(key: string, entry: Entry, source: RowSource): Promise<Encoded> {
    const rows = entry.rows as RowList;
    const dirty = entry.dirty as Set<number>;
    const ids = [...dirty];
    dirty.clear();
    // Many rows written at once: the whole answer is read again instead.
    if (ids.length > MAX_PATCH_ROWS) {
      this.drop(key);
      return this.rowsOf(key, entry.tags, source);
    }
    let fresh: KeptRow[];
    try {
      fresh = await source.some(ids);
    } catch (err) {
      this.drop(key);
      throw err;
    }
    // Dropped meanwhile (a write that named no row, everything dropped): load it anew.
    if (this.entries.get(key) !== entry) return this.rowsOf(key, entry.tags, source);
    rows.replace(ids, fresh);
    if (rows.length > source.maxRows) {
      this.drop(key);
      return this.rowsOf(key, entry.tags, source);
    }
    const value = rows.encoded();
    this.bytes += rows.bytes - entry.bytes;
    entry.bytes = rows.bytes;
    // Rows written while this one read stay to be read again by the next reader.
    if (dirty.size === 0) entry.value = value;
    if (this.bytes > MAX_BYTES) this.touchAll();
    return value;
  }

  /** Whether an answer is kept under this key, ready to be served as it is (for tests). */
  has(key: string): boolean {
    return Boolean(this.entries.get(key)?.value);
  }

  /** Whether an answer is kept under this key at all, ready or waiting for rows (for tests). */
  holds(key: string): boolean {
    return this.entries.has(key);
  }

  /**
   * A write changed rows behind these tags. When it names the row (`rowId`), answers kept row
   * by row keep the others and read that one again; every other answer is dropped.
   */
  touch(tags: Iterable<Tag>, rowId?: number): void {
    const at = ++this.clock;
    for (const tag of tags) {
      this.touchedAt.set(tag, at);
      const keys = this.byTag.get(tag);
      if (!keys) continue;
      for (const key of [...keys]) {
        const entry = this.entries.get(key);
        if (rowId !== undefined && entry?.dirty) {
          entry.dirty.add(rowId);
          entry.value = null;
        } else this.drop(key);
      }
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
    if (this.bytes + entry.bytes > MAX_BYTES) this.touchAll();
    this.entries.set(key, entry);
    this.bytes += entry.bytes;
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
    this.bytes -= entry.bytes;
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) this.byTag.delete(tag);
    }
  }

  /**
   * Resolves once every write committed before the call has been applied here; answers whether
   * kept answers may be served (for tests, which look at what is kept after a write).
   */
  settled(): Promise<boolean> {
    return Promise.resolve(this.watch.ready(false));
  }
}

/** SQLite: a commit by another connection to the file (seen through data_version) drops all. */
function sqliteWatch(sqlite: SqliteDatabase.Database, cache: () => ReadCache): Watch {
  otherConnections(sqlite).onCommit(() => cache().touchAll());
  return {
    ready(checked) {
      if (!checked) otherConnections(sqlite).check();
      return true;
    },
  };
}

/** PostgreSQL: served from memory only while the channel is up and has caught up. */
function channelWatch(channel: NotifyChannel): Watch {
  return { ready: () => (channel.connected ? channel.sync() : false) };
}

// Temporary triggers: they live on this connection only, so another program opening the file
// never meets a function it does not have. Each names the users and families the changed row
// (before and after) belongs to.
const NEW_TASK =
  'pomla_touch_task(new.id, new.task_date, new.owner_id, new.created_by_id, new.shared_with_id)';
const OLD_TASK =
  'pomla_touch_task(old.id, old.task_date, old.owner_id, old.created_by_id, old.shared_with_id)';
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
    'pomla_touch_task',
    { varargs: false, deterministic: false, directOnly: true },
    (id: unknown, day: unknown, owner: unknown, creator: unknown, sharedWith: unknown) => {
      touchTask(cache, {
        id: Number(id),
        day: typeof day === 'string' ? day : null,
        people: [owner, creator, sharedWith].filter((p) => p !== null).map(Number),
        calendarPeople: [owner, sharedWith].filter((p) => p !== null).map(Number),
      });
      return null;
    },
  );
  TRIGGERS.forEach(([table, event, call], i) => {
    sqlite.exec(
      `create temp trigger if not exists pomla_read_cache_${i} after ${event} on main.${table} begin select ${call}; end`,
    );
  });
}

/** A task row as it was or is now: its id, day and the people whose answers hold it. */
export interface TaskTouch {
  id: number;
  day: string | null;
  /** Its owner, creator and shared-with member: their lists hold it. */
  people: number[];
  /** Its owner and shared-with member: their calendars hold it. */
  calendarPeople: number[];
}

/** A written task (before and after each count): lists drop, calendars read the row again. */
export function touchTask(cache: ReadCache, task: TaskTouch): void {
  cache.touch(task.people.map((p) => `u:${p}` as Tag));
  // A task without a day is in no calendar; any other day text names its month.
  if (task.day !== null && task.day.length >= 7) {
    const month = task.day.slice(0, 7);
    cache.touch(
      task.calendarPeople.map((p) => `m:${p}:${month}` as Tag),
      task.id,
    );
  }
}

const caches = new WeakMap<Db, ReadCache>();
/** PostgreSQL databases whose triggers this process has put in place (see migrateToLatest). */
const noticed = new WeakSet<object>();

/** The database's triggers tell every process's read cache of writes from now on. */
export function readCacheNoticesInstalled(db: Db): void {
  noticed.add(db.kysely);
}

/** A notice from a PostgreSQL trigger: rows of tasks as they were and are, families, users. */
interface Notice {
  all?: boolean;
  tasks?: [number, string | null, number, number, number | null][];
  f?: number[];
  u?: number[];
}

function applyNotice(cache: ReadCache, message: unknown): void {
  if (typeof message !== 'object' || message === null) return cache.touchAll();
  const notice = message as Notice;
  if (notice.all) return cache.touchAll();
  for (const [id, day, owner, creator, sharedWith] of notice.tasks ?? []) {
    touchTask(cache, {
      id,
      day,
      people: [owner, creator, sharedWith].filter((p) => p !== null),
      calendarPeople: [owner, sharedWith].filter((p) => p !== null),
    });
  }
  cache.touch([
    ...(notice.f ?? []).map((f) => `f:${f}` as Tag),
    ...(notice.u ?? []).map((u) => `u:${u}` as Tag),
  ]);
}

/**
 * The database's read cache. Undefined on SQLite while a transaction is open (the triggers
 * would go with its rollback) and on PostgreSQL without the triggers in place.
 */
export function readCache(db: Db): ReadCache | undefined {
  let cache = caches.get(db);
  if (cache) return cache;
  if (db.sqlite) {
    if (db.sqlite.inTransaction) return undefined;
    const made: ReadCache = new ReadCache(sqliteWatch(db.sqlite, () => made));
    install(db.sqlite, made);
    cache = made;
  } else {
    if (!noticed.has(db.kysely)) return undefined;
    const channel = notifyChannelOf(db);
    const made = new ReadCache(channelWatch(channel));
    channel.subscribe('read_cache', (message) => applyNotice(made, message));
    channel.onReconnect(() => made.touchAll());
    cache = made;
  }
  caches.set(db, cache);
  return cache;
}

import { otherConnections } from '../db/data-version.js';
import type { Db } from '../db/db-handle.js';
import { notifyChannelOf, type NotifyChannel } from '../db/notify-channel.js';
import { sessionState, type SessionState } from '../repositories/sessions.js';

const TOPIC = 'sessions_ended';
/** Live sessions kept at most; past it the cache starts again empty. */
const MAX_SESSIONS = 100_000;
/** Marks of ended sessions and accounts kept before the oldest running check is refused. */
const MAX_MARKS = 100_000;
/**
 * A kept session is read again from the database after this long: a bound on how long a
 * revocation could go unseen if its notice were ever lost while the channel said it was up.
 */
const RECHECK_MS = 60_000;

/** Which sessions ended: one, or every one of an account (but `keep`, when given). */
export type SessionsEnded = { session: string } | { account: number; keep?: string };

function isEnded(m: unknown): m is SessionsEnded {
  if (typeof m !== 'object' || m === null) return false;
  const o = m as Record<string, unknown>;
  return (
    typeof o.session === 'string' ||
    (Number.isInteger(o.account) && (o.keep === undefined || typeof o.keep === 'string'))
  );
}

export interface Live {
  userId: number;
  expiresAt: string;
  /** `expiresAt` as a time, so a hit compares numbers. */
  expiresAtMs: number;
  checkedAt: number;
}

/**
 * The sessions this process has seen open, so a request's session check costs no SQL. Every
 * place a session ends says so through the database's notify channel (`sessionsEnded`), which
 * reaches every process, this one at once. While the channel is down nothing is kept or used
 * (the database answers every check), and after it reconnects everything kept is dropped:
 * notices may have gone by unseen.
 */
class SessionCache {
  private live = new Map<string, Live>();
  private byUser = new Map<number, Set<string>>();
  /** Moves on every notice; a check keeps what it read only if no notice concerned it since. */
  private clock = 0;
  private marks = new Map<string, number>();
  private floor = 0;

  constructor(
    private readonly db: Db,
    private readonly channel: NotifyChannel,
  ) {
    channel.subscribe(TOPIC, (message) => {
      if (isEnded(message)) this.ended(message);
    });
    channel.onReconnect(() => this.clear());
    if (db.sqlite) otherConnections(db.sqlite).onCommit(() => this.clear());
  }

  async state(sessionId: string): Promise<SessionState | undefined> {
    this.checkOtherConnections();
    if (!this.channel.connected) {
      if (this.live.size > 0) this.clear();
      return sessionState(this.db.kysely, sessionId);
    }
    const now = Date.now();
    const hit = this.live.get(sessionId);
    if (hit && now - hit.checkedAt < RECHECK_MS) {
      return { user_id: hit.userId, revoked_at: null, expires_at: hit.expiresAt };
    }
    const started = ++this.clock;
    const row = await sessionState(this.db.kysely, sessionId);
    if (
      row &&
      row.revoked_at === null &&
      this.channel.connected &&
      this.unchangedSince(started, sessionId, row.user_id)
    ) {
      this.keep(sessionId, {
        userId: row.user_id,
        expiresAt: row.expires_at,
        expiresAtMs: Date.parse(row.expires_at),
        checkedAt: now,
      });
    } else if (hit) {
      this.drop(sessionId);
    }
    return row;
  }

  /**
   * The kept session when memory may answer for it (no SQL, no promise), else undefined: then
   * `state` decides. The caller still checks its expiry and owner.
   */
  kept(sessionId: string): Live | undefined {
    this.checkOtherConnections();
    if (!this.channel.connected) return undefined;
    const hit = this.live.get(sessionId);
    return hit && Date.now() - hit.checkedAt < RECHECK_MS ? hit : undefined;
  }

  /** Whether the session is kept as open here (for tests). */
  has(sessionId: string): boolean {
    return this.live.has(sessionId);
  }

  private unchangedSince(started: number, sessionId: string, userId: number): boolean {
    if (started <= this.floor) return false;
    return (
      (this.marks.get(`s:${sessionId}`) ?? 0) < started &&
      (this.marks.get(`u:${userId}`) ?? 0) < started
    );
  }

  private keep(sessionId: string, live: Live): void {
    if (this.live.size >= MAX_SESSIONS) this.clear();
    this.live.set(sessionId, live);
    let set = this.byUser.get(live.userId);
    if (!set) this.byUser.set(live.userId, (set = new Set()));
    set.add(sessionId);
  }

  private drop(sessionId: string): void {
    const live = this.live.get(sessionId);
    if (!live) return;
    this.live.delete(sessionId);
    const set = this.byUser.get(live.userId);
    set?.delete(sessionId);
    if (set?.size === 0) this.byUser.delete(live.userId);
  }

  private ended(message: SessionsEnded): void {
    const at = ++this.clock;
    if ('session' in message) {
      this.marks.set(`s:${message.session}`, at);
      this.drop(message.session);
    } else {
      // A check of any of the account's sessions running now keeps nothing (the one that
      // stays open is just read again next time).
      this.marks.set(`u:${message.account}`, at);
      for (const id of [...(this.byUser.get(message.account) ?? [])]) {
        if (id !== message.keep) {
          this.marks.set(`s:${id}`, at);
          this.drop(id);
        }
      }
    }
    if (this.marks.size > MAX_MARKS) this.clear();
  }

  /** SQLite: a commit by another connection to the file (no notice of ours) drops all. */
  private checkOtherConnections(): void {
    if (this.db.sqlite) otherConnections(this.db.sqlite).check();
  }

  private clear(): void {
    this.floor = ++this.clock;
    this.marks.clear();
    this.live.clear();
    this.byUser.clear();
  }
}

const caches = new WeakMap<object, SessionCache>();

function cacheOf(db: Db): SessionCache {
  let cache = caches.get(db.kysely);
  if (!cache) {
    cache = new SessionCache(db, notifyChannelOf(db));
    caches.set(db.kysely, cache);
  }
  return cache;
}

/** A session's state for the check of a request: from memory while it is known open. */
export function liveSessionState(db: Db, sessionId: string): Promise<SessionState | undefined> {
  return cacheOf(db).state(sessionId);
}

/** The session as kept in memory, when a request may be checked against it alone. */
export function keptSession(db: Db, sessionId: string): Live | undefined {
  return cacheOf(db).kept(sessionId);
}

export function isSessionKept(db: Db, sessionId: string): boolean {
  return cacheOf(db).has(sessionId);
}

/**
 * Tells every process that sessions ended; call it after the change has committed. A notice
 * that cannot be sent fails the call: the caller's answer must not claim the sessions are
 * over everywhere when other processes may still take them.
 */
export async function sessionsEnded(db: Db, message: SessionsEnded): Promise<void> {
  await notifyChannelOf(db).publish(TOPIC, message);
}

import type { Db } from '../db/database.js';
import { familyMemberIds, familyPeerIds } from '../repositories/circles.js';
import { httpError } from '../http-error.js';
import { sessionState } from '../repositories/sessions.js';
import { isoNow } from './time.js';

/** What changed; a client reloads what it shows of it. Never the data itself. */
export type LiveEventType =
  'tasks' | 'shopping' | 'rewards' | 'redemptions' | 'families' | 'templates' | 'points';

/** The streams one identity may hold at once (tabs, devices). */
export const MAX_STREAMS_PER_USER = 8;
/** Proxies drop a silent connection; a comment line now and then keeps it open. */
export const HEARTBEAT_MS = 25_000;
/** How long a client waits before reconnecting after the stream broke. */
export const RETRY_MS = 5_000;

export interface StreamSink {
  /** Writes raw event-stream text. */
  write(text: string): void;
  /** Ends the stream (the session ended, the service is closing). */
  end(): void;
}

interface Stream {
  userId: number;
  /** The account whose login session the stream rides on (a child's parent). */
  sessionUserId: number;
  sessionId: string;
  sink: StreamSink;
}

/** The streams of one database: one process holds them all (SQLite). */
class LiveBus {
  private readonly byUser = new Map<number, Set<Stream>>();

  open(stream: Stream): () => void {
    let set = this.byUser.get(stream.userId);
    if (!set) {
      set = new Set();
      this.byUser.set(stream.userId, set);
    }
    if (set.size >= MAX_STREAMS_PER_USER) {
      throw httpError(429, 'Demasiadas conexiones abiertas; cierra alguna pestaña');
    }
    set.add(stream);
    return () => this.drop(stream);
  }

  private drop(stream: Stream): void {
    const set = this.byUser.get(stream.userId);
    if (!set) return;
    set.delete(stream);
    if (set.size === 0) this.byUser.delete(stream.userId);
  }

  publish(type: LiveEventType, userIds: Iterable<number>): void {
    const text = `data: ${JSON.stringify({ type })}\n\n`;
    for (const id of new Set(userIds)) {
      for (const stream of this.byUser.get(id) ?? []) stream.sink.write(text);
    }
  }

  endWhere(match: (s: Stream) => boolean): void {
    for (const set of [...this.byUser.values()]) {
      for (const stream of [...set]) {
        if (match(stream)) {
          this.drop(stream);
          stream.sink.end();
        }
      }
    }
  }
}

const buses = new WeakMap<object, LiveBus>();

function busOf(db: Db): LiveBus {
  let bus = buses.get(db.kysely);
  if (!bus) {
    bus = new LiveBus();
    buses.set(db.kysely, bus);
  }
  return bus;
}

export interface StreamOwner {
  userId: number;
  sessionId: string;
  parentId: number | null;
}

/**
 * Registers a stream for the caller; answers the function that forgets it. Throws 429 past
 * the cap, before anything has been written.
 */
export function openStream(db: Db, who: StreamOwner, sink: StreamSink): () => void {
  return busOf(db).open({
    userId: who.userId,
    sessionUserId: who.parentId ?? who.userId,
    sessionId: who.sessionId,
    sink,
  });
}

/** Tells these users that `type` changed. Call after the write has committed. */
export function announce(db: Db, type: LiveEventType, userIds: Iterable<number | null>): void {
  const ids = [...userIds].filter((id): id is number => id !== null);
  busOf(db).publish(type, ids);
}

/** Tells the user and everyone sharing a family with them. */
export async function announceToFamilies(
  db: Db,
  type: LiveEventType,
  userId: number,
): Promise<void> {
  const peers = await familyPeerIds(db.kysely, userId);
  announce(db, type, [userId, ...peers]);
}

/** The ids of a family's members, read before a change that may remove some of them. */
export function membersOfFamily(db: Db, familyId: number): Promise<number[]> {
  return familyMemberIds(db.kysely, familyId);
}

/**
 * A family changed: its members (and `also`, those who just left) reload it. Membership also
 * decides who sees whose shopping and rewards, so the app reloads those on this notice too.
 */
export async function announceFamilyChange(
  db: Db,
  familyId: number,
  also: (number | null)[] = [],
): Promise<void> {
  announce(db, 'families', [...(await familyMemberIds(db.kysely, familyId)), ...also]);
}

/** The session is over: its streams end (a child's stream rides on its parent's session). */
export function endStreamsOfSession(db: Db, sessionId: string): void {
  busOf(db).endWhere((s) => s.sessionId === sessionId);
}

/** Every session of the account is over, but perhaps `keepSessionId`. */
export function endStreamsOfAccount(db: Db, userId: number, keepSessionId?: string): void {
  busOf(db).endWhere((s) => s.sessionUserId === userId && s.sessionId !== keepSessionId);
}

/** Ends the given streams (the service is closing). */
export function endStreams(db: Db, sinks: Set<StreamSink>): void {
  busOf(db).endWhere((s) => sinks.has(s.sink));
}

/**
 * Whether the stream's session still stands: checked at each heartbeat, so a session ended
 * another way (expired, a refresh token reused) closes its stream too.
 */
export async function streamStillAllowed(db: Db, who: StreamOwner): Promise<boolean> {
  const session = await sessionState(db.kysely, who.sessionId);
  return (
    session !== undefined &&
    session.revoked_at === null &&
    session.expires_at > isoNow() &&
    session.user_id === (who.parentId ?? who.userId)
  );
}

import type { Db } from '../db/database.js';
import { notifyChannelOf, untilListening, type NotifyChannel } from '../db/notify-channel.js';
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

const LIVE_EVENT_TYPES: readonly LiveEventType[] = [
  'tasks',
  'shopping',
  'rewards',
  'redemptions',
  'families',
  'templates',
  'points',
];

/** Topics on the database's notify channel: every process tells the streams it holds. */
const EVENTS_TOPIC = 'live_events';
const ENDS_TOPIC = 'live_stream_ends';
/** Recipients per message, so a message stays well inside the channel's size limit. */
const USERS_PER_MESSAGE = 500;

interface EventsMessage {
  type: LiveEventType;
  users: number[];
}

type EndsMessage = { session: string } | { account: number; keep: string | null };

function isEventsMessage(value: unknown): value is EventsMessage {
  const m = value as Partial<EventsMessage> | null;
  return (
    typeof m === 'object' &&
    m !== null &&
    LIVE_EVENT_TYPES.includes(m.type as LiveEventType) &&
    Array.isArray(m.users) &&
    m.users.every((id) => Number.isInteger(id))
  );
}

/** The streams this process holds, for one database. */
class LiveBus {
  private readonly byUser = new Map<number, Set<Stream>>();

  constructor(private readonly channel: NotifyChannel) {
    channel.subscribe(EVENTS_TOPIC, (message) => {
      if (isEventsMessage(message)) this.deliver(message.type, message.users);
    });
    channel.subscribe(ENDS_TOPIC, (message) => this.ended(message as EndsMessage));
    // Notices from other processes may have gone by unseen: every stream here reloads all.
    channel.onReconnect(() => {
      for (const type of LIVE_EVENT_TYPES) this.deliver(type, [...this.byUser.keys()]);
    });
  }

  open(stream: Stream): () => void {
    let set = this.byUser.get(stream.userId);
    if (!set) {
      set = new Set();
      this.byUser.set(stream.userId, set);
    }
    if (set.size >= MAX_STREAMS_PER_USER) {
      throw httpError(429, 'too_many_streams');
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

  /** Tells every process; each writes to the streams it holds. */
  publish(type: LiveEventType, userIds: number[]): void {
    const ids = [...new Set(userIds)];
    for (let i = 0; i < ids.length; i += USERS_PER_MESSAGE) {
      const message: EventsMessage = { type, users: ids.slice(i, i + USERS_PER_MESSAGE) };
      this.send(EVENTS_TOPIC, message);
    }
  }

  /** Ends, in every process, the streams of a session (or of an account but one session). */
  end(message: EndsMessage): void {
    this.send(ENDS_TOPIC, message);
  }

  private send(topic: string, message: EventsMessage | EndsMessage): void {
    // The write has committed already; a notice that cannot be sent is logged, and the
    // client's next reload or reconnect still shows the change.
    this.channel.publish(topic, message).catch((err: unknown) => {
      console.error(`live notice not sent: ${(err as Error).message}`);
    });
  }

  private deliver(type: LiveEventType, userIds: Iterable<number>): void {
    const text = `data: ${JSON.stringify({ type })}\n\n`;
    for (const id of userIds) {
      for (const stream of this.byUser.get(id) ?? []) stream.sink.write(text);
    }
  }

  private ended(message: EndsMessage): void {
    if ('session' in message && typeof message.session === 'string') {
      const session = message.session;
      this.endWhere((s) => s.sessionId === session);
    } else if ('account' in message && typeof message.account === 'number') {
      const { account, keep } = message;
      this.endWhere((s) => s.sessionUserId === account && s.sessionId !== keep);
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
    bus = new LiveBus(notifyChannelOf(db));
    buses.set(db.kysely, bus);
  }
  return bus;
}

/** How long start-up waits for the channel before taking requests without it. */
const LISTEN_AT_START_MS = 10_000;

/**
 * Joins the database's channel before the service takes requests, so notices from other
 * processes reach the first stream. A channel still down after a while connects later.
 */
export async function startLiveBus(db: Db): Promise<void> {
  busOf(db);
  if (!(await untilListening(db, LISTEN_AT_START_MS))) {
    console.error('live notices from other processes are not heard yet; still trying');
  }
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
  if (ids.length > 0) busOf(db).publish(type, ids);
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
  busOf(db).end({ session: sessionId });
}

/** Every session of the account is over, but perhaps `keepSessionId`. */
export function endStreamsOfAccount(db: Db, userId: number, keepSessionId?: string): void {
  busOf(db).end({ account: userId, keep: keepSessionId ?? null });
}

/** Ends the given streams of this process (the service is closing). */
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

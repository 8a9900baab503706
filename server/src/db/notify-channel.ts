import { randomUUID } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Db } from './db-handle.js';
import type { Database } from './schema.js';

export interface NotifyChannel {
  /** Sends a JSON payload (keep it small, < 7 kB) to every process on this database, this one included, after the caller's commit. */
  publish(topic: string, payload: unknown): Promise<void>;
  /** Calls handler for each payload on topic from any process; returns an unsubscribe. */
  subscribe(topic: string, handler: (payload: unknown) => void): () => void;
  /** False while the listening connection is down (a consumer then falls back to the database). */
  readonly connected: boolean;
  /** Called after the listening connection came back: messages may have been missed. */
  onReconnect(handler: () => void): () => void;
  /**
   * Resolves true once every message committed before the call has been handed to the
   * handlers; false when that cannot be said (the channel is down or did not answer in time).
   */
  sync(): Promise<boolean>;
}

/** Topics are names in our own code; anything else is a mistake, refused before any SQL. */
const TOPIC = /^[a-z][a-z0-9_]{0,39}$/;
/** PostgreSQL refuses a NOTIFY payload from 8000 bytes on; the envelope takes some of that. */
export const MAX_PAYLOAD_BYTES = 7000;
/** The one PostgreSQL channel every topic travels on (one LISTEN covers them all). */
const PG_CHANNEL = 'pomla_notify';
/** Marks the listening connection, so operators (and tests) can tell it apart. */
export const LISTENER_APPLICATION_NAME = 'pomla-notify';

export interface ListenerTiming {
  /** First wait before reconnecting; doubled per failure up to `maxBackoffMs`. */
  minBackoffMs: number;
  maxBackoffMs: number;
  /** How often the idle listening connection is checked (a half-open socket never errors). */
  pingEveryMs: number;
  /** A ping unanswered for this long counts as a lost connection. */
  pingTimeoutMs: number;
  /** A `sync` unanswered for this long answers false (the caller reads the database). */
  syncTimeoutMs: number;
}

const DEFAULT_TIMING: ListenerTiming = {
  minBackoffMs: 250,
  maxBackoffMs: 10_000,
  pingEveryMs: 20_000,
  pingTimeoutMs: 10_000,
  syncTimeoutMs: 1_000,
};

function checkTopic(topic: string): void {
  if (!TOPIC.test(topic)) throw new Error(`Not a notify topic: ${JSON.stringify(topic)}`);
}

interface Envelope {
  /** The channel instance that sent it: it delivered to itself already. */
  o: string;
  t: string;
  p: unknown;
}

/** Topic handlers of one channel; a failing handler is logged and does not stop the others. */
class Handlers {
  private readonly byTopic = new Map<string, Set<(payload: unknown) => void>>();
  private readonly reconnects = new Set<() => void>();

  add(topic: string, handler: (payload: unknown) => void): () => void {
    checkTopic(topic);
    let set = this.byTopic.get(topic);
    if (!set) {
      set = new Set();
      this.byTopic.set(topic, set);
    }
    // Its own wrapper, so the same function subscribed twice is called twice and unsubscribes once.
    const entry = (payload: unknown): void => handler(payload);
    set.add(entry);
    return () => {
      set.delete(entry);
      if (set.size === 0 && this.byTopic.get(topic) === set) this.byTopic.delete(topic);
    };
  }

  addReconnect(handler: () => void): () => void {
    const entry = (): void => handler();
    this.reconnects.add(entry);
    return () => this.reconnects.delete(entry);
  }

  /** Each handler gets its own copy, parsed from the text, as a remote process would. */
  deliver(topic: string, text: string): void {
    for (const handler of [...(this.byTopic.get(topic) ?? [])]) {
      try {
        handler(JSON.parse(text));
      } catch (err) {
        console.error(`notify handler for ${topic} failed: ${(err as Error).message}`);
      }
    }
  }

  reconnected(): void {
    for (const handler of [...this.reconnects]) {
      try {
        handler();
      } catch (err) {
        console.error(`notify reconnect handler failed: ${(err as Error).message}`);
      }
    }
  }

  clear(): void {
    this.byTopic.clear();
    this.reconnects.clear();
  }
}

function encode(topic: string, payload: unknown): string {
  checkTopic(topic);
  const text = JSON.stringify(payload);
  if (text === undefined) throw new Error(`Notify payload for ${topic} is not JSON`);
  if (Buffer.byteLength(text) > MAX_PAYLOAD_BYTES) {
    throw new Error(`Notify payload for ${topic} is over ${MAX_PAYLOAD_BYTES} bytes`);
  }
  return text;
}

interface ClosableChannel extends NotifyChannel {
  /** Resolves when the channel first listens (at once in-process). */
  readonly listening: Promise<void>;
  close(): Promise<void>;
}

/** One process holds the database (SQLite): delivery is a call. */
class InProcessChannel implements ClosableChannel {
  private readonly handlers = new Handlers();
  readonly connected = true;
  readonly listening = Promise.resolve();

  publish(topic: string, payload: unknown): Promise<void> {
    try {
      this.handlers.deliver(topic, encode(topic, payload));
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err instanceof Error ? err : new Error(String(err)));
    }
  }

  subscribe(topic: string, handler: (payload: unknown) => void): () => void {
    return this.handlers.add(topic, handler);
  }

  onReconnect(handler: () => void): () => void {
    return this.handlers.addReconnect(handler);
  }

  sync(): Promise<boolean> {
    return Promise.resolve(true);
  }

  close(): Promise<void> {
    this.handlers.clear();
    return Promise.resolve();
  }
}

/**
 * PostgreSQL: one connection per process LISTENs; publishing is `pg_notify` on the pool, after
 * the caller's commit. This process's own messages are delivered at once, without the round
 * trip, so they arrive even while the listening connection is down.
 */
class PostgresChannel implements ClosableChannel {
  private readonly handlers = new Handlers();
  private readonly origin = randomUUID();
  private client: pg.Client | null = null;
  private isConnected = false;
  private closed = false;
  private failures = 0;
  private everConnected = false;
  private retryTimer: NodeJS.Timeout | null = null;
  private pingTimer: NodeJS.Timeout | null = null;
  private markListening: () => void = () => undefined;
  /** Callers of `sync` waiting for a round trip that starts after they asked. */
  private syncWaiters: ((ok: boolean) => void)[] = [];
  private syncing = false;
  readonly listening = new Promise<void>((resolve) => (this.markListening = resolve));

  constructor(
    private readonly kysely: Kysely<Database>,
    private readonly connectionString: string,
    private readonly timing: ListenerTiming,
  ) {
    void this.connect();
  }

  get connected(): boolean {
    return this.isConnected;
  }

  async publish(topic: string, payload: unknown): Promise<void> {
    const text = encode(topic, payload);
    this.handlers.deliver(topic, text);
    const envelope = `{"o":${JSON.stringify(this.origin)},"t":${JSON.stringify(topic)},"p":${text}}`;
    await sql`select pg_notify(${PG_CHANNEL}, ${envelope})`.execute(this.kysely);
  }

  subscribe(topic: string, handler: (payload: unknown) => void): () => void {
    return this.handlers.add(topic, handler);
  }

  onReconnect(handler: () => void): () => void {
    return this.handlers.addReconnect(handler);
  }

  /**
   * A round trip on the listening connection: PostgreSQL hands a listener the notices of every
   * commit before it, before the answer to a query sent after them. One round trip serves
   * every caller that asked before it was sent.
   */
  sync(): Promise<boolean> {
    if (!this.isConnected) return Promise.resolve(false);
    return new Promise((resolve) => {
      this.syncWaiters.push(resolve);
      if (!this.syncing) void this.pumpSyncs();
    });
  }

  private async pumpSyncs(): Promise<void> {
    this.syncing = true;
    while (this.syncWaiters.length > 0) {
      const batch = this.syncWaiters;
      this.syncWaiters = [];
      const client = this.client;
      let ok = false;
      if (client && this.isConnected) {
        let timer: NodeJS.Timeout | undefined;
        const late = new Promise<boolean>((resolve) => {
          timer = setTimeout(() => resolve(false), this.timing.syncTimeoutMs);
        });
        ok = await Promise.race([
          client.query('select 1').then(
            () => this.client === client && this.isConnected,
            () => false,
          ),
          late,
        ]);
        clearTimeout(timer);
      }
      for (const resolve of batch) resolve(ok);
    }
    this.syncing = false;
  }

  private async connect(): Promise<void> {
    this.retryTimer = null;
    if (this.closed) return;
    const client = new pg.Client({
      connectionString: this.connectionString,
      application_name: LISTENER_APPLICATION_NAME,
      keepAlive: true,
    });
    this.client = client;
    let lost = false;
    const drop = (reason: string): void => {
      if (lost) return;
      lost = true;
      this.lost(client, reason);
    };
    client.on('error', (err) => drop(err.message));
    client.on('end', () => drop('connection ended'));
    client.on('notification', (message) => {
      if (message.channel === PG_CHANNEL && message.payload) this.received(message.payload);
    });
    try {
      await client.connect();
      await client.query(`LISTEN ${PG_CHANNEL}`);
    } catch (err) {
      drop((err as Error).message);
      return;
    }
    if (lost) return;
    if (this.closed) {
      await client.end().catch(() => undefined);
      return;
    }
    this.isConnected = true;
    this.failures = 0;
    this.markListening();
    this.pingTimer = setInterval(() => this.ping(client, drop), this.timing.pingEveryMs);
    this.pingTimer.unref();
    const reconnected = this.everConnected;
    this.everConnected = true;
    // Until now messages went by unseen: consumers catch up from the database.
    if (reconnected) this.handlers.reconnected();
  }

  private ping(client: pg.Client, drop: (reason: string) => void): void {
    const timeout = setTimeout(() => drop('ping unanswered'), this.timing.pingTimeoutMs);
    timeout.unref();
    client.query('select 1').then(
      () => clearTimeout(timeout),
      (err: Error) => {
        clearTimeout(timeout);
        drop(err.message);
      },
    );
  }

  private lost(client: pg.Client, reason: string): void {
    if (this.client !== client) return;
    this.client = null;
    this.isConnected = false;
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.pingTimer = null;
    // The socket may still be open (a ping that went unanswered): let it go.
    client.removeAllListeners('notification');
    client.on('error', () => undefined);
    void client.end().catch(() => undefined);
    if (this.closed) return;
    // The first connection that never came up counts too: its messages were missed as well.
    this.everConnected = true;
    const wait = Math.min(
      this.timing.maxBackoffMs,
      this.timing.minBackoffMs * 2 ** Math.min(this.failures, 16),
    );
    this.failures += 1;
    console.error(`notify listener lost (${reason}); reconnecting in ${wait} ms`);
    this.retryTimer = setTimeout(() => void this.connect(), wait);
    // Closing the database clears it; it alone never keeps a process alive.
    this.retryTimer.unref();
  }

  private received(text: string): void {
    let envelope: Envelope;
    try {
      envelope = JSON.parse(text) as Envelope;
    } catch {
      return; // not one of ours
    }
    if (envelope.o === this.origin || typeof envelope.t !== 'string') return;
    this.handlers.deliver(envelope.t, JSON.stringify(envelope.p));
  }

  async close(): Promise<void> {
    this.closed = true;
    this.isConnected = false;
    this.handlers.clear();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    if (this.pingTimer) clearInterval(this.pingTimer);
    this.retryTimer = null;
    this.pingTimer = null;
    const client = this.client;
    this.client = null;
    if (client) {
      client.removeAllListeners('end');
      client.on('error', () => undefined);
      await client.end().catch(() => undefined);
    }
  }
}

const channels = new WeakMap<object, ClosableChannel>();
let timing = DEFAULT_TIMING;

/** Tests shorten the listener's waits. */
export function setListenerTiming(value: Partial<ListenerTiming>): void {
  timing = { ...DEFAULT_TIMING, ...value };
}

/** The database's channel, made on first use (PostgreSQL: the listening connection opens). */
export function notifyChannelOf(db: Db): NotifyChannel {
  let channel = channels.get(db.kysely);
  if (!channel) {
    if (db.dialect === 'postgres') {
      if (!db.connectionString) throw new Error('A PostgreSQL database without its address');
      channel = new PostgresChannel(db.kysely, db.connectionString, timing);
    } else {
      channel = new InProcessChannel();
    }
    channels.set(db.kysely, channel);
  }
  return channel;
}

/**
 * Waits (at most `timeoutMs`) until the database's channel listens, so a service that starts
 * taking requests does not miss the other processes' first messages. Answers whether it does.
 */
export async function untilListening(db: Db, timeoutMs: number): Promise<boolean> {
  notifyChannelOf(db);
  const channel = channels.get(db.kysely);
  if (!channel) return false;
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), timeoutMs);
  });
  try {
    return await Promise.race([channel.listening.then(() => true), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Closes the database's channel, if it has one (part of closing the database). */
export async function closeNotifyChannel(db: Pick<Db, 'kysely'>): Promise<void> {
  const channel = channels.get(db.kysely);
  channels.delete(db.kysely);
  await channel?.close();
}

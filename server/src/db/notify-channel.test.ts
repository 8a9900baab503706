/*
 * Runs the notify channel through two database handles, first on each available target and then,
 * on PostgreSQL alone, with listening connections killed or closed. The tests of a block share one
 * pair of handles, so those that subscribe use their own topics and unsubscribe at the end.
 * Delivery between handles is asynchronous on PostgreSQL, which is why results are polled for. The
 * short waits are set while the module loads, because a channel keeps the timing it was
 * constructed with.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../config.js';
import { createPgDatabase, testTargets, type TargetName } from '../../test/test-app.js';
import { openDatabase, type Db } from './database.js';
import {
  LISTENER_APPLICATION_NAME,
  MAX_PAYLOAD_BYTES,
  notifyChannelOf,
  setListenerTiming,
} from './notify-channel.js';

// Reconnects come quickly here; the production waits are the same code with larger numbers.
setListenerTiming({ minBackoffMs: 20, maxBackoffMs: 200 });

interface Place {
  /** Two handles on one database: two processes on PostgreSQL, the one process on SQLite. */
  a: Db;
  b: Db;
  url: string | undefined;
  close(): Promise<void>;
}

/**
 * On SQLite b is the very same handle as a, so a message "from a to b" is a delivery within one
 * channel there.
 */
async function openPlace(target: TargetName): Promise<Place> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pomla-notify-'));
  const pgDb = target === 'postgres' ? await createPgDatabase() : null;
  const config = testConfig({ dataDir, databaseUrl: pgDb?.url });
  const a = openDatabase(config);
  const b = target === 'postgres' ? openDatabase(config) : a;
  return {
    a,
    b,
    url: pgDb?.url,
    async close() {
      await a.close();
      // On SQLite this would close the same handle twice. Both handles close before the database
      // is dropped, as PostgreSQL by default refuses to drop one that still has connections.
      if (b !== a) await b.close();
      await pgDb?.drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Resolves once the channel listens (at once on SQLite). */
async function listening(db: Db): Promise<void> {
  // waitFor retries for as long as the callback throws. The first notifyChannelOf call also opens
  // the channel, and a message sent before its LISTEN is in place would be missed.
  await vi.waitFor(
    () => {
      if (!notifyChannelOf(db).connected) throw new Error('not listening yet');
    },
    { timeout: 10_000, interval: 20 },
  );
}

describe.each(testTargets())('notify channel on %s', (target) => {
  let place: Place;
  beforeAll(async () => {
    place = await openPlace(target);
    await listening(place.a);
    await listening(place.b);
  });
  afterAll(() => place.close());

  it('delivers a payload on its topic to every subscriber, the sender included, and no other', async () => {
    const onA: unknown[] = [];
    const onB: unknown[] = [];
    const otherTopic: unknown[] = [];
    const offA = notifyChannelOf(place.a).subscribe('deliver_test', (p) => onA.push(p));
    const offB = notifyChannelOf(place.b).subscribe('deliver_test', (p) => onB.push(p));
    const offOther = notifyChannelOf(place.b).subscribe('deliver_other', (p) => otherTopic.push(p));
    await notifyChannelOf(place.a).publish('deliver_test', { n: 1, who: ['x', "o'quote"] });
    await notifyChannelOf(place.b).publish('deliver_test', { n: 2 });
    await expect.poll(() => onB.length).toBe(2);
    await expect.poll(() => onA.length).toBe(2);
    // Order is left open: b hands its own { n: 2 } to its handlers at once, while { n: 1 } has to
    // come through PostgreSQL and may arrive later.
    expect(onB).toEqual(expect.arrayContaining([{ n: 1, who: ['x', "o'quote"] }, { n: 2 }]));
    expect(onA).toEqual(expect.arrayContaining(onB));
    expect(otherTopic).toEqual([]);

    // Unsubscribed: later messages pass it by; a fence on a handler still subscribed tells
    // when they would have arrived.
    offB();
    // Both publishes are awaited in turn and PostgreSQL delivers notices in commit order, so once
    // 'done' is here, { n: 3 } has already gone past.
    const fence: unknown[] = [];
    const offFence = notifyChannelOf(place.b).subscribe('deliver_fence', (p) => fence.push(p));
    await notifyChannelOf(place.a).publish('deliver_test', { n: 3 });
    await notifyChannelOf(place.a).publish('deliver_fence', 'done');
    await expect.poll(() => fence).toEqual(['done']);
    expect(onB).toHaveLength(2);
    expect(otherTopic).toEqual([]);
    offA();
    offOther();
    offFence();
  });

  it('a handler that throws does not keep the payload from the others', async () => {
    const got: unknown[] = [];
    const offBad = notifyChannelOf(place.b).subscribe('throwing', () => {
      throw new Error('handler fault');
    });
    // Subscribed after the throwing handler on purpose: handlers run in the order they subscribed,
    // so this one would get nothing if the throw ended the loop.
    const offGood = notifyChannelOf(place.b).subscribe('throwing', (p) => got.push(p));
    await notifyChannelOf(place.a).publish('throwing', 7);
    await expect.poll(() => got).toEqual([7]);
    offBad();
    offGood();
  });

  it.each([
    ['an empty topic', ''],
    ['a topic with a quote', "live'; select pg_sleep(10); --"],
    ['a topic with spaces', 'live events'],
    ['an upper-case topic', 'Live'],
    ['a topic starting with a digit', '1live'],
    ['a topic too long', 'a'.repeat(41)],
  ])('refuses %s before any SQL', async (_name, topic) => {
    // publish reports a bad topic as a rejected promise, subscribe throws it directly. The longest
    // topic allowed has 40 characters, so the case of 41 is just over.
    await expect(notifyChannelOf(place.a).publish(topic, {})).rejects.toThrow(/topic/);
    expect(() => notifyChannelOf(place.a).subscribe(topic, () => undefined)).toThrow(/topic/);
  });

  it('refuses a payload over the size limit, delivering nothing', async () => {
    const got: unknown[] = [];
    const off = notifyChannelOf(place.b).subscribe('too_big', (p) => got.push(p));
    // The limit counts the JSON text, and the two quotes belong to it: 7000 letters make 7002
    // bytes, which is refused.
    const big = 'x'.repeat(MAX_PAYLOAD_BYTES);
    await expect(notifyChannelOf(place.a).publish('too_big', big)).rejects.toThrow(/bytes/);
    // JSON.stringify gives undefined, not text, for undefined, so there is nothing to send.
    await expect(notifyChannelOf(place.a).publish('too_big', undefined)).rejects.toThrow(/JSON/);
    // The largest allowed one goes through, whole.
    const largest = 'y'.repeat(MAX_PAYLOAD_BYTES - 2);
    // 6998 letters and two quotes make exactly 7000 bytes. As the only payload received, it also
    // shows that the two refused ones never reached the handler.
    await notifyChannelOf(place.a).publish('too_big', largest);
    await expect.poll(() => got).toEqual([largest]);
    off();
  });
});

describe.skipIf(!testTargets().includes('postgres'))('notify listener on postgres', () => {
  let place: Place;
  let admin: pg.Client;
  let name: string;
  beforeAll(async () => {
    place = await openPlace('postgres');
    // The path of the connection address without its leading slash is the database name.
    name = new URL(place.url ?? '').pathname.slice(1);
    // On the cluster's admin database: it alters the test database, which it cannot be in.
    admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    await listening(place.a);
    await listening(place.b);
  });
  afterAll(async () => {
    await admin.end();
    await place.close();
  });

  /** Listening connections of this database, as the server sees them. */
  async function listeners(): Promise<number[]> {
    // The application name leaves out the pool's ordinary connections to the same database.
    const res = await admin.query<{ pid: number }>(
      `select pid from pg_stat_activity where datname = $1 and application_name = $2`,
      [name, LISTENER_APPLICATION_NAME],
    );
    return res.rows.map((r) => r.pid);
  }

  it('comes back after its connection is killed, says so, and receives again', async () => {
    const b = notifyChannelOf(place.b);
    let reconnects = 0;
    const offReconnect = b.onReconnect(() => (reconnects += 1));
    const got: unknown[] = [];
    const off = b.subscribe('after_kill', (p) => got.push(p));
    const before = await listeners();
    expect(before).toHaveLength(2);

    // The database refuses new connections for a while, so the listeners stay down until let in.
    await admin.query(`alter database "${name}" with allow_connections false`);
    // Refusing new connections does not end those already open, so the two listeners are
    // terminated by pid.
    await admin.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [before]);
    await expect.poll(() => b.connected).toBe(false);
    // A's own messages still reach A (whether or not the pool still has a connection to send on).
    const onA: unknown[] = [];
    const offA = notifyChannelOf(place.a).subscribe('after_kill', (p) => onA.push(p));
    // The message is handed to a's own handlers before the SQL runs, so a failing pg_notify
    // rejects the call but takes nothing back; the rejection is swallowed here. That is also why
    // the next check needs no polling.
    await notifyChannelOf(place.a)
      .publish('after_kill', 'while down')
      .catch(() => undefined);
    expect(onA).toEqual(['while down']);
    expect(reconnects).toBe(0);
    await admin.query(`alter database "${name}" with allow_connections true`);

    await expect.poll(() => b.connected, { timeout: 10_000 }).toBe(true);
    // The channel turns connected and calls its reconnect handlers without awaiting in between, so
    // the poll above cannot see the one without the other.
    expect(reconnects).toBe(1);
    await listening(place.a);
    const after = await listeners();
    expect(after).toHaveLength(2);
    // No old pid may remain: both listeners must be on new connections.
    expect(after.filter((pid) => before.includes(pid))).toEqual([]);

    await notifyChannelOf(place.a).publish('after_kill', 'back');
    await expect.poll(() => got).toContain('back');
    off();
    offA();
    offReconnect();
  });

  it('closing the database ends its listening connection', async () => {
    // A third handle on the same database, so it can be closed without disturbing the two shared
    // ones.
    const config = testConfig({ dataDir: tmpdir(), databaseUrl: place.url });
    const third = openDatabase(config);
    await listening(third);
    await expect.poll(listeners).toHaveLength(3);
    await third.close();
    expect(notifyChannelOf(place.a).connected).toBe(true);
    // Polled because the server may list a connection for a moment after the client has ended it.
    await expect.poll(listeners).toHaveLength(2);
  });
});

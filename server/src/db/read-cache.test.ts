import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import SqliteDatabase from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testConfig } from '../config.js';
import { migrateToLatest, openDatabase, type Db } from './database.js';
import { LISTENER_APPLICATION_NAME, notifyChannelOf, setListenerTiming } from './notify-channel.js';
import { prepared } from './prepared.js';
import { readCache, type KeptRow, type ReadCache } from './read-cache.js';
import type { Encoded } from '../services/compression.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, newTask, type Person, type World } from '../../test/planner-world.js';
import { freshCalendarJson } from '../services/tasks.js';
import { installReadCacheNotices } from '../repositories/read-cache-notices.js';

describe('read cache', () => {
  let dir: string;
  let db: Db;
  let cache: ReadCache;
  beforeEach(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'pomla-cache-'));
    db = openDatabase(testConfig({ dataDir: dir }));
    await migrateToLatest(db);
    const c = readCache(db);
    if (!c) throw new Error('SQLite has a read cache');
    cache = c;
  });
  afterEach(async () => {
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function deferred<T>() {
    let resolve!: (v: T) => void;
    const promise = new Promise<T>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('loads a missing answer once for every reader that asks meanwhile', async () => {
    const gate = deferred<string>();
    let loads = 0;
    const load = () => {
      loads++;
      return gate.promise;
    };
    const readers = [1, 2, 3].map(() => cache.get('k', ['u:1'], load));
    gate.resolve('x');
    const answers = await Promise.all(readers);
    expect(loads).toBe(1);
    expect(answers.map((a) => a.identity.toString())).toEqual(['x', 'x', 'x']);
    expect(cache.has('k')).toBe(true);
  });

  it('does not hand a load that a write overlapped to a reader that came after the write', async () => {
    const before = deferred<string>();
    const first = cache.get('k', ['u:1'], () => before.promise);
    cache.touch(['u:1']);
    const second = cache.get('k', ['u:1'], () => Promise.resolve('after'));
    before.resolve('before');
    expect((await first).identity.toString()).toBe('before');
    expect((await second).identity.toString()).toBe('after');
    // Only the load that started after the write may be kept.
    expect(
      (await cache.get('k', ['u:1'], () => Promise.resolve('again'))).identity.toString(),
    ).toBe('after');
  });

  it('keeps a load that overlapped writes of other users, and drops nothing else', async () => {
    const gate = deferred<string>();
    const mine = cache.get('mine', ['u:1'], () => gate.promise);
    await cache.get('theirs', ['u:2'], () => Promise.resolve('t'));
    cache.touch(['u:2', 'f:9']);
    gate.resolve('m');
    await mine;
    expect([cache.has('mine'), cache.has('theirs')]).toEqual([true, false]);
  });

  it('forgets a failed load, so the next reader tries again', async () => {
    await expect(cache.get('k', ['u:1'], () => Promise.reject(new Error('down')))).rejects.toThrow(
      'down',
    );
    expect((await cache.get('k', ['u:1'], () => Promise.resolve('up'))).identity.toString()).toBe(
      'up',
    );
  });

  it('keeps a long answer right, row by row, through many writes', async () => {
    // A small deterministic generator: the same writes on every run.
    let seed = 42;
    const next = (n: number) => {
      seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
      return seed % n;
    };
    const now = new Map<number, KeptRow>();
    // Later, every row written goes to the front: one group grows past its split.
    let crowd = false;
    const put = (id: number) =>
      now.set(id, {
        id,
        order: `${crowd ? '00' : String(next(40)).padStart(2, '0')}:${id}`,
        json: `{"id":${id},"v":${next(1000)}}`,
      });
    for (let id = 1; id <= 400; id++) put(id);
    let reads = 0;
    const source = {
      maxRows: 10_000,
      all: () => {
        reads++;
        return Promise.resolve([...now.values()]);
      },
      some: (ids: readonly number[]) =>
        Promise.resolve(ids.flatMap((id) => (now.has(id) ? [now.get(id) as KeptRow] : []))),
    };
    const expected = () =>
      `[${[...now.values()]
        .sort((a, b) => (a.order < b.order ? -1 : a.order > b.order ? 1 : 0))
        .map((r) => r.json)
        .join(',')}]`;
    const tag = 'm:1:2026-03' as const;
    let earlier: Encoded | undefined;
    for (let step = 0; step < 600; step++) {
      crowd = step >= 300;
      // Writes in bursts (one to three rows between reads): new rows, gone rows, changed rows.
      for (let k = 0, n = 1 + next(3); k < n; k++) {
        const id = 1 + next(step < 300 ? 500 : 120);
        if (next(4) === 0) now.delete(id);
        else put(id);
        cache.touch([tag], id);
      }
      const answer = await cache.getRows('rows', [tag], source);
      expect(answer.identity.toString()).toBe(expected());
      // An answer handed out before these writes still compresses to what it said then.
      if (earlier) {
        expect(gunzipSync(await earlier.encoded('gzip')).equals(earlier.identity)).toBe(true);
      }
      earlier = step % 5 === 0 ? answer : undefined;
      if (step % 5 === 2) {
        expect(gunzipSync(await answer.encoded('gzip')).toString()).toBe(expected());
      }
    }
    expect(reads).toBe(1);
  });

  it('drops everything after a commit from another connection', async () => {
    await cache.get('k', ['u:1'], () => Promise.resolve('x'));
    const other = new SqliteDatabase(path.join(dir, 'pomla.db'));
    other
      .prepare(
        `insert into app_releases (version_name, version_code, apk_url, created_at)
         values ('2.0', 2, 'https://example.org/b.apk', '2026-01-01T00:00:00Z')`,
      )
      .run();
    other.close();
    const again = await cache.get('k', ['u:1'], () => Promise.resolve('y'));
    expect(again.identity.toString()).toBe('y');
  });
});

// Which cached answers each write drops: every answer a write can change must go (a stale read
// of someone's shared data is a fault), and answers of people it cannot touch stay.
describe.each(testTargets())('read cache on %s: which answers a write drops', (target) => {
  let t: TestApp;
  let w: World;
  let n = 0;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    w = await buildWorld(t.app);
    n++;
  });

  const month = '/tasks/calendar?start_date=2026-03-01&end_date=2026-03-31';
  type Who = 'owner' | 'member' | 'outsider';
  const everyone: Who[] = ['owner', 'member', 'outsider'];
  const keysOf = (id: number) => ({
    list: `page:${id}:20:1:`,
    month: `calendar:${id}:2026-03-01:2026-03-31`,
  });
  /** Both answers of these people. */
  const all = (...who: Who[]) => who.flatMap((x) => [`${x} list`, `${x} month`]);

  async function readAll(): Promise<Record<string, unknown>> {
    const out: Record<string, unknown> = {};
    for (const who of everyone) {
      out[`${who} list`] = (await call(t.app, 'GET', '/tasks/', w[who].token)).body;
      out[`${who} month`] = (await call(t.app, 'GET', month, w[who].token)).body;
    }
    return out;
  }

  const mk = (who: Who, over: Record<string, unknown> = {}) =>
    call(t.app, 'POST', '/tasks/', w[who].token, newTask(over));

  it.each<[string, (w: World) => Promise<unknown>, string[]]>([
    ['the owner makes a task for themself', () => mk('owner'), all('owner')],
    [
      'the owner makes a task of another month',
      () => mk('owner', { task_date: '2026-04-01' }),
      ['owner list'],
    ],
    [
      'the owner makes a task without a day',
      () => mk('owner', { task_date: null }),
      ['owner list'],
    ],
    [
      'the member moves a task of theirs into the month',
      async (w) => {
        const task = (await mk('member', { task_date: '2026-05-02' })).body as { id: number };
        await readAll();
        return call(t.app, 'PUT', `/tasks/${task.id}`, w.member.token, { task_date: '2026-03-02' });
      },
      all('member'),
    ],
    [
      'the owner makes a task for the member',
      (w) => mk('owner', { owner_id: w.member.id }),
      // The creator's list is dropped too (it does not hold the task: kept simple and safe).
      ['owner list', ...all('member')],
    ],
    [
      'the owner makes a common task with the member',
      (w) => mk('owner', { owner_id: w.member.id, shared_with_id: w.owner.id }),
      all('owner', 'member'),
    ],
    [
      'the member ticks a common task',
      async (w) => {
        const task = (await mk('owner', { owner_id: w.member.id, shared_with_id: w.owner.id }))
          .body as { id: number };
        await readAll();
        return call(t.app, 'PATCH', `/tasks/${task.id}/complete`, w.member.token);
      },
      all('owner', 'member'),
    ],
    [
      'the member deletes a task of their own',
      async (w) => {
        const task = (await mk('member')).body as { id: number };
        await readAll();
        return call(t.app, 'DELETE', `/tasks/${task.id}`, w.member.token);
      },
      all('member'),
    ],
    [
      'the owner gives their task to the member',
      async (w) => {
        const task = (await mk('owner')).body as { id: number };
        await readAll();
        return call(t.app, 'PUT', `/tasks/${task.id}`, w.owner.token, { owner_id: w.member.id });
      },
      all('owner', 'member'),
    ],
    [
      'the member changes their name',
      (w) => call(t.app, 'PATCH', '/users/me', w.member.token, { name: 'Otro nombre' }),
      all('owner', 'member', 'outsider'),
    ],
    [
      'the member leaves the family',
      (w) => call(t.app, 'DELETE', `/families/${w.familyId}/members/me`, w.member.token),
      // Names do not depend on membership: the month stays.
      ['member list'],
    ],
    [
      'the member deletes their account',
      (w) => call(t.app, 'DELETE', '/users/me', w.member.token),
      all('owner', 'member', 'outsider'),
    ],
    [
      'a write of the outsider that is rolled back',
      (w) =>
        t.app.db.kysely
          .transaction()
          .execute(async (trx) => {
            await trx.deleteFrom('tasks').where('owner_id', '=', w.outsider.id).execute();
            throw new Error('undo');
          })
          .catch(() => undefined),
      // SQLite's triggers fire before the rollback; PostgreSQL tells only of commits.
      target === 'sqlite' ? all('outsider') : [],
    ],
  ])('%s', async (_name, write, dropped) => {
    // Common tasks both ways and a ticked one, so names of others are in every answer.
    await mk('owner', { owner_id: w.member.id, shared_with_id: w.owner.id, title: `c${n}` });
    const done = (await mk('outsider')).body as { id: number };
    await call(t.app, 'PATCH', `/tasks/${done.id}/complete`, w.outsider.token);
    await mk('member', { owner_id: w.owner.id, shared_with_id: w.member.id });
    await readAll();
    await write(w);
    const cache = readCache(t.app.db);
    expect(await cache?.settled()).toBe(true);
    const gone = everyone.flatMap((who) =>
      Object.entries(keysOf(w[who].id))
        .filter(([, key]) => !cache?.has(key))
        .map(([what]) => `${who} ${what}`),
    );
    expect(gone).toEqual(dropped);
    // What is served now (kept answers included) is what a fresh read answers.
    const served = await readAll();
    cache?.touchAll();
    expect(served).toEqual(await readAll());
  });
});

// A month kept row by row: after every kind of write, what is served must be, byte for byte,
// what the month's answer made afresh is (and the month must have been patched, not reloaded).
describe.each(testTargets())('read cache on %s: a month kept row by row', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    w = await buildWorld(t.app);
  });

  // A whole month, and a range across two months that starts and ends inside them.
  const ranges = [
    ['2026-03-01', '2026-03-31'],
    ['2026-03-10', '2026-04-05'],
  ] as const;

  async function served(token: string, [start, end]: readonly [string, string]): Promise<string> {
    const res = await t.app.inject({
      method: 'GET',
      url: `/api/v1/tasks/calendar?start_date=${start}&end_date=${end}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    return res.body;
  }

  async function expectFresh(): Promise<void> {
    for (const who of [w.owner, w.member]) {
      for (const range of ranges) {
        const text = await served(who.token, range);
        expect(text).toBe(await freshCalendarJson(t.app.db, who.id, range[0], range[1]));
      }
    }
  }

  const kept = async () => {
    const cache = readCache(t.app.db);
    expect(await cache?.settled()).toBe(true);
    return [w.owner, w.member].every((who) =>
      ranges.every(([s, e]) => cache?.holds(`calendar:${who.id}:${s}:${e}`)),
    );
  };

  it('serves after each write exactly what a fresh build answers', async () => {
    const mk = async (who: Person, over: Record<string, unknown>) =>
      (await call(t.app, 'POST', '/tasks/', who.token, newTask(over))).body as { id: number };
    const put = (who: Person, id: number, body: Record<string, unknown>) =>
      call(t.app, 'PUT', `/tasks/${id}`, who.token, body);
    const a = await mk(w.owner, { task_date: '2026-03-12', start_time: '09:00' });
    const b = await mk(w.owner, { task_date: '2026-03-12', start_time: null });
    await mk(w.owner, { task_date: '2026-03-12', start_time: '08:30' });
    await mk(w.owner, { task_date: '2026-04-02', start_time: '10:00' });
    await mk(w.member, { task_date: '2026-03-20' });
    await expectFresh();

    const steps: [string, () => Promise<unknown>][] = [
      [
        'a new task between others',
        () => mk(w.owner, { task_date: '2026-03-12', start_time: '08:45' }),
      ],
      [
        'an edit with text that needs escaping',
        () => put(w.owner, a.id, { title: 'Sé "listo"\\ ☃', description: 'una\nlínea\tmás' }),
      ],
      [
        'a start time that moves the task to the end of its day',
        () => put(w.owner, a.id, { start_time: null }),
      ],
      ['a start time that moves it first', () => put(w.owner, b.id, { start_time: '07:00' })],
      ['a tick', () => call(t.app, 'PATCH', `/tasks/${a.id}/complete`, w.owner.token)],
      [
        'taking the tick back',
        () => call(t.app, 'PATCH', `/tasks/${a.id}/complete`, w.owner.token),
      ],
      ['a move to another month', () => put(w.owner, b.id, { task_date: '2026-05-03' })],
      ['a move back into the range', () => put(w.owner, b.id, { task_date: '2026-03-31' })],
      ['a move inside the second range', () => put(w.owner, b.id, { task_date: '2026-04-05' })],
      [
        'a move just out of the second range',
        () => put(w.owner, b.id, { task_date: '2026-04-06' }),
      ],
      [
        'a common task with the member',
        async () => {
          const c = await mk(w.owner, {
            owner_id: w.member.id,
            shared_with_id: w.owner.id,
            task_date: '2026-03-15',
          });
          common.id = c.id;
        },
      ],
      [
        'the member ticks it',
        () => call(t.app, 'PATCH', `/tasks/${common.id}/complete`, w.member.token),
      ],
      ['no longer shared', () => put(w.owner, common.id, { shared_with_id: null })],
      ['shared again', () => put(w.owner, common.id, { shared_with_id: w.owner.id })],
      [
        'given to the owner',
        () => put(w.owner, common.id, { owner_id: w.owner.id, shared_with_id: null }),
      ],
      ['deleted', () => call(t.app, 'DELETE', `/tasks/${a.id}`, w.owner.token)],
      [
        'the member leaves the family',
        () => call(t.app, 'DELETE', `/families/${w.familyId}/members/me`, w.member.token),
      ],
    ];
    const common = { id: 0 };
    for (const [name, step] of steps) {
      await step();
      // Each of these writes names the rows it changed: the months stay, patched.
      expect({ name, kept: await kept() }).toEqual({ name, kept: true });
      await expectFresh();
    }
    // A rename drops everything; what is made next is fresh too.
    await call(t.app, 'PATCH', '/users/me', w.member.token, { name: 'Otro nombre' });
    await expectFresh();
  });

  it('refuses a month that a write has grown past the limit, as a fresh read does', async () => {
    const cache = readCache(t.app.db);
    if (!cache) throw new Error('SQLite has a read cache');
    const rows = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: i + 1,
        order: String(i + 1).padStart(4, '0'),
        json: '{}',
      }));
    let now = rows(3);
    const source = {
      maxRows: 3,
      all: () => (now.length > 3 ? Promise.reject(new Error('too many')) : Promise.resolve(now)),
      some: (ids: readonly number[]) => Promise.resolve(now.filter((r) => ids.includes(r.id))),
    };
    expect((await cache.getRows('r', ['m:1:2026-03'], source)).identity.toString()).toBe(
      '[{},{},{}]',
    );
    now = rows(4);
    cache.touch(['m:1:2026-03'], 4);
    await expect(cache.getRows('r', ['m:1:2026-03'], source)).rejects.toThrow('too many');
    expect(cache.holds('r')).toBe(false);
  });
});

describe.skipIf(!testTargets().includes('postgres'))('read cache on postgres, channel down', () => {
  let t: TestApp;
  let w: World;
  let admin: pg.Client;
  beforeAll(async () => {
    setListenerTiming({ minBackoffMs: 20, maxBackoffMs: 200 });
    t = await startTestApp('postgres');
    w = await buildWorld(t.app);
    admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
  });
  afterAll(async () => {
    await admin.end();
    await t.close();
    setListenerTiming({});
  });

  it('a start finds the triggers in place and leaves them be; one that differs is made again', async () => {
    const oids = async () =>
      (
        await sql<{ oid: number; tgname: string }>`
          select oid, tgname from pg_trigger where tgname like 'pomla_read_cache_%' order by tgname`.execute(
          t.app.db.kysely,
        )
      ).rows;
    const before = await oids();
    expect(before).toHaveLength(9);
    await installReadCacheNotices(t.app.db.kysely);
    expect(await oids()).toEqual(before);
    await sql`create or replace function pomla_read_cache_all() returns trigger language plpgsql as $$ begin return null; end $$`.execute(
      t.app.db.kysely,
    );
    await sql`drop trigger pomla_read_cache_users_delete on users`.execute(t.app.db.kysely);
    await installReadCacheNotices(t.app.db.kysely);
    expect((await oids()).map((r) => r.tgname)).toEqual(before.map((r) => r.tgname));
    // The rename notice says "everything" again.
    const cache = readCache(t.app.db);
    await call(t.app, 'GET', '/tasks/', w.owner.token);
    expect(cache?.holds(`page:${w.owner.id}:20:1:`)).toBe(true);
    await call(t.app, 'PATCH', '/users/me', w.outsider.token, { name: 'Alguien' });
    expect(await cache?.settled()).toBe(true);
    expect(cache?.holds(`page:${w.owner.id}:20:1:`)).toBe(false);
  });

  it('reads the database while its channel is down, and forgets everything once back', async () => {
    const name = new URL(t.config.databaseUrl ?? '').pathname.slice(1);
    const channel = notifyChannelOf(t.app.db);
    const cache = readCache(t.app.db);
    const key = `calendar:${w.owner.id}:2026-03-01:2026-03-31`;
    const month = '/tasks/calendar?start_date=2026-03-01&end_date=2026-03-31';
    const titles = async () =>
      ((await call(t.app, 'GET', month, w.owner.token)).body as { title: string }[]).map(
        (x) => x.title,
      );
    await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ title: 'antes' }));
    await vi.waitFor(() => expect(channel.connected).toBe(true));
    expect(await titles()).toEqual(['antes']);
    expect(cache?.holds(key)).toBe(true);
    // The listener goes down and stays down: the notice of the next write goes unheard.
    await admin.query(`alter database "${name}" with allow_connections false`);
    try {
      await admin.query(
        `select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and application_name = $2`,
        [name, LISTENER_APPLICATION_NAME],
      );
      await vi.waitFor(() => expect(channel.connected).toBe(false));
      await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ title: 'durante' }));
      expect(await titles()).toEqual(['antes', 'durante']);
      expect(await cache?.settled()).toBe(false);
    } finally {
      await admin.query(`alter database "${name}" with allow_connections true`);
    }
    await vi.waitFor(() => expect(channel.connected).toBe(true));
    // What was kept before went with the reconnect; what is read now is kept again.
    expect(cache?.holds(key)).toBe(false);
    expect(await titles()).toEqual(['antes', 'durante']);
    expect(cache?.holds(key)).toBe(true);
  });
});

describe('prepared', () => {
  it('refuses a builder that computes with its arguments', () => {
    const q = prepared(
      (k, limit: number, offset: number) =>
        k
          .selectFrom('users')
          .select('id')
          .limit(limit + offset),
      2,
    );
    const dir = mkdtempSync(path.join(tmpdir(), 'pomla-prep-'));
    const db = openDatabase(testConfig({ dataDir: dir }));
    return expect(q.execute(db.kysely, 1, 2))
      .rejects.toThrow(/bound value/)
      .finally(async () => {
        await db.close();
        rmSync(dir, { recursive: true, force: true });
      });
  });
});

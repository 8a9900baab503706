/*
 * Spawns two services on one database and compares what each answers after requests to the other.
 * `start` turns a child process into a base URL, kept in `bases` in starting order, and leaves its
 * teardown in `stops`. The login test talks to both with plain `fetch`; the live tests first
 * create people through a third app inside the test process, then use those tokens against the two
 * services. Within a live test each step builds on the state left by the one before.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashSecret } from '../src/services/passwords.js';
import { usernameKey, usernameSkeleton } from '../src/services/names.js';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../src/app.js';
import { testConfig } from '../src/config.js';
import { EventStream } from './event-stream.js';
import { addFamilyMember, createFamily, createUser, type TestUser } from './fixtures.js';
import { newTask } from './planner-world.js';
import { createPgDatabase, testTargets } from './test-app.js';

// Two service processes over one PostgreSQL, as behind a load balancer: a limit holds for
// both together, and a change written on one is told to streams held by the other.

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * The setup app signs tokens that the two services must accept, so all three are given this same
 * value.
 */
const secret = 'one secret for both processes 0123456789abcdef';

// Separate processes need a database server to share, so without postgres among the targets the
// suite is skipped.
describe.skipIf(!testTargets().includes('postgres'))('two service processes on postgres', () => {
  const stops: (() => void)[] = [];
  let database: Awaited<ReturnType<typeof createPgDatabase>>;
  const bases: string[] = [];

  // Resolves with the base URL once the service reports that it is running. Each process gets its
  // own data directory, which leaves the database as their common ground.
  async function start(databaseUrl: string): Promise<string> {
    const dir = mkdtempSync(path.join(tmpdir(), 'pomla-proc-'));
    // The environment is replaced, not extended: apart from PATH, no setting of the developer's
    // shell gets in. The per-IP limit is set far above the 50 logins sent below, so it cannot be
    // what refuses them.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: root,
      env: {
        PATH: process.env.PATH ?? '',
        DATA_DIR: dir,
        DATABASE_URL: databaseUrl,
        JWT_SECRET: secret,
        PORT: '0',
        HOST: '127.0.0.1',
        LOG_LEVEL: 'silent',
        AUTH_RATE_LIMIT_PER_IP: '100000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Registered before the service is ready, so a process that fails to start still has its
    // directory removed.
    stops.push(() => {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    });
    return new Promise((resolve, reject) => {
      // With port 0 the system picks the port, so it is learned from the output. Chunks may cut
      // the line anywhere; the pattern waits for the slash after the port, so half a port number
      // is not taken.
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const m = /running at (https?:\/\/[^/]+)\//.exec(out);
        if (m?.[1]) resolve(m[1]);
      });
      // Once the promise has resolved this reject does nothing, so the later kill raises no error.
      child.once('exit', (code) => reject(new Error(`the service exited early (${code})`)));
    });
  }

  beforeAll(async () => {
    database = await createPgDatabase();
    // The first one migrates; then the second starts on the same database.
    bases.push(await start(database.url));
    bases.push(await start(database.url));
  });
  afterAll(async () => {
    // The services are connected to the database, so they are killed before it is dropped.
    for (const stop of stops) stop();
    await database.drop();
  });

  it('50 parallel wrong passwords spread over both are 10 checks in all', async () => {
    // No in-process app exists for this test, so the account is written with plain SQL, including
    // the two derived name columns.
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      await client.query(
        `insert into users (username, username_key, username_skeleton, name, email, password_hash,
           email_verified, created_at) values ($1, $2, $3, 'Two', 'two@example.test', $4, 1, $5)`,
        [
          'two_procs',
          usernameKey('two_procs'),
          usernameSkeleton('two_procs'),
          await hashSecret('the right password', 10),
          new Date().toISOString(),
        ],
      );
    } finally {
      // Closed even when the insert fails, so that this connection does not stand in the way of
      // dropping the database.
      await client.end();
    }
    // Even numbers go to the first process and odd ones to the second, 25 each, all in flight
    // together. Were each process to count its own 10, the tally would show 20 checks and 30
    // refusals.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        fetch(`${bases[i % 2]}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ username: 'two_procs', password: `wrong-${i}` }),
        }).then((r) => r.status),
      ),
    );
    const tally: Record<number, number> = {};
    for (const s of answers) tally[s] = (tally[s] ?? 0) + 1;
    // 400 is a password that was checked and found wrong, 429 a refusal by the limit. Any other
    // status would add a key and fail the comparison.
    expect(tally).toEqual({ 400: 10, 429: 40 });
  });

  describe('live notices', () => {
    // Sets the people up in this process, on the same database and secret as the two services.
    let setup: FastifyInstance;
    let owner: TestUser;
    let member: TestUser;
    // Belongs to a family too, but not the owner's, so the test covers separation between
    // families.
    let stranger: TestUser;
    let dir: string;
    beforeAll(async () => {
      dir = mkdtempSync(path.join(tmpdir(), 'pomla-proc-setup-'));
      setup = await buildApp(
        testConfig({ dataDir: dir, databaseUrl: database.url, jwtSecret: secret }),
      );
      await setup.ready();
      // These sign-ins run through `setup`, so the sessions used below were opened by neither of
      // the two services.
      owner = await createUser(setup);
      member = await createUser(setup);
      stranger = await createUser(setup);
      const family = await createFamily(setup, owner.accessToken, 'Casa');
      await addFamilyMember(
        setup,
        owner.accessToken,
        family.id,
        member.username,
        member.accessToken,
      );
      await createFamily(setup, stranger.accessToken, 'Otra casa');
    });
    afterAll(async () => {
      // Inner hooks finish before the outer `afterAll`, so this app lets go of the database before
      // it is dropped.
      await setup.close();
      rmSync(dir, { recursive: true, force: true });
    });

    // A null token leaves the authorization header out, as the logout below needs: it identifies
    // itself by the refresh token in its body.
    const post = (base: string, url: string, token: string | null, body: unknown) =>
      fetch(`${base}/api/v1${url}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });

    it('a write on one is in the next read on the other, kept answers included', async () => {
      const [a, b] = bases as [string, string];
      // The default date of `newTask`, 2026-03-10, lies inside this range; the move to 2026-04-01
      // further down lies just outside.
      const month = '/tasks/calendar?start_date=2026-03-01&end_date=2026-03-31';
      // Reads as the member and returns the raw text, so that two answers can be compared
      // character by character.
      const get = async (base: string, url: string) => {
        const res = await fetch(`${base}/api/v1${url}`, {
          headers: { authorization: `Bearer ${member.accessToken}` },
        });
        expect(res.status).toBe(200);
        return res.text();
      };
      // Writes as the owner. The content type is sent only with a body, because Fastify by default
      // refuses a request that declares JSON and carries none, as the DELETE would.
      const send = async (base: string, method: string, url: string, body?: unknown) => {
        const res = await fetch(`${base}/api/v1${url}`, {
          method,
          headers: {
            authorization: `Bearer ${owner.accessToken}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        expect(res.status).toBeLessThan(300);
        return res;
      };
      const seenOnB = async () => {
        const list = JSON.parse(await get(b, '/tasks/')) as { items: { title: string }[] };
        const days = JSON.parse(await get(b, month)) as { title: string; status: string }[];
        return {
          list: list.items.map((x) => x.title),
          month: days.map((x) => `${x.title} ${x.status}`),
        };
      };
      // Both processes hold the member's answers (read twice: the second comes from memory).
      for (const base of [a, b, a, b]) {
        // Without this warm-up B would have nothing kept, and a stale answer could not show
        // itself.
        await get(base, '/tasks/');
        await get(base, month);
      }
      const made = (await (
        await send(a, 'POST', '/tasks/', newTask({ owner_id: member.id, title: 'Regar' }))
      ).json()) as { id: number };
      // There is no polling here: B is read as soon as A has answered, so a change that reached B
      // later would fail the test.
      expect(await seenOnB()).toEqual({ list: ['Regar'], month: ['Regar Pendiente'] });
      await send(a, 'PUT', `/tasks/${made.id}`, { title: 'Regar las plantas' });
      expect(await seenOnB()).toEqual({
        list: ['Regar las plantas'],
        month: ['Regar las plantas Pendiente'],
      });
      await send(a, 'PUT', `/tasks/${made.id}`, { task_date: '2026-04-01' });
      // Only the month is checked, as the task still exists and has merely left the range.
      expect((await seenOnB()).month).toEqual([]);
      // Brings the task back into March, so the comparison that follows is between answers with
      // something in them.
      await send(a, 'PUT', `/tasks/${made.id}`, { task_date: '2026-03-05' });
      // Both processes answer the same text, each from what it keeps.
      expect(await get(b, month)).toBe(await get(a, month));
      await send(a, 'DELETE', `/tasks/${made.id}`);
      expect(await seenOnB()).toEqual({ list: [], month: [] });
    });

    it('a change written on one reaches a stream held by the other, and no stranger', async () => {
      const [a, b] = bases as [string, string];
      // Both streams are open before the first write, so a notice cannot pass before there is a
      // listener.
      const onB = await EventStream.open(b, member.accessToken);
      const strangerOnB = await EventStream.open(b, stranger.accessToken);

      const made = await post(a, '/tasks/', owner.accessToken, newTask({ owner_id: member.id }));
      expect(made.status).toBe(201);
      await onB.until(() => onB.types.includes('tasks'));
      // Unlike the task, this item names no member; the member is expected to hear of it through
      // the shared family.
      const item = await post(a, '/shopping-items/', owner.accessToken, { product_name: 'Pan' });
      expect(item.status).toBe(201);
      await onB.until(() => onB.types.includes('shopping'));

      // Both notices have reached process B; the stranger's own change, told after them,
      // shows that nothing else came for the stranger.
      const own = await post(a, '/task-templates/', stranger.accessToken, {
        title: 'Marca',
        difficulty: 'Fácil',
      });
      expect(own.status).toBe(201);
      await strangerOnB.until(() => strangerOnB.types.includes('templates'));
      // The whole list is compared, so a stray `tasks` or `shopping` notice ahead of this one
      // would fail.
      expect(strangerOnB.take()).toEqual(['templates']);

      // A logout on A ends the session's stream on B at once, not at B's next heartbeat.
      const out = await post(a, '/auth/logout', null, { refresh_token: member.refreshToken });
      expect(out.status).toBeLessThan(300);
      await onB.until(() => onB.ended);
      // Shows that the logout ended one session's stream and did not close B's streams at large.
      expect(strangerOnB.ended).toBe(false);
      strangerOnB.close();
    });
  });
});

/*
 * Checks that ending a session takes effect on the next request even when the session is already
 * held in memory. The tests share a pattern: use a token so that its session is kept, assert that
 * it is kept, end or change it, then ask again. The middle assertion matters, since without it a
 * 401 could come from a plain database read and prove nothing about the cache. Endings come
 * through the API, from a second app on the same PostgreSQL database, and from direct writes to
 * the tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { testConfig } from '../config.js';
import { LISTENER_APPLICATION_NAME, notifyChannelOf } from '../db/notify-channel.js';
import { verifyAccessToken } from './tokens.js';
import { isSessionKept } from './session-cache.js';
import { authHeader, createUser, lastCode, login, type TestUser } from '../../test/fixtures.js';
import { createPgDatabase, startTestApp, testTargets, type TestApp } from '../../test/test-app.js';

/**
 * Serves as the probe: its status, 200 or 401, tells whether the token is still accepted.
 */
const me = (app: FastifyInstance, token: string) =>
  app.inject({ url: '/api/v1/users/me', headers: authHeader(token) });
const post = (app: FastifyInstance, url: string, body: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: `/api/v1${url}`,
    payload: body as Record<string, unknown>,
    headers: token ? authHeader(token) : {},
  });
/**
 * Reads the session id out of the token, as the cache is keyed by session. An invalid token
 * throws, so a broken setup fails here and not in a later assertion.
 */
const sessionOf = (app: FastifyInstance, token: string) => {
  const claims = verifyAccessToken(app.config.jwtSecret, token);
  if (!claims) throw new Error('not a token');
  return claims.sid;
};

// Every way a session ends: the access token, already checked (and so kept in memory), is
// refused on its next request; sessions that go on are still taken.
describe.each(testTargets())('sessions kept in memory on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  // The cache keeps nothing while its notify channel is down, so a test that expects a kept
  // session must wait for the connection first. waitFor retries for as long as the callback
  // throws.
  const listening = () =>
    vi.waitFor(
      () => {
        if (!notifyChannelOf(t.app.db).connected) throw new Error('not listening yet');
      },
      { timeout: 10_000, interval: 20 },
    );

  // Each row holds a name, the action that ends the first session, and whether the user's second
  // session must end as well. The password change is sent with the second session's token, which
  // is why that one survives.
  it.each<[string, (u: TestUser, other: { accessToken: string }) => Promise<unknown>, boolean]>([
    ['logout', (u) => post(t.app, '/auth/logout', { refresh_token: u.refreshToken }), false],
    [
      'a password change (the other session goes on)',
      (u, other) =>
        post(
          t.app,
          '/users/me/change-password',
          { old_password: u.password, new_password: 'a much newer password 42' },
          other.accessToken,
        ),
      false,
    ],
    [
      'a password reset',
      async (u) => {
        await post(t.app, '/auth/forgot-password', { email: u.email });
        // The mail goes out after the answer.
        const { code } = await vi.waitFor(() => lastCode(t.config.dataDir, u.email), {
          timeout: 10_000,
          interval: 20,
        });
        return post(t.app, '/auth/reset-password', {
          token: code,
          new_password: 'a reset password 4242',
        });
      },
      true,
    ],
    [
      'reuse of a rotated refresh token',
      async (u) => {
        // This first use is legitimate and marks the token as rotated; the reuse is the second
        // post of the same token below.
        await post(t.app, '/auth/refresh', { refresh_token: u.refreshToken });
        // Moves the rotation 31 seconds into the past, just beyond the 30 second grace window, so
        // the test need not wait. Within the window the reuse would get a fresh pair and the
        // session would go on. The not-null filter leaves the newly issued token alone.
        await t.app.db.kysely
          .updateTable('refresh_tokens')
          .set({ rotated_at: new Date(Date.now() - 31_000).toISOString() })
          .where('session_id', '=', sessionOf(t.app, u.accessToken))
          .where('rotated_at', 'is not', null)
          .execute();
        return post(t.app, '/auth/refresh', { refresh_token: u.refreshToken });
      },
      false,
    ],
    [
      'the account deleted',
      (u) =>
        t.app.inject({
          method: 'DELETE',
          url: '/api/v1/users/me',
          headers: authHeader(u.accessToken),
        }),
      true,
    ],
  ])('%s ends the session at once', async (_name, end, othersEnd) => {
    await listening();
    const u = await createUser(t.app);
    const other = await login(t.app, u.username, u.password);
    // Both sessions are used and found in memory before the action, so the checks afterwards show
    // that the right entries were dropped and the others still work.
    for (const token of [u.accessToken, other.accessToken]) {
      expect((await me(t.app, token)).statusCode).toBe(200);
      expect(isSessionKept(t.app.db, sessionOf(t.app, token))).toBe(true);
    }
    // The action's own answer is not asserted; if it failed to end the session, the 401 expected
    // next would not come.
    await end(u, other);
    expect((await me(t.app, u.accessToken)).statusCode).toBe(401);
    expect((await me(t.app, other.accessToken)).statusCode).toBe(othersEnd ? 401 : 200);
  });
});

// Needs PostgreSQL, where two apps can share one database and hear each other through its
// notifications.
describe.skipIf(!testTargets().includes('postgres'))(
  'sessions across processes on postgres',
  () => {
    let a: FastifyInstance;
    let b: FastifyInstance;
    let drop: () => Promise<void>;
    let dirs: string[];
    let admin: pg.Client;
    let name: string;
    beforeAll(async () => {
      const place = await createPgDatabase();
      drop = () => place.drop();
      // The URL's path is a slash and the database name; slice(1) removes the slash. The name is
      // needed for the alter database statements below.
      name = new URL(place.url).pathname.slice(1);
      dirs = [0, 1].map(() => mkdtempSync(path.join(tmpdir(), 'pomla-sessions-')));
      // Two processes of one service: the same database and secret, each its own memory.
      [a, b] = await Promise.all(
        dirs.map((dataDir) => buildApp(testConfig({ dataDir, databaseUrl: place.url }))),
      );
      // Connects with the configured URL, not that of the new database, so it can close and reopen
      // that database from outside.
      admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
    });
    afterAll(async () => {
      await admin.end();
      // Both apps close before the drop, because PostgreSQL by default refuses to drop a database
      // that still has connections.
      await a.close();
      await b.close();
      await drop();
      for (const d of dirs) rmSync(d, { recursive: true, force: true });
    });

    // Waits for either direction: up before sessions can be kept, down once the listener has been
    // cut off.
    const connected = (app: FastifyInstance, up: boolean) =>
      vi.waitFor(
        () => {
          if (notifyChannelOf(app.db).connected !== up) throw new Error('not yet');
        },
        { timeout: 10_000, interval: 20 },
      );

    it('a logout on one process is refused on the other at once', async () => {
      await connected(a, true);
      await connected(b, true);
      const u = await createUser(a);
      // The user was created on A, so this request is what makes B read the session and keep it.
      // Without it the logout would find nothing to remove from B's memory.
      expect((await me(b, u.accessToken)).statusCode).toBe(200);
      expect(isSessionKept(b.db, sessionOf(b, u.accessToken))).toBe(true);
      // A subscription of the test's own on B shows when the notice has arrived, so no fixed delay
      // has to be guessed.
      const heard: unknown[] = [];
      const off = notifyChannelOf(b.db).subscribe('sessions_ended', (m) => heard.push(m));
      expect((await post(a, '/auth/logout', { refresh_token: u.refreshToken })).statusCode).toBe(
        200,
      );
      // The notice is on its way once the logout answered; B refuses as soon as it is there.
      await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 5000, interval: 5 });
      off();
      expect((await me(b, u.accessToken)).statusCode).toBe(401);
    });

    it('while its channel is down a process asks the database, and forgets all once back', async () => {
      await connected(b, true);
      const u = await createUser(a);
      const sid = sessionOf(b, u.accessToken);
      expect((await me(b, u.accessToken)).statusCode).toBe(200);
      expect(isSessionKept(b.db, sid)).toBe(true);
      // The listeners go down and stay down; a revocation that no notice carries.
      await admin.query(`alter database "${name}" with allow_connections false`);
      try {
        // Ends only the listening connections to this database, picked by application name, so the
        // ordinary query connections survive.
        await admin.query(
          `select pg_terminate_backend(pid) from pg_stat_activity where datname = $1 and application_name = $2`,
          [name, LISTENER_APPLICATION_NAME],
        );
        await connected(b, false);
        // Writes the revocation straight to the table and so bypasses sessionsEnded. Only a
        // database read can reveal it.
        await b.db.kysely
          .updateTable('sessions')
          .set({ revoked_at: new Date().toISOString() })
          .where('id', '=', sid)
          .execute();
        // With the channel down, the check empties the memory and asks the database, which gives
        // both the 401 and the missing entry asserted next.
        expect((await me(b, u.accessToken)).statusCode).toBe(401);
        expect(isSessionKept(b.db, sid)).toBe(false);
      } finally {
        // In a finally block so that a failed assertion does not leave the database closed to the
        // listeners.
        await admin.query(`alter database "${name}" with allow_connections true`);
      }
      await connected(b, true);
      // A new user shows that keeping sessions resumes after the reconnect and is not switched off
      // for good.
      const v = await createUser(a);
      expect((await me(b, v.accessToken)).statusCode).toBe(200);
      expect(isSessionKept(b.db, sessionOf(b, v.accessToken))).toBe(true);
    });
  },
);

// SQLite: another program writing to the file sends no notice; the one read of its commits
// per request must reach both the kept sessions and the read cache behind the same request.
describe('commits by another connection to the SQLite file', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite');
  });
  afterAll(() => t.close());

  const list = (token: string) =>
    t.app.inject({ url: '/api/v1/tasks/?page=1&size=20', headers: authHeader(token) });

  it('are seen on the next request: a changed task and a revoked session', async () => {
    const u = await createUser(t.app);
    const created = await t.app.inject({
      method: 'POST',
      url: '/api/v1/tasks/',
      headers: authHeader(u.accessToken),
      payload: { title: 'before', difficulty: 'Medio' },
    });
    expect(created.statusCode).toBe(201);
    const id = created.json<{ id: number }>().id;
    // Read twice so that the list has been asked for again before the change; the update below
    // must then show through anything remembered from these reads.
    for (let i = 0; i < 2; i++) {
      expect((await list(u.accessToken)).json()).toMatchObject({ items: [{ title: 'before' }] });
    }
    expect(isSessionKept(t.app.db, sessionOf(t.app, u.accessToken))).toBe(true);

    // A separate connection to the app's own file, so its commits reach the app without a notice.
    const other = new SqliteDatabase(path.join(t.config.dataDir, 'pomla.db'));
    try {
      other.prepare('update tasks set title = ? where id = ?').run('after', id);
      expect((await list(u.accessToken)).json()).toMatchObject({ items: [{ title: 'after' }] });
      other
        .prepare('update sessions set revoked_at = ? where id = ?')
        .run(new Date().toISOString(), sessionOf(t.app, u.accessToken));
      // The list is asked first after the revocation, so the very request that discovers the
      // foreign commit must already be refused, not just the one after it.
      expect((await list(u.accessToken)).statusCode).toBe(401);
      expect((await me(t.app, u.accessToken)).statusCode).toBe(401);
    } finally {
      other.close();
    }
  });
});

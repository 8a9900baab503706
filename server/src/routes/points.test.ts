/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-return -- answers are JSON read loosely; each test checks the shape it needs */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Migrator } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../config.js';
import { migrateToLatest, openDatabase } from '../db/database.js';
import { migrations } from '../db/migrations/index.js';
import { ledgerSums } from '../repositories/point-entries.js';
import { createUser } from '../../test/fixtures.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, newTask, type World } from '../../test/planner-world.js';

/**
 * Builds the body for a new reward in which only the price varies. Because the reward is shared,
 * the member in the history test can ask for one that the owner made, and the name comes back
 * later as the label of the ledger entry.
 */
const reward = (cost: number) => ({
  name: 'Cine',
  description: '',
  cost,
  is_shared: true,
  category: 'leisure',
  icon: null,
});

// Runs the whole block once per database target, with one app and one world for all its tests. The
// first two tests make their own accounts; the third counts the entries of the world's member
// exactly, so no other test here may give that member points.
describe.each(testTargets())('points ledger on %s', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    // The clock stands still, so no time passes between the calls of a test and the outcome does
    // not depend on the day the suite runs.
    t = await startTestApp(target, { clock: () => new Date('2026-03-10T09:00:00Z') });
    w = await buildWorld(t.app);
  });
  afterAll(() => t.close());

  // Returns the body without looking at the status; a failed request would show up as a mismatch
  // in the comparison that follows.
  const balance = async (token: string) =>
    (await call(t.app, 'GET', '/tasks/points/balance', token)).body;
  // The same request completes an open task and takes back a completed one, so the number of calls
  // made before decides what this call does.
  const toggle = async (token: string, id: number) =>
    (await call(t.app, 'PATCH', `/tasks/${id}/complete`, token)).status;

  it('a spent completion cannot be taken back, however often it is tried', async () => {
    // A fresh account starts without entries, so the totals below come from this test alone.
    const u = await createUser(t.app);
    // The task is worth exactly what the reward costs. Once the reward is redeemed nothing is
    // left, and taking back the 100 points would push the balance to -100.
    const task = await call(
      t.app,
      'POST',
      '/tasks/',
      u.accessToken,
      newTask({
        difficulty: 'Profesional',
        points: 100,
      }),
    );
    const prize = await call(t.app, 'POST', '/rewards/', u.accessToken, reward(100));
    expect(await toggle(u.accessToken, task.body.id)).toBe(200);
    // The caller redeems a reward of their own, so it is granted at once; the member's request for
    // the owner's reward in the history test has to be approved first.
    const redeemed = await call(t.app, 'POST', `/rewards/${prize.body.id}/redeem`, u.accessToken);
    expect(redeemed.body).toMatchObject({ success: true, pending_approval: false });
    const tries = [];
    // The attempts run one after another, to show that a refused one leaves nothing behind that
    // would let the next succeed.
    for (let i = 0; i < 3; i++) tries.push(await toggle(u.accessToken, task.body.id));
    expect(tries).toEqual([409, 409, 409]);
    // Available is earned minus spent: 100 - 100 = 0. Had one of the attempts gone through, the
    // earned total would have dropped as well.
    expect(await balance(u.accessToken)).toEqual({
      available: 0,
      earned: 100,
      spent: 100,
      expired: 0,
    });
    // The profile's points are what is left to spend, whereas xp is not used up by redeeming: 100
    // earned and 100 spent leave 0 points and 100 xp.
    const me = await call(t.app, 'GET', '/users/me', u.accessToken);
    expect(me.body).toMatchObject({ points: 0, xp: 100 });
  });

  it('deleting a completed task keeps its points earned and its entry in the history', async () => {
    const u = await createUser(t.app);
    const task = await call(t.app, 'POST', '/tasks/', u.accessToken, newTask({ title: 'Horno' }));
    // The task must be completed before it is deleted, otherwise there would be no entry whose
    // survival could be checked.
    await toggle(u.accessToken, task.body.id);
    const del = await call(t.app, 'DELETE', `/tasks/${task.body.id}`, u.accessToken);
    expect(del.status).toBe(204);
    // The test sets no points of its own, so the 25 is the worth that newTask gives a task by
    // default.
    expect(await balance(u.accessToken)).toEqual({
      available: 25,
      earned: 25,
      spent: 0,
      expired: 0,
    });
    const history = await call(t.app, 'GET', '/points/history', u.accessToken);
    // The list is compared as a whole, so the deletion may not add an entry either. The entry
    // loses its link to the task but still shows the title, which therefore has to be readable
    // without the task row.
    expect(history.body.items).toEqual([
      expect.objectContaining({
        points: 25,
        xp: 25,
        reason: 'task_completed',
        label: 'Horno',
        task_id: null,
      }),
    ]);
  });

  it('lists every change newest first, paged, with its reason, subject and author', async () => {
    // The owner creates the task for the member and shares it with themselves, which lets both of
    // them toggle it in the steps below.
    const task = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({
        title: 'Regar',
        owner_id: w.member.id,
        shared_with_id: w.owner.id,
        difficulty: 'Difícil',
        points: 50,
      }),
    );
    expect(await toggle(w.member.token, task.body.id)).toBe(200);
    // The creator takes it back: the debit is the completer's, made by the creator.
    expect(await toggle(w.owner.token, task.body.id)).toBe(200);
    // The third toggle completes the task again. The three entries add up to 50 - 50 + 50 = 50,
    // enough for the reward of 30.
    expect(await toggle(w.member.token, task.body.id)).toBe(200);
    // The reward belongs to the owner, so the member's redemption waits as a request and the debit
    // is written on approval, with the owner as its author.
    const prize = await call(t.app, 'POST', '/rewards/', w.owner.token, reward(30));
    await call(t.app, 'POST', `/rewards/${prize.body.id}/redeem`, w.member.token);
    const pending = await call(t.app, 'GET', '/rewards/pending-approvals', w.owner.token);
    const requests = pending.body as { id: number; reward: { id: number } }[];
    // Searches by reward rather than taking the first request, as the list may hold others. If
    // nothing is found the id in the next address is undefined, and the check of the approval's
    // status fails.
    const request = requests.find((p) => p.reward.id === prize.body.id);
    const approved = await call(
      t.app,
      'POST',
      `/rewards/redemptions/${request?.id}/approve`,
      w.owner.token,
    );
    expect(approved.status).toBe(200);

    // Four entries at three a page make two pages, the second holding a single row.
    const first = await call(t.app, 'GET', '/points/history?page=1&size=3', w.member.token);
    expect(first.body).toMatchObject({ total: 4, page: 1, size: 3, pages: 2 });
    const second = await call(t.app, 'GET', '/points/history?page=2&size=3', w.member.token);
    // Joins both pages into one list, so a row repeated or skipped at the page boundary would
    // break the comparison below.
    const rows = [...first.body.items, ...second.body.items].map((e) => [
      e.reason,
      e.points,
      e.xp,
      e.label,
      e.created_by?.id,
    ]);
    // The last column is the author of the change, not the account it belongs to. A spent reward
    // costs points but no xp, while an undone completion takes away both.
    expect(rows).toEqual([
      ['request_approved', -30, 0, 'Cine', w.owner.id],
      ['task_completed', 50, 50, 'Regar', w.member.id],
      ['task_undone', -50, -50, 'Regar', w.owner.id],
      ['task_completed', 50, 50, 'Regar', w.member.id],
    ]);
    // An undone completion lowers what was earned and does not count as spending: earned is 50 -
    // 50 + 50 = 50, spent is 30, and 20 remain.
    expect(await balance(w.member.token)).toEqual({
      available: 20,
      earned: 50,
      spent: 30,
      expired: 0,
    });
    // Each sees only their own entries; a child profile reads its own too.
    expect((await call(t.app, 'GET', '/points/history', w.child.token)).body.total).toBe(0);
    // A page size over the limit is refused rather than quietly cut down to it.
    expect((await call(t.app, 'GET', '/points/history?size=101', w.member.token)).status).toBe(422);
  });
});

describe('the ledger migration', () => {
  it.each(testTargets())('keeps every balance on %s, explaining it by entries', async (target) => {
    // A database as it was before the ledger, with balances that do not add up.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'pomla-ledger-'));
    // Stays undefined for SQLite, where the database is opened from the data directory alone.
    let url: string | undefined;
    // Does nothing unless the PostgreSQL branch replaces it, so the cleanup at the end can call it
    // for either target.
    let drop = async () => {};
    if (target === 'postgres') {
      const pg = await import('pg');
      const admin = new pg.default.Client({ connectionString: process.env.TEST_DATABASE_URL });
      await admin.connect();
      // Time and a random number keep parallel or aborted runs from sharing a name. It consists of
      // lower-case letters, digits and underscores, so it can stand unquoted in the statements
      // below, where a bound parameter is not possible.
      const name = `pomla_m_${Date.now()}_${Math.floor(Math.random() * 1e6)}`;
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      // Swaps just the database name in the address and keeps the host, the credentials and the
      // options.
      const u = new URL(process.env.TEST_DATABASE_URL ?? '');
      u.pathname = `/${name}`;
      url = u.toString();
      // Connects to the original database, because PostgreSQL cannot drop the one a session is
      // connected to. FORCE ends sessions that are still open there.
      drop = async () => {
        const c = new pg.default.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await c.connect();
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await c.end();
      };
    }
    const db = openDatabase(testConfig({ dataDir, databaseUrl: url }));
    try {
      const migrator = new Migrator({
        db: db.kysely,
        provider: { getMigrations: () => Promise.resolve(migrations(db.dialect)) },
      });
      // Stops at the last schema before the ledger so that old-style rows can be inserted; the
      // remaining migrations run over them further down.
      const before = await migrator.migrateTo('0002-planner');
      // Kysely's migrator reports a failure in its result instead of throwing, so without this
      // check the test would go on with a half-built schema.
      expect(before.error).toBeUndefined();
      const k = db.kysely;
      // Writes the row directly, which allows points and xp that no recorded task or reward
      // accounts for.
      const user = async (name: string, points: number, xp: number) =>
        (
          await k
            .insertInto('users')
            .values({
              username: name,
              username_key: name,
              name,
              email: `${name}@example.test`,
              password_hash: null,
              gender: null,
              birth_date: null,
              points,
              xp,
              profile_picture_url: null,
              parent_id: null,
              pin_hash: null,
              pin_last_failure_at: null,
              google_sub: null,
              created_at: '2026-01-01T00:00:00.000Z',
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      // Measured before the ledger: earned 100 and spent 300, yet 100 available.
      const ana = await user('ana', 100, 400);
      // Bea's 35 points match her two completed tasks, 10 + 25, so she needs no opening entry. Cai
      // has nothing but an open task and should end up with no entries at all.
      const bea = await user('bea', 35, 35);
      const cai = await user('cai', 0, 0);
      const at = '2026-02-01T10:00:00.000Z';
      // The status and the completion columns all follow from the one flag, so a row is either
      // fully completed or fully open.
      const task = (owner: number, points: number, done: boolean) => ({
        title: 'T',
        description: null,
        task_date: '2026-02-01',
        start_time: null,
        end_time: null,
        status: done ? ('Completada' as const) : ('Pendiente' as const),
        difficulty: 'Profesional',
        points,
        owner_id: owner,
        created_by_id: owner,
        shared_with_id: null,
        template_id: null,
        completed_at: done ? at : null,
        completed_by_user_id: done ? owner : null,
        completed_on: done ? '2026-02-01' : null,
        points_awarded: done ? points : null,
        created_at: at,
        updated_at: at,
      });
      await k
        .insertInto('tasks')
        .values([
          task(ana, 100, true),
          task(bea, 10, true),
          task(bea, 25, true),
          task(cai, 50, false),
        ])
        .execute();
      const prize = await k
        .insertInto('rewards')
        .values({
          name: 'Pizza',
          description: null,
          cost: 100,
          category: 'food',
          icon: null,
          owner_id: ana,
          is_active: 1,
          is_shared: 1,
          is_standard: 0,
          created_at: at,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // All five rows carry a cost of 100, but just the three approved ones may turn into debits.
      // They are inserted one at a time, which keeps their order fixed.
      for (const status of ['approved', 'approved', 'approved', 'pending', 'rejected'] as const) {
        await k
          .insertInto('reward_redemptions')
          .values({
            reward_id: prize.id,
            requester_id: ana,
            approver_id: ana,
            status,
            points_spent: 100,
            reward_name: 'Pizza',
            redeemed_at: at,
            decided_at: status === 'pending' ? null : at,
          })
          .execute();
      }

      await migrateToLatest(db);

      const sums = await Promise.all([ana, bea, cai].map((id) => ledgerSums(k, id)));
      // The available points and the xp must equal the figures the accounts had before the
      // migration.
      expect(sums.map((s) => [s.available, s.xp])).toEqual([
        [100, 400],
        [35, 35],
        [0, 0],
      ]);
      // For Ana this means 400 earned, the opening entry included, minus 300 spent, which is 100.
      for (const s of sums) expect(s.available).toBe(s.earned - s.spent);
      expect(sums[0]).toMatchObject({ spent: 300 });
      // Sorting by id shows the order in which the migration wrote the entries: completions first,
      // then redemptions, then opening balances.
      const reasons = await k
        .selectFrom('point_entries')
        .select(['user_id', 'reason', 'points'])
        .orderBy('id')
        .execute();
      // Ana's known entries come to 100 - 300 = -200 while her stored balance is 100, so an
      // opening entry of 300 closes the gap. The pending and rejected requests and Cai's open task
      // leave no trace.
      expect(reasons).toEqual([
        { user_id: ana, reason: 'task_completed', points: 100 },
        { user_id: bea, reason: 'task_completed', points: 10 },
        { user_id: bea, reason: 'task_completed', points: 25 },
        { user_id: ana, reason: 'reward_redeemed', points: -100 },
        { user_id: ana, reason: 'reward_redeemed', points: -100 },
        { user_id: ana, reason: 'reward_redeemed', points: -100 },
        { user_id: ana, reason: 'opening_balance', points: 300 },
      ]);
    } finally {
      // The connections are closed before the database is dropped and its directory removed. All
      // of this also runs when a check above fails.
      await db.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- answers are JSON read loosely; each check reads the keys it needs */
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFamilyMember, createFamily, createUser } from '../../test/fixtures.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { call, newTask } from '../../test/planner-world.js';

// Random sequences of everything that moves points, over two members of one family. After
// every step each balance must add up (available = earned − spent = the sum of the entries =
// the user record's points, never below 0) and match a plain model of the rules.

const DIFFICULTY = { 10: 'Fácil', 25: 'Medio', 50: 'Difícil', 100: 'Profesional' } as const;
/**
 * The keys become the literal types 10, 25, 50 and 100, so a point value always finds its
 * difficulty: 25 gives 'Medio'.
 */
type Points = keyof typeof DIFFICULTY;

/**
 * The numbers are positions in the arrays of Stage, not database ids, because commands are
 * generated before any record exists. In "decide" the single number pick chooses both the approver
 * and the request.
 */
type Command =
  | { kind: 'toggle'; task: number }
  | { kind: 'delete'; task: number }
  | { kind: 'redeem'; user: number; reward: number }
  | { kind: 'decide'; pick: number; approve: boolean };

/**
 * The weights add up to 10, so about four commands in ten toggle a task and one in ten deletes
 * one. Deletion is kept rare because it is final: each later command on that task can only get
 * 404.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('toggle' as const), task: fc.nat(3) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), task: fc.nat(3) }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('redeem' as const),
      user: fc.nat(1),
      reward: fc.nat(1),
    }),
  },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('decide' as const),
      pick: fc.nat(5),
      approve: fc.boolean(),
    }),
  },
);

/**
 * Exactly four values, matching fc.nat(3) for the task index and the split of two tasks per member
 * in stage.
 */
const taskPoints = fc.array(fc.constantFrom<Points>(10, 25, 50, 100), {
  minLength: 4,
  maxLength: 4,
});
/**
 * One cost per member. Costs that differ from the task values leave odd remainders: 50 earned less
 * 40 spent leaves 10, too little to take the 50 back.
 */
const rewardCosts = fc.array(fc.constantFrom(10, 25, 40, 60), { minLength: 2, maxLength: 2 });

interface Member {
  id: number;
  token: string;
}

interface Stage {
  members: [Member, Member];
  /** Tasks 0, 1 are the first member's, 2, 3 the second's. */
  tasks: { id: number; owner: number; points: number }[];
  /** Reward i belongs to member i. */
  rewards: { id: number; cost: number }[];
}

/**
 * Makes new users, a new family and new records for each run, so runs cannot disturb each other
 * although they share one app. Failed creation throws, which keeps setup trouble apart from a
 * broken rule.
 */
async function stage(app: FastifyInstance, points: Points[], costs: number[]): Promise<Stage> {
  const a = await createUser(app);
  const b = await createUser(app);
  const family = await createFamily(app, a.accessToken, 'Casa');
  await addFamilyMember(app, a.accessToken, family.id, b.username, b.accessToken);
  const members: [Member, Member] = [
    { id: a.id, token: a.accessToken },
    { id: b.id, token: b.accessToken },
  ];
  const tasks = [];
  for (const [i, p] of points.entries()) {
    // Tasks 0 and 1 go to member 0, tasks 2 and 3 to member 1, and each is created with its
    // owner's token.
    const owner = i < 2 ? 0 : 1;
    const res = await call(
      app,
      'POST',
      '/tasks/',
      members[owner].token,
      newTask({ difficulty: DIFFICULTY[p], points: p }),
    );
    if (res.status !== 201) throw new Error(`task: ${res.status}`);
    tasks.push({ id: res.body.id as number, owner, points: p });
  }
  const rewards = [];
  for (const [i, cost] of costs.entries()) {
    // Shared, so that the other member can ask for it; without that no requests would arise for
    // the "decide" command.
    const res = await call(app, 'POST', '/rewards/', members[i].token, {
      name: `R${i}`,
      description: '',
      cost,
      is_shared: true,
      category: 'other',
      icon: null,
    });
    if (res.status !== 201) throw new Error(`reward: ${res.status}`);
    rewards.push({ id: res.body.id as number, cost });
  }
  return { members, tasks, rewards };
}

/** Every entry of the member, read through the history, summed. */
async function entrySums(app: FastifyInstance, token: string) {
  let points = 0;
  let xp = 0;
  // The end is known only from the answer: 250 entries at 100 a page take pages 1, 2 and 3. An
  // empty history ends after the first page with both sums at zero.
  for (let page = 1; ; page++) {
    const res = await call(app, 'GET', `/points/history?page=${page}&size=100`, token);
    for (const e of res.body.items) {
      points += e.points;
      xp += e.xp;
    }
    if (page >= res.body.pages) return { points, xp };
  }
}

/** The rule that must hold at every moment; returns the balance for the model to compare. */
async function checkBalance(app: FastifyInstance, m: Member) {
  // The three reads can run side by side because callers wait for their own commands to finish
  // first; nothing writes in between, so the answers must agree.
  const [balance, me, sums] = await Promise.all([
    call(app, 'GET', '/tasks/points/balance', m.token),
    call(app, 'GET', '/users/me', m.token),
    entrySums(app, m.token),
  ]);
  const { available, earned, spent } = balance.body;
  expect(available).toBe(earned - spent);
  expect(available).toBeGreaterThanOrEqual(0);
  expect(me.body.points).toBe(available);
  // Ties the entries to both totals at once, so an entry that is missing or written twice shows
  // even if the balance looks right.
  expect(sums).toEqual({ points: available, xp: me.body.xp });
  expect(me.body.xp).toBeGreaterThanOrEqual(0);
  return { available, xp: me.body.xp as number };
}

/** The requests waiting for member `approver`, oldest first. */
async function pendingFor(app: FastifyInstance, approver: Member) {
  const res = await call(app, 'GET', '/rewards/pending-approvals', approver.token);
  // Sorting by id gives a fixed order, so the same pick means the same request when a failing
  // sequence is replayed.
  return (res.body as { id: number; points_spent: number; requester: { id: number } }[]).sort(
    (x, y) => x.id - y.id,
  );
}

describe.each(testTargets())('the points ledger under random use on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  it('adds up after every step and follows the rules', async () => {
    await fc.assert(
      fc.asyncProperty(
        taskPoints,
        rewardCosts,
        fc.array(command, { minLength: 1, maxLength: 25 }),
        async (points, costs, commands) => {
          const s = await stage(t.app, points, costs);
          // The model: points and xp per member, both from zero, and a state per task. It is
          // updated only where the rules say the service must accept the command.
          const balance = [0, 0];
          const xp = [0, 0];
          const state = s.tasks.map(() => 'pending');
          for (const c of commands) {
            if (c.kind === 'toggle') {
              const task = s.tasks[c.task];
              const res = await call(
                t.app,
                'PATCH',
                `/tasks/${task.id}/complete`,
                s.members[task.owner].token,
              );
              // Taken before the branches change the state, since the expected answer depends on
              // what the task was before the call.
              const was = state[c.task];
              if (was === 'deleted') expect(res.status).toBe(404);
              else if (was === 'pending') {
                expect(res.status).toBe(200);
                state[c.task] = 'done';
                balance[task.owner] += task.points;
                xp[task.owner] += task.points;
              } else if (balance[task.owner] >= task.points) {
                expect(res.status).toBe(200);
                // Undoing takes back both points and xp, and only if the points are still there.
                state[c.task] = 'pending';
                balance[task.owner] -= task.points;
                xp[task.owner] -= task.points;
              } else {
                // The points were spent in the meantime. With 50 earned and 40 spent, 10 are left,
                // so undoing the 50-point task is refused and it stays done.
                expect(res.status).toBe(409);
              }
            } else if (c.kind === 'delete') {
              const task = s.tasks[c.task];
              const res = await call(
                t.app,
                'DELETE',
                `/tasks/${task.id}`,
                s.members[task.owner].token,
              );
              expect(res.status).toBe(state[c.task] === 'deleted' ? 404 : 204);
              // Balance and xp are left alone even when the task was done: deleting a task does
              // not take back what it earned.
              state[c.task] = 'deleted';
            } else if (c.kind === 'redeem') {
              const reward = s.rewards[c.reward];
              const res = await call(
                t.app,
                'POST',
                `/rewards/${reward.id}/redeem`,
                s.members[c.user].token,
              );
              // The balance must cover the cost even when the reward is the other member's and the
              // call only files a request.
              if (balance[c.user] < reward.cost) expect(res.status).toBe(400);
              else {
                expect(res.status).toBe(200);
                // Reward i belongs to member i, so equal indexes mean the caller's own reward,
                // which is paid for at once. For the other's reward nothing is taken until the
                // approval.
                if (c.user === c.reward) balance[c.user] -= reward.cost;
              }
            } else {
              const approverIndex = c.pick % 2;
              const approver = s.members[approverIndex];
              const pending = await pendingFor(t.app, approver);
              // The lower bound of 1 avoids a remainder by zero; an empty list then gives
              // undefined and the command is skipped. With pick 5 and three requests, member 1
              // decides on the one at index 2.
              const request = pending[c.pick % Math.max(1, pending.length)];
              if (request) {
                // The price falls on the member who asked, not on the approver, so the model needs
                // that member's index.
                const requester = s.members.findIndex((m) => m.id === request.requester.id);
                const verb = c.approve ? 'approve' : 'reject';
                const res = await call(
                  t.app,
                  'POST',
                  `/rewards/redemptions/${request.id}/${verb}`,
                  approver.token,
                );
                // Rejecting moves no points, because none were taken when the request was filed.
                if (!c.approve) expect(res.status).toBe(200);
                else if (balance[requester] >= request.points_spent) {
                  // The balance is tested again at approval, as it may have dropped since the
                  // request. With 100 points and two requests of 60, the first approval leaves 40
                  // and the second gets 400.
                  expect(res.status).toBe(200);
                  balance[requester] -= request.points_spent;
                } else expect(res.status).toBe(400);
              }
            }
            // Checks both members after each command, so points that land on the wrong one are
            // noticed at that step.
            for (const [i, m] of s.members.entries()) {
              expect(await checkBalance(t.app, m)).toEqual({ available: balance[i], xp: xp[i] });
            }
          }
        },
      ),
      { numRuns: 12 },
    );
  });

  // The order in which racing commands take effect is unknown, so there is no model here; only the
  // sums and the set of permitted statuses are checked.
  it('adds up when the same steps race each other', async () => {
    await fc.assert(
      fc.asyncProperty(
        taskPoints,
        rewardCosts,
        fc.array(fc.array(command, { minLength: 2, maxLength: 8 }), { minLength: 1, maxLength: 5 }),
        async (points, costs, rounds) => {
          const s = await stage(t.app, points, costs);
          // Some points to spend, so that spending and taking back really compete.
          await Promise.all(
            s.tasks.map((task) =>
              call(t.app, 'PATCH', `/tasks/${task.id}/complete`, s.members[task.owner].token),
            ),
          );
          for (const round of rounds) {
            // Read before the round starts, so two decisions in one round can pick the same
            // request and collide, and a request may be settled by the time its second decision
            // arrives.
            const pending = await Promise.all(s.members.map((m) => pendingFor(t.app, m)));
            // Starts all commands of the round together; the balances are read only after every
            // one has answered.
            const statuses = await Promise.all(
              round.map(async (c) => {
                if (c.kind === 'toggle' || c.kind === 'delete') {
                  const task = s.tasks[c.task];
                  const token = s.members[task.owner].token;
                  return c.kind === 'toggle'
                    ? (await call(t.app, 'PATCH', `/tasks/${task.id}/complete`, token)).status
                    : (await call(t.app, 'DELETE', `/tasks/${task.id}`, token)).status;
                }
                if (c.kind === 'redeem') {
                  const reward = s.rewards[c.reward];
                  const token = s.members[c.user].token;
                  return (await call(t.app, 'POST', `/rewards/${reward.id}/redeem`, token)).status;
                }
                const approver = s.members[c.pick % 2];
                const list = pending[c.pick % 2];
                const request = list[c.pick % Math.max(1, list.length)];
                // There is nothing to decide, so no call is made; 200 is a neutral value that
                // passes the check below.
                if (!request) return 200;
                const verb = c.approve ? 'approve' : 'reject';
                const url = `/rewards/redemptions/${request.id}/${verb}`;
                return (await call(t.app, 'POST', url, approver.token)).status;
              }),
            );
            // Losing a race is a refusal, never a failure of the service.
            for (const status of statuses) expect([200, 204, 400, 404, 409]).toContain(status);
            // The returned balance is not used: after a race it is enough that the figures agree
            // with each other and that none is below zero.
            for (const m of s.members) await checkBalance(t.app, m);
          }
        },
      ),
      { numRuns: 8 },
    );
  });
});

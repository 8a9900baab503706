/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are JSON read loosely */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { createUser } from '../../test/fixtures.js';
import {
  buildWorld,
  call,
  newTask,
  setPoints,
  type Person,
  type World,
} from '../../test/planner-world.js';
import { MAX_STREAMS_PER_USER } from '../services/live-events.js';
import { EventStream as Stream } from '../../test/event-stream.js';

// The tests share one world and three open streams, and their order matters: the member leaves the
// family near the end, so tests that need them in it must come before.
describe.each(testTargets())('live change notices on %s', (target) => {
  let t: TestApp;
  let w: World;
  let base: string;
  const streams = new Map<string, Stream>();
  const cast = ['owner', 'member', 'outsider'] as const;
  type Who = (typeof cast)[number];
  const person = (who: Who): Person => w[who];

  beforeAll(async () => {
    t = await startTestApp(target);
    w = await buildWorld(t.app);
    // Streams need a real connection, so the app listens here; port 0 lets the system pick a free
    // one.
    base = await t.app.listen({ port: 0, host: '127.0.0.1' });
    for (const who of cast) streams.set(who, await Stream.open(base, person(who).token));
  });
  afterAll(async () => {
    // The streams are closed before the app, so that it does not shut down with them still
    // connected.
    for (const s of streams.values()) s.close();
    await t.close();
  });

  /**
   * What each stream got since the last fence: each user makes a change only they are told of
   * (a template of their own); once that notice is in, every earlier one is too.
   */
  async function fence(): Promise<Record<Who, string[]>> {
    const got = {} as Record<Who, string[]>;
    // Goes person by person, since each stream proves only its own notices to be complete.
    for (const who of cast) {
      const s = streams.get(who)!;
      const made = await call(t.app, 'POST', '/task-templates/', person(who).token, {
        title: 'Marca',
        difficulty: 'Fácil',
      });
      expect(made.status).toBe(201);
      // Waits for the marker instead of a fixed time, which also makes "nothing arrived" provable.
      // A write that itself causes a templates notice cannot be measured this way, as it would be
      // taken for the marker.
      await s.until(() => s.types.includes('templates'));
      const all = s.take();
      // Cuts off the marker: tasks, points, templates becomes tasks, points.
      got[who] = all.slice(0, all.lastIndexOf('templates'));
    }
    return got;
  }

  /** What each stream got from one write. */
  async function noticesOf(write: () => Promise<unknown>): Promise<Record<Who, string[]>> {
    // The first fence throws away what earlier steps caused, so the second returns only what this
    // write did.
    await fence();
    await write();
    return fence();
  }

  it('opens with a retry delay', () => {
    expect(Number(streams.get('owner')!.retry)).toBeGreaterThan(0);
  });

  // The writes are functions because the table is built before beforeAll runs, when there is no
  // world or token yet.
  it.each([
    {
      name: 'a shopping item reaches the family',
      write: (): Promise<unknown> =>
        call(t.app, 'POST', '/shopping-items/', w.member.token, { product_name: 'Pan' }),
      expected: { owner: ['shopping'], member: ['shopping'], outsider: [] },
    },
    {
      name: 'a task made for a member reaches its owner and creator',
      write: (): Promise<unknown> =>
        call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ owner_id: w.member.id })),
      expected: { owner: ['tasks'], member: ['tasks'], outsider: [] },
    },
    {
      name: "a task of one's own reaches nobody else",
      // The member is both creator and owner here, so the family's owner must hear nothing.
      write: (): Promise<unknown> => call(t.app, 'POST', '/tasks/', w.member.token, newTask()),
      expected: { owner: [], member: ['tasks'], outsider: [] },
    },
    {
      name: 'a shared reward reaches the family',
      write: (): Promise<unknown> =>
        call(t.app, 'POST', '/rewards/', w.owner.token, {
          name: 'Cine',
          cost: 10,
          is_shared: true,
        }),
      expected: { owner: ['rewards'], member: ['rewards'], outsider: [] },
    },
    {
      name: 'a private reward reaches its owner alone',
      // Made without is_shared, so the member must not learn of it even though they are in the
      // same family.
      write: (): Promise<unknown> =>
        call(t.app, 'POST', '/rewards/', w.owner.token, { name: 'Siesta', cost: 5 }),
      expected: { owner: ['rewards'], member: [], outsider: [] },
    },
    {
      name: "the outsider's shopping stays in the outsider's family",
      write: (): Promise<unknown> =>
        call(t.app, 'POST', '/shopping-items/', w.outsider.token, { product_name: 'Sal' }),
      expected: { owner: [], member: [], outsider: ['shopping'] },
    },
  ])('$name', async ({ write, expected }) => {
    // Compares whole lists, so a duplicate, a missing or an additional notice fails for each of
    // the three people.
    expect(await noticesOf(write)).toEqual(expected);
  });

  it('ticking a common task tells both of the task and the completer of points', async () => {
    // Made outside noticesOf, so the notice of its creation is swallowed by the first fence and
    // not counted.
    const task = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ owner_id: w.member.id }),
    );
    expect(task.status).toBe(201);
    const got = await noticesOf(() =>
      call(t.app, 'PATCH', `/tasks/${task.body.id}/complete`, w.member.token),
    );
    // Only the member, who completed the task, gets points; the owner, who made it, hears of the
    // task alone. The order within a list counts.
    expect(got).toEqual({ owner: ['tasks'], member: ['tasks', 'points'], outsider: [] });
  });

  it('a reward request and its approval reach requester and approver, points the requester', async () => {
    const reward = await call(t.app, 'POST', '/rewards/', w.owner.token, {
      name: 'Helado',
      cost: 3,
      is_shared: true,
    });
    expect(reward.status).toBe(201);
    // Ten points cover the cost of three, so the request cannot fail for lack of points.
    await setPoints(t.app, w.member.id, 10);
    const asked = await noticesOf(() =>
      call(t.app, 'POST', `/rewards/${reward.body.id}/redeem`, w.member.token),
    );
    // No points notice yet: the request alone must not announce a change of balance; that comes
    // with the approval.
    expect(asked).toEqual({ owner: ['redemptions'], member: ['redemptions'], outsider: [] });
    const pending = await call(t.app, 'GET', '/rewards/pending-approvals', w.owner.token);
    // Takes the first entry, which relies on no other request waiting for the owner's approval.
    const request = (pending.body as { id: number }[])[0];
    const approved = await noticesOf(() =>
      call(t.app, 'POST', `/rewards/redemptions/${request.id}/approve`, w.owner.token),
    );
    expect(approved).toEqual({
      owner: ['redemptions'],
      member: ['redemptions', 'points'],
      outsider: [],
    });
  });

  it('a member leaving tells the family and the one who left', async () => {
    // Changes the shared world for good: from here on the member is no longer in the family.
    const got = await noticesOf(() =>
      call(t.app, 'DELETE', `/families/${w.familyId}/members/me`, w.member.token),
    );
    // The one who left must be told too, although they are no longer a member once the write is
    // done.
    expect(got).toEqual({ owner: ['families'], member: ['families'], outsider: [] });
  });

  it('needs a valid token in the Authorization header', async () => {
    const bare = await fetch(`${base}/api/v1/events`);
    expect(bare.status).toBe(401);
    // The token is valid but sits in the address, where it must not count.
    const inUrl = await fetch(`${base}/api/v1/events?access_token=${w.owner.token}`);
    expect(inUrl.status).toBe(401);
  });

  it('ends the stream at logout and caps the streams of one user', async () => {
    // A new user starts with no open streams, so the cap is reached after exactly
    // MAX_STREAMS_PER_USER of them and logging out disturbs nobody else.
    const user = await createUser(t.app);
    const open: Stream[] = [];
    for (let i = 0; i < MAX_STREAMS_PER_USER; i++)
      open.push(await Stream.open(base, user.accessToken));
    // One more than the cap: the token is still good, so the refusal must be 429 and not 401.
    const over = await fetch(`${base}/api/v1/events`, {
      headers: { Authorization: `Bearer ${user.accessToken}` },
    });
    expect(over.status).toBe(429);
    const out = await call(t.app, 'POST', '/auth/logout', null, {
      refresh_token: user.refreshToken,
    });
    expect(out.status).toBeLessThan(300);
    // A wait that fails is swallowed here, so the check below decides the result for all the
    // streams together.
    for (const s of open) await s.until(() => s.ended).catch(() => undefined);
    expect(open.every((s) => s.ended)).toBe(true);
  });
});

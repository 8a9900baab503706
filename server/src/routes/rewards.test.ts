/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- answers are JSON read loosely; each test checks the shape it needs */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, pointsOf, setPoints, type World } from '../../test/planner-world.js';

/**
 * The overrides are spread last, so they win over the defaults. A test names only the field it
 * cares about: reward({ cost: 30 }) is still a shared food reward called Pizza.
 */
const reward = (over: Record<string, unknown> = {}) => ({
  name: 'Pizza',
  description: '',
  cost: 60,
  is_shared: true,
  category: 'food',
  icon: null,
  ...over,
});

// The app and its users are built once per target and shared by all the tests below, so rewards,
// requests and histories pile up from one test to the next. That is why tests set the points they
// need first, and why their order matters where a whole list is compared.
describe.each(testTargets())('rewards on %s', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    t = await startTestApp(target);
    w = await buildWorld(t.app);
  });
  afterAll(() => t.close());

  // Checks the 201 here, so a refused creation fails at its source and not later as a redeem on an
  // undefined id.
  const create = async (token: string, over: Record<string, unknown> = {}) => {
    const res = await call(t.app, 'POST', '/rewards/', token, reward(over));
    expect(res.status).toBe(201);
    return res.body.id as number;
  };
  // Reads the requests waiting for this user's decision. Tests either take entries by position,
  // which needs the list to hold only their own requests, or search by reward id.
  const pendingOf = async (token: string) =>
    (await call(t.app, 'GET', '/rewards/pending-approvals', token)).body as {
      id: number;
      points_spent: number;
      reward: { id: number };
      requester: { name: string };
      redeemed_at: string;
      status: string;
    }[];

  it('creates rewards with the keys the app reads', async () => {
    const res = await call(t.app, 'POST', '/rewards/', w.owner.token, reward({ icon: '🍕' }));
    // The empty description that was sent comes back as null, and the owner is taken from the
    // token, as the body names none.
    expect(res.body).toMatchObject({
      name: 'Pizza',
      description: null,
      cost: 60,
      category: 'food',
      icon: '🍕',
      owner_id: w.owner.id,
      is_active: true,
      is_shared: true,
      is_standard: false,
    });
    expect(typeof res.body.owner.name).toBe('string');
    // A different user reads the list, which shows that is_shared makes the reward visible beyond
    // its owner.
    const list = await call(t.app, 'GET', '/rewards/?page=1&size=20', w.member.token);
    expect((list.body.items as { id: number }[]).map((r) => r.id)).toContain(res.body.id);
  });

  // Each case spoils one field of a valid reward, so the 422 can only come from that field. The
  // blank name and the two bad icons are within the length limits of the route's schema, so their
  // refusal depends on a check beyond it.
  it.each([
    ['a cost of 0', { cost: 0 }],
    ['a fractional cost', { cost: 1.5 }],
    ['an unknown category', { category: 'sports' }],
    ['two emoji as icon', { icon: '🍕🍔' }],
    ['a letter as icon', { icon: 'a' }],
    ['an empty name', { name: '  ' }],
  ])('refuses %s', async (_name, over) => {
    expect((await call(t.app, 'POST', '/rewards/', w.owner.token, reward(over))).status).toBe(422);
  });

  it('accepts one emoji sequence as icon (a family, a flag)', async () => {
    // Each of these is one visible symbol made of several code points: three people linked by
    // zero-width joiners, two regional letters, and a plate followed by a variation selector. A
    // check that counted code points or string length would refuse them.
    for (const icon of ['👨‍👩‍👧', '🇪🇸', '🍽️']) {
      const res = await call(t.app, 'POST', '/rewards/', w.owner.token, reward({ icon }));
      expect(res.status).toBe(201);
    }
  });

  it('own reward deducts at once; too few points is 400', async () => {
    const id = await create(w.outsider.token, { cost: 30 });
    // The owner redeems their own reward, so nobody has to approve: 40 - 30 leaves 10 at once. The
    // second try needs 30 with only 10 left and is refused.
    await setPoints(t.app, w.outsider.id, 40);
    const ok = await call(t.app, 'POST', `/rewards/${id}/redeem`, w.outsider.token);
    expect(ok.body).toMatchObject({ success: true, pending_approval: false });
    expect(typeof ok.body.message).toBe('string');
    expect((await pointsOf(t.app, w.outsider.id)).points).toBe(10);
    expect((await call(t.app, 'POST', `/rewards/${id}/redeem`, w.outsider.token)).status).toBe(400);
    const history = await call(
      t.app,
      'GET',
      '/rewards/history/redeemed?page=1&size=20',
      w.outsider.token,
    );
    // The exact match on a single entry also shows that the refused second try left no trace in
    // the history. It relies on this user having redeemed nothing in an earlier test.
    expect(history.body.items).toEqual([
      {
        id: expect.any(Number),
        reward_id: id,
        reward_name: 'Pizza',
        cost: 30,
        status: 'approved',
        redeemed_at: expect.stringMatching(/Z$/),
      },
    ]);
    const balance = await call(t.app, 'GET', '/tasks/points/balance', w.outsider.token);
    expect(balance.body).toMatchObject({ available: 10, spent: 30 });
  });

  it("someone else's reward makes a request; approval deducts; reject deducts nothing", async () => {
    const id = await create(w.owner.token, { cost: 50 });
    await setPoints(t.app, w.member.id, 120);
    const asked = await call(t.app, 'POST', `/rewards/${id}/redeem`, w.member.token);
    expect(asked.body).toMatchObject({ success: true, pending_approval: true });
    // A second request for the same reward is accepted as well. Neither request reserves points,
    // so the balance stays at 120 although 100 are now asked for.
    await call(t.app, 'POST', `/rewards/${id}/redeem`, w.member.token);
    expect((await pointsOf(t.app, w.member.id)).points).toBe(120);

    const pending = await pendingOf(w.owner.token);
    expect(pending).toHaveLength(2);
    expect(pending[0]).toMatchObject({ points_spent: 50, status: 'pending', reward: { id } });
    expect(typeof pending[0]?.requester.name).toBe('string');
    expect(Number.isNaN(Date.parse(pending[0].redeemed_at))).toBe(false);
    // The requester sees no request to decide and cannot decide its own.
    expect(await pendingOf(w.member.token)).toEqual([]);
    // The member made this request, so they get 403 when trying to approve it. The owner of the
    // reward is the one who decides.
    expect(
      (await call(t.app, 'POST', `/rewards/redemptions/${pending[0].id}/approve`, w.member.token))
        .status,
    ).toBe(403);

    const approved = await call(
      t.app,
      'POST',
      `/rewards/redemptions/${pending[0].id}/approve`,
      w.owner.token,
    );
    expect(approved.status).toBe(200);
    // Points leave only on approval: 120 - 50 = 70. Approving the same request again answers 409,
    // so a repeated click cannot charge twice.
    expect((await pointsOf(t.app, w.member.id)).points).toBe(70);
    expect(
      (await call(t.app, 'POST', `/rewards/redemptions/${pending[0].id}/approve`, w.owner.token))
        .status,
    ).toBe(409);

    const rejected = await call(
      t.app,
      'POST',
      `/rewards/redemptions/${pending[1].id}/reject`,
      w.owner.token,
    );
    // Rejecting the second request keeps the balance at 70 and empties the owner's list, since
    // both requests are now decided.
    expect(rejected.status).toBe(200);
    expect((await pointsOf(t.app, w.member.id)).points).toBe(70);
    expect(await pendingOf(w.owner.token)).toEqual([]);
    const history = await call(t.app, 'GET', '/rewards/history/redeemed', w.member.token);
    // Two requests were made but one entry is listed: the rejected one does not count as redeemed.
    expect(history.body.items).toHaveLength(1);
  });

  it('approval checks the points again', async () => {
    const id = await create(w.owner.token, { cost: 50 });
    await setPoints(t.app, w.member.id, 60);
    await call(t.app, 'POST', `/rewards/${id}/redeem`, w.member.token);
    // The request was made with 60 points, enough for the cost of 50, and the balance then drops
    // to 10 before the decision. Approval has to compare with the balance of that moment, not with
    // the one at request time.
    await setPoints(t.app, w.member.id, 10);
    // Taking the first entry works because the previous test left the owner with no open requests.
    // The rejection at the end restores that state for the next test, which counts the list.
    const [req] = await pendingOf(w.owner.token);
    const res = await call(t.app, 'POST', `/rewards/redemptions/${req.id}/approve`, w.owner.token);
    expect(res.status).toBe(400);
    expect((await pointsOf(t.app, w.member.id)).points).toBe(10);
    // Still pending: the owner can reject it afterwards.
    expect(
      (await call(t.app, 'POST', `/rewards/redemptions/${req.id}/reject`, w.owner.token)).status,
    ).toBe(200);
  });

  it('parallel approvals never double-spend nor go negative', async () => {
    const id = await create(w.owner.token, { cost: 60 });
    await setPoints(t.app, w.member.id, 100);
    // The four requests are made one after another, so that only the approvals race. Together they
    // ask for 240 points and the member has 100.
    for (let i = 0; i < 4; i++) await call(t.app, 'POST', `/rewards/${id}/redeem`, w.member.token);
    const requests = await pendingOf(w.owner.token);
    expect(requests).toHaveLength(4);
    // The same request approved three times at once, and three other requests together.
    const answers = await Promise.all([
      ...[0, 0, 0].map((i) =>
        call(t.app, 'POST', `/rewards/redemptions/${requests[i].id}/approve`, w.owner.token),
      ),
      ...[1, 2, 3].map((i) =>
        call(t.app, 'POST', `/rewards/redemptions/${requests[i].id}/approve`, w.owner.token),
      ),
    ]);
    // One approval takes 60 and leaves 40, too little for another, so exactly one call can
    // succeed. Which one wins is not fixed: the others may answer 409 for a request already
    // decided or 400 for missing points, and both are accepted.
    const ok = answers.filter((a) => a.status === 200).length;
    expect(ok).toBe(1);
    expect(answers.every((a) => [200, 400, 409].includes(a.status))).toBe(true);
    expect((await pointsOf(t.app, w.member.id)).points).toBe(40);
    const history = await call(t.app, 'GET', '/rewards/history/redeemed?size=100', w.member.token);
    // The member's history still holds the 50 points of an earlier test, so the sum is limited to
    // this reward. A total of 60 shows that one redemption was recorded for the one deduction.
    const spent = (history.body.items as { cost: number; reward_id: number }[])
      .filter((h) => h.reward_id === id)
      .reduce((s, h) => s + h.cost, 0);
    expect(spent).toBe(60);
  });

  it("parallel redemptions of one's own reward never go negative", async () => {
    const id = await create(w.outsider.token, { cost: 25 });
    await setPoints(t.app, w.outsider.id, 60);
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        call(t.app, 'POST', `/rewards/${id}/redeem`, w.outsider.token),
      ),
    );
    // Five calls compete for 60 points at 25 each: two fit, 60 - 50 leaves 10, and a third would
    // go below zero. If the balance check and the deduction could interleave, more than two might
    // succeed.
    expect(answers.filter((a) => a.status === 200)).toHaveLength(2);
    expect((await pointsOf(t.app, w.outsider.id)).points).toBe(10);
  });

  it("a child redeems the parent's reward, the parent approves; the child cannot", async () => {
    const id = await create(w.owner.token, { cost: 10 });
    await setPoints(t.app, w.child.id, 15);
    const asked = await call(t.app, 'POST', `/rewards/${id}/redeem`, w.child.token);
    expect(asked.body.pending_approval).toBe(true);
    // The race above leaves undecided requests in the owner's list, so this one is found by its
    // reward id and not by position.
    const req = (await pendingOf(w.owner.token)).find((p) => p.reward.id === id)!;
    expect(
      (await call(t.app, 'POST', `/rewards/redemptions/${req.id}/approve`, w.child.token)).status,
    ).toBe(403);
    // The two refusals differ: the child, who made the request, gets 403, while the outsider gets
    // 404, the same as for a request that does not exist.
    expect(
      (await call(t.app, 'POST', `/rewards/redemptions/${req.id}/approve`, w.outsider.token))
        .status,
    ).toBe(404);
    expect(
      (await call(t.app, 'POST', `/rewards/redemptions/${req.id}/approve`, w.owner.token)).status,
    ).toBe(200);
    // The refused attempts charged nothing, so the single approval takes 15 - 10 = 5.
    expect((await pointsOf(t.app, w.child.id)).points).toBe(5);
  });

  it('an unshared reward of another member is not seen and not redeemable', async () => {
    const id = await create(w.owner.token, { is_shared: false });
    // A large page is asked for because earlier tests have added rewards, and an id missing from a
    // short page would prove little.
    const list = await call(t.app, 'GET', '/rewards/?size=100', w.member.token);
    expect((list.body.items as { id: number }[]).map((r) => r.id)).not.toContain(id);
    // The answer is 404 and not 403, so it does not reveal that a hidden reward has this id.
    expect((await call(t.app, 'POST', `/rewards/${id}/redeem`, w.member.token)).status).toBe(404);
  });
});

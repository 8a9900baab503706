/* eslint-disable @typescript-eslint/no-unsafe-member-access -- answers are JSON read loosely; each test checks the shape it needs */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, type World } from '../../test/planner-world.js';

/**
 * Overrides are spread last, so they replace the defaults. An override of undefined makes the key
 * vanish once the body is turned into JSON, which is how the 'no name' case sends a body without
 * product_name.
 */
const item = (over: Record<string, unknown> = {}) => ({
  product_name: 'Leche',
  supermarket: null,
  quantity: null,
  date: null,
  ...over,
});

// The whole block runs once per target, with one app and one world shared by its tests. Rows made
// by an earlier test are therefore still there for the later ones.
describe.each(testTargets())('shopping items and releases on %s', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    t = await startTestApp(target);
    w = await buildWorld(t.app);
  });
  afterAll(() => t.close());

  it('one list per family: created by one, seen and ticked by another', async () => {
    const created = await call(
      t.app,
      'POST',
      '/shopping-items/',
      w.member.token,
      item({ quantity: '2 l', supermarket: 'Mercado', date: '2026-03-05' }),
    );
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      product_name: 'Leche',
      supermarket: 'Mercado',
      quantity: '2 l',
      date: '2026-03-05',
      is_purchased: false,
    });
    expect(created.body.created_at).toMatch(/Z$/);
    const list = await call(t.app, 'GET', '/shopping-items/?page=1&size=50', w.owner.token);
    expect(list.body).toMatchObject({ page: 1, size: 50 });
    expect((list.body.items as { id: number }[]).map((i) => i.id)).toContain(created.body.id);
    const ticked = await call(t.app, 'PATCH', `/shopping-items/${created.body.id}`, w.owner.token, {
      is_purchased: true,
    });
    expect(ticked.body.is_purchased).toBe(true);
    // The outsider belongs to another circle and must get an exactly empty list. That holds only
    // while no test in this block creates an item with the outsider's token.
    const other = await call(t.app, 'GET', '/shopping-items/?size=50', w.outsider.token);
    expect(other.body.items).toEqual([]);
  });

  it.each([
    ['quantity as a number', { quantity: 2 }],
    ['an impossible day', { date: '2026-02-30' }],
    ['an empty name', { product_name: ' ' }],
    ['no name', { product_name: undefined }],
  ])('refuses %s', async (_name, over) => {
    expect((await call(t.app, 'POST', '/shopping-items/', w.owner.token, item(over))).status).toBe(
      422,
    );
  });

  // Both ends of the range count. 1 March to 2 May is 31 + 30 + 2 = 63 days, one more than the 62
  // allowed; the second case ends before it starts.
  it.each([
    ['/shopping-items/calendar?start_date=2026-03-01&end_date=2026-05-02', 422],
    ['/shopping-items/calendar?start_date=2026-03-02&end_date=2026-03-01', 422],
    ['/shopping-items/calendar?start_date=2026-03-01&end_date=2026-03-31', 200],
  ])('calendar %s → %i', async (url, status) => {
    expect((await call(t.app, 'GET', url, w.owner.token)).status).toBe(status);
  });

  it('the day deletion refuses an impossible day', async () => {
    expect(
      (await call(t.app, 'DELETE', '/shopping-items/by-date/2026-02-30', w.owner.token)).status,
    ).toBe(422);
  });

  // The 404 comes first because it needs app_releases to be empty; any release inserted earlier in
  // this block would break it.
  it('the latest release is 404 until one exists, then the newest row', async () => {
    expect((await call(t.app, 'GET', '/app/latest-version')).status).toBe(404);
    const k = t.app.db.kysely;
    // Inserted as 3, 5, 4, so the last row written is not the expected one. Answering 5 shows that
    // version_code decides, not the order of insertion.
    for (const [code, name] of [
      [3, '1.3.0'],
      [5, '1.5.0'],
      [4, '1.4.0'],
    ] as const) {
      await k
        .insertInto('app_releases')
        .values({
          version_code: code,
          version_name: name,
          apk_url: 'https://example.test/a.apk',
          release_notes: null,
          created_at: new Date().toISOString(),
        })
        .execute();
    }
    const res = await call(t.app, 'GET', '/app/latest-version');
    // toEqual pins the whole answer: created_at is stored with the row but must not appear here.
    expect(res.body).toEqual({
      version_code: 5,
      version_name: '1.5.0',
      apk_url: 'https://example.test/a.apk',
      release_notes: null,
    });
  });
});

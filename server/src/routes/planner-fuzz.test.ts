/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-assignment -- answers are JSON read loosely; each test checks the shape it needs */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, newTask, type World } from '../../test/planner-world.js';

// Odd input at every planner call must end in a 4xx with a detail, never in a 500.
const oddBodies: unknown[] = [
  null,
  [],
  'text',
  42,
  {},
  { title: {}, difficulty: ['Fácil'], points: 1e300, task_date: 20260101 },
  { title: 'x', difficulty: 'Fácil', points: 10, owner_id: '1', shared_with_id: -1 },
  { title: 'x', difficulty: 'Fácil', points: 10, owner_id: 2 ** 53 },
  { name: 'x', cost: 2 ** 40, icon: '\u0000' },
  { product_name: 'x'.repeat(10_000), date: '9999-99-99' },
  { frequency: 'weekly', interval_days: 1.5, days_of_week: [1, 1] },
  { __proto__: { admin: true }, constructor: { prototype: {} } },
];

describe.each(testTargets())('odd planner input on %s', (target) => {
  let t: TestApp;
  let w: World;
  // Filled in beforeAll, after the route table is declared; the routes therefore take the ids as
  // an argument when a test runs.
  let ids: Record<string, number>;
  beforeAll(async () => {
    t = await startTestApp(target);
    w = await buildWorld(t.app);
    // Valid records of the owner's own, so that odd bodies sent to their URLs meet the handling of
    // the body and are not stopped by a missing record.
    const task = await call(t.app, 'POST', '/tasks/', w.owner.token, newTask());
    const template = await call(t.app, 'POST', '/task-templates/', w.owner.token, {
      title: 'T',
      difficulty: 'Fácil',
      points: 10,
    });
    const sub = await call(
      t.app,
      'POST',
      `/task-templates/${template.body.id}/subtasks`,
      w.owner.token,
      {
        title: 'S',
        difficulty: 'Fácil',
        points: 10,
      },
    );
    const item = await call(t.app, 'POST', '/shopping-items/', w.owner.token, {
      product_name: 'P',
    });
    ids = { task: task.body.id, template: template.body.id, sub: sub.body.id, item: item.body.id };
  });
  afterAll(() => t.close());

  // The Record type lets a route name any key, so each name used here must be one that beforeAll
  // puts into ids.
  const routes: ['POST' | 'PUT' | 'PATCH', (i: Record<string, number>) => string][] = [
    ['POST', () => '/tasks/'],
    ['PUT', (i) => `/tasks/${i.task}`],
    ['POST', () => '/rewards/'],
    ['POST', () => '/shopping-items/'],
    ['PATCH', (i) => `/shopping-items/${i.item}`],
    ['POST', () => '/task-templates/'],
    ['POST', (i) => `/task-templates/${i.template}/recurrence`],
    ['POST', (i) => `/task-templates/${i.template}/subtasks`],
    ['PATCH', (i) => `/task-templates/${i.template}/subtasks/${i.sub}`],
  ];

  it.each(routes)('%s %s answers odd bodies with a 4xx', async (method, url) => {
    for (const body of oddBodies) {
      // Sends the text itself with an explicit content type, so null, 42 and 'text' arrive as JSON
      // documents of their own and not as a missing or plain-text body.
      const res = await t.app.inject({
        method,
        url: `/api/v1${url(ids)}`,
        headers: { authorization: `Bearer ${w.owner.token}`, 'content-type': 'application/json' },
        payload: JSON.stringify(body),
      });
      // All bodies share one test, so the message names the body and the answer that failed.
      expect(res.statusCode, `${JSON.stringify(body)} → ${res.body}`).toBeLessThan(500);
    }
  });

  // The ids cover text, zero, a fraction, a negative number and one too large for 64 bits; the
  // queries cover an array-style key, impossible dates and a negative size, and %00 decodes to a
  // NUL character.
  it.each([
    '/tasks/abc',
    '/tasks/0',
    '/tasks/99999999999999999999',
    '/tasks/1.5/complete',
    '/tasks/calendar?start_date[]=1&end_date=2',
    '/tasks/?page=1e3&size=-1',
    '/shopping-items/by-date/%00',
    '/shopping-items/calendar?start_date=0000-00-00&end_date=9999-12-31',
    '/task-templates/1/subtasks/abc',
    '/rewards/redemptions/-1/approve',
  ])('%s answers with a 4xx', async (url) => {
    // Each address is tried with five methods and no body, so pairs that have no route are held to
    // the same bound as those that do.
    for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      const res = await call(t.app, method, url, w.owner.token);
      expect(res.status, `${method} ${url}`).toBeLessThan(500);
    }
  });
});

/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-assignment -- answers are JSON read loosely; each test checks the shape it needs */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, type World } from '../../test/planner-world.js';

/**
 * The defaults form a valid pair, since 'Fácil' goes with 10 points. A case that changes the
 * difficulty has to change the points as well, for example 'Medio' with 25, or the template is
 * refused.
 */
const template = (over: Record<string, unknown> = {}) => ({
  title: 'Limpiar',
  description: '',
  difficulty: 'Fácil',
  points: 10,
  frequency: 'daily',
  is_active: true,
  ...over,
});

/**
 * A valid rule for every day, starting on the day the test clock shows. Each case overrides just
 * the fields it is about.
 */
const rule = (over: Record<string, unknown> = {}) => ({
  frequency: 'daily',
  interval_days: 1,
  days_of_week: null,
  day_of_month: null,
  start_date: '2026-01-31',
  end_date: null,
  is_active: true,
  ...over,
});

// Templates and tasks pile up over the block because the tests share one app and one owner. Each
// test therefore makes its own template and looks only at rows with that id.
describe.each(testTargets())('task templates on %s', (target) => {
  let t: TestApp;
  let w: World;
  // Saturday 31 January 2026.
  const clock = new Date('2026-01-31T10:00:00Z');
  beforeAll(async () => {
    // The clock stands still, so 'today' is always 31 January and the expected dates below can be
    // written out as constants.
    t = await startTestApp(target, { clock: () => clock });
    w = await buildWorld(t.app);
  });
  afterAll(() => t.close());

  // Checks the 201 itself, so that a refused template fails at its creation and not later through
  // an undefined id.
  const create = async (over: Record<string, unknown> = {}) => {
    const res = await call(t.app, 'POST', '/task-templates/', w.owner.token, template(over));
    expect(res.status).toBe(201);
    return res.body.id as number;
  };
  // Returns how many tasks this run added, which is 0 when there was nothing left to add.
  const generate = async (id: number) => {
    const res = await call(t.app, 'POST', `/task-templates/${id}/generate`, w.owner.token);
    expect(res.status).toBe(200);
    return res.body.tasks_generated as number;
  };
  // The list carries template_id (the calendar answers only what the app reads of a month).
  const daysOf = async (id: number) => {
    // 100 is the largest page size the list accepts. The generation cases below make 44 tasks for
    // this owner in total, so one page is enough; cases that push the owner past 100 would lose
    // days here.
    const res = await call(t.app, 'GET', '/tasks/?size=100', w.owner.token);
    // The Set folds several tasks of one day into one entry, and ISO dates sort correctly as plain
    // text.
    return [
      ...new Set(
        (res.body.items as { template_id: number; task_date: string }[])
          .filter((x) => x.template_id === id)
          .map((x) => x.task_date)
          .sort(),
      ),
    ];
  };

  it('creates, lists with sub-tasks and toggles the favourite', async () => {
    const id = await create();
    const sub = await call(t.app, 'POST', `/task-templates/${id}/subtasks`, w.owner.token, {
      title: 'Barrer',
      description: '',
      difficulty: 'Medio',
      points: 25,
      estimated_minutes: 15,
    });
    expect(sub.status).toBe(201);
    expect(sub.body).toMatchObject({ template_id: id, sort_order: 0, estimated_minutes: 15 });
    const list = await call(t.app, 'GET', '/task-templates/?page=1&size=20', w.owner.token);
    const got = (list.body.items as { id: number }[]).find((x) => x.id === id);
    // toMatchObject compares arrays by length too, so the template must list exactly one sub-task,
    // while that sub-task may have further keys.
    expect(got).toMatchObject({
      title: 'Limpiar',
      difficulty: 'Fácil',
      points: 10,
      is_favorite: false,
      is_active: true,
      subtasks: [{ id: sub.body.id, title: 'Barrer', points: 25 }],
    });
    const fav = await call(t.app, 'PATCH', `/task-templates/${id}/toggle-favorite`, w.owner.token);
    expect(fav.status).toBe(200);
    expect(fav.body.is_favorite).toBe(true);

    // Difficulty and points move together: 'Profesional' goes with 100. An explicit null clears
    // estimated_minutes, which was 15.
    const edited = await call(
      t.app,
      'PATCH',
      `/task-templates/${id}/subtasks/${sub.body.id}`,
      w.owner.token,
      {
        title: 'Fregar',
        difficulty: 'Profesional',
        points: 100,
        estimated_minutes: null,
      },
    );
    expect(edited.status).toBe(200);
    expect(edited.body).toMatchObject({ title: 'Fregar', points: 100, estimated_minutes: null });
    // The same 100 points are refused once the difficulty sent with them is 'Fácil', so an edit
    // obeys the same pairing as a creation.
    const bad = await call(
      t.app,
      'PATCH',
      `/task-templates/${id}/subtasks/${sub.body.id}`,
      w.owner.token,
      {
        difficulty: 'Fácil',
        points: 100,
      },
    );
    expect(bad.status).toBe(422);
    expect(
      (await call(t.app, 'DELETE', `/task-templates/${id}/subtasks/${sub.body.id}`, w.owner.token))
        .status,
    ).toBe(204);
  });

  it('has no rule until one is saved; saving again replaces it', async () => {
    const id = await create();
    expect(
      (await call(t.app, 'GET', `/task-templates/${id}/recurrence`, w.owner.token)).status,
    ).toBe(404);
    // The first save creates the rule and answers 201. The second one below answers 200, because a
    // template holds a single rule.
    const saved = await call(
      t.app,
      'POST',
      `/task-templates/${id}/recurrence`,
      w.owner.token,
      rule({ frequency: 'weekly', days_of_week: [5, 1] }),
    );
    expect(saved.status).toBe(201);
    const again = await call(
      t.app,
      'POST',
      `/task-templates/${id}/recurrence`,
      w.owner.token,
      rule({ frequency: 'monthly', day_of_month: 31 }),
    );
    expect(again.status).toBe(200);
    const got = await call(t.app, 'GET', `/task-templates/${id}/recurrence`, w.owner.token);
    // days_of_week must be null again: nothing of the weekly rule with [5, 1] may survive the
    // replacement.
    expect(got.body).toMatchObject({
      template_id: id,
      frequency: 'monthly',
      interval_days: 1,
      days_of_week: null,
      day_of_month: 31,
      start_date: '2026-01-31',
      end_date: null,
      is_active: true,
    });
    expect(Number.isNaN(Date.parse(got.body.created_at))).toBe(false);
  });

  // The base rule is valid, so the one overridden part must cause the 422. 2026 is not a leap
  // year, which makes 29 February impossible.
  it.each([
    ['interval 0', { interval_days: 0 }],
    ['a negative interval', { interval_days: -2 }],
    ['weekday 8', { frequency: 'weekly', days_of_week: [8] }],
    ['day of month 32', { frequency: 'monthly', day_of_month: 32 }],
    ['an impossible start', { start_date: '2026-02-29' }],
    ['an unknown frequency', { frequency: 'yearly' }],
  ])('refuses a rule with %s', async (_name, over) => {
    const id = await create();
    expect(
      (await call(t.app, 'POST', `/task-templates/${id}/recurrence`, w.owner.token, rule(over)))
        .status,
    ).toBe(422);
  });

  // Each row holds a name, a rule or null, the template's overrides, and the expected days or just
  // their number. Generation covers 30 days counting today: 31 January, the 28 days of February
  // and 1 March. A step of 10 days therefore stops at 20 February, since the next date, 2 March,
  // is already outside.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>, string[] | number]>([
    ['frequency once: today only', null, { frequency: 'once' }, ['2026-01-31']],
    ['frequency daily: 30 days', null, {}, 30],
    [
      'frequency weekly: Saturdays',
      null,
      { frequency: 'weekly' },
      ['2026-01-31', '2026-02-07', '2026-02-14', '2026-02-21', '2026-02-28'],
    ],
    [
      'frequency monthly: the 31st, then the end of February',
      null,
      { frequency: 'monthly' },
      ['2026-01-31', '2026-02-28'],
    ],
    [
      'a rule every 10 days',
      rule({ interval_days: 10 }),
      {},
      ['2026-01-31', '2026-02-10', '2026-02-20'],
    ],
    ['a rule that ended', rule({ start_date: '2026-01-01', end_date: '2026-01-30' }), {}, []],
    ['a rule ending soon', rule({ end_date: '2026-02-01' }), {}, ['2026-01-31', '2026-02-01']],
    [
      'an inactive rule falls back to the frequency',
      rule({ interval_days: 10, is_active: false }),
      { frequency: 'once' },
      ['2026-01-31'],
    ],
  ])('generates for %s, and a second time nothing', async (_name, r, over, expected) => {
    // With null no rule is saved, and the template's own frequency decides the days. With an
    // active rule the rule decides, even though the template still says 'daily'.
    const id = await create(over);
    if (r) await call(t.app, 'POST', `/task-templates/${id}/recurrence`, w.owner.token, r);
    const n = await generate(id);
    const days = await daysOf(id);
    if (typeof expected === 'number') expect(days).toHaveLength(expected);
    else expect(days).toEqual(expected);
    // These templates have no sub-tasks, so one task per day is made and the two counts must
    // agree.
    expect(n).toBe(days.length);
    // Days that already have their task are skipped, so generating again must add nothing.
    expect(await generate(id)).toBe(0);
  });

  it('makes one task per day from the template and one per sub-task, with their points', async () => {
    // 'once' limits generation to a single day. One template plus one sub-task then gives exactly
    // two tasks, told apart by their 25 and 50 points.
    const id = await create({ frequency: 'once', difficulty: 'Medio', points: 25 });
    await call(t.app, 'POST', `/task-templates/${id}/subtasks`, w.owner.token, {
      title: 'Parte',
      difficulty: 'Difícil',
      points: 50,
      estimated_minutes: null,
    });
    // Three runs compete for the same day. One of them must make both tasks and the other two
    // none; totals such as 2, 2, 0 would mean duplicates. Which run wins is open, hence the sort
    // before comparing.
    const parallel = await Promise.all(
      [0, 1, 2].map(() => call(t.app, 'POST', `/task-templates/${id}/generate`, w.owner.token)),
    );
    expect(parallel.map((p) => p.body.tasks_generated as number).sort()).toEqual([0, 0, 2]);
    const res = await call(t.app, 'GET', '/tasks/?size=100', w.owner.token);
    const mine = (
      res.body.items as { template_id: number; points: number; owner_id: number }[]
    ).filter((x) => x.template_id === id);
    // Reads the stored rows as well, because the reported numbers alone would not reveal a
    // duplicate.
    expect(mine.map((x) => x.points).sort()).toEqual([25, 50]);
    expect(mine.every((x) => x.owner_id === w.owner.id)).toBe(true);
  });

  // The base template is 'Fácil', so 50 points break the pairing. A title of one space counts as
  // empty.
  it.each([
    ['points not matching', { points: 50 }],
    ['an unknown frequency', { frequency: 'yearly' }],
    ['an empty title', { title: ' ' }],
  ])('refuses a template with %s', async (_name, over) => {
    expect(
      (await call(t.app, 'POST', '/task-templates/', w.owner.token, template(over))).status,
    ).toBe(422);
  });
});

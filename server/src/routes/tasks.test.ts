/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument -- answers are JSON read loosely; each test checks the shape it needs */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { currentStreak } from '../services/streak.js';
import {
  taskPageAfterJsonSqlite,
  taskPageAfterQuery,
  taskPageJsonSqlite,
  taskPageQuery,
} from '../repositories/tasks.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import {
  buildWorld,
  call,
  newTask,
  pointsOf,
  setPoints,
  type Person,
  type World,
} from '../../test/planner-world.js';

// All tests of a target share one app and one set of people, so tasks and points stay behind from
// test to test. Where totals matter, a test sets the balance first or uses a person or month that
// the others leave alone.
describe.each(testTargets())('tasks on %s', (target) => {
  let t: TestApp;
  let w: World;
  // Declared with let because the app reads it through a function on each use. Assigning a new
  // Date moves the app's time, which the streak test relies on.
  let clock = new Date('2026-03-10T09:00:00Z');
  beforeAll(async () => {
    t = await startTestApp(target, { clock: () => clock });
    w = await buildWorld(t.app);
  });
  afterAll(() => t.close());

  it('creates a task with the keys the app reads and lists it newest first', async () => {
    // The blanks around the title are there to show that it is stored trimmed.
    const first = await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ title: ' Uno ' }));
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      title: 'Uno',
      description: null,
      task_date: '2026-03-10',
      start_time: null,
      end_time: null,
      status: 'Pendiente',
      difficulty: 'Medio',
      points: 25,
      owner_id: w.owner.id,
      template_id: null,
      completed_at: null,
      completed_by_user_id: null,
      completed_by_name: null,
      shared_with_name: null,
    });
    expect(first.body.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T.*Z$/);
    const second = await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ title: 'Dos' }));
    const page = await call(t.app, 'GET', '/tasks/?page=1&size=20', w.owner.token);
    expect(page.status).toBe(200);
    expect(page.body).toMatchObject({ page: 1, size: 20, pages: 1 });
    const ids = (page.body.items as { id: number }[]).map((i) => i.id);
    // A smaller index means nearer the top, so the task created later has to come first.
    expect(ids.indexOf(second.body.id)).toBeLessThan(ids.indexOf(first.body.id));
  });

  // Builds on the two tasks of the test before: without a second one, page 2 at size 1 would be
  // empty.
  it('pages the list', async () => {
    const p = await call(t.app, 'GET', '/tasks/?page=2&size=1', w.owner.token);
    expect(p.body).toMatchObject({ page: 2, size: 1 });
    expect(p.body.items).toHaveLength(1);
    // With one task per page the number of pages equals the number of tasks.
    expect(p.body.pages).toBe(p.body.total);
  });

  // A common task has the member as owner_id and its creator as shared_with_id. The name it shows
  // depends on who is reading.
  it('a common task is owned by the member, shared with its creator, visible to both', async () => {
    const res = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ title: 'Común', owner_id: w.member.id, shared_with_id: w.owner.id }),
    );
    expect(res.status).toBe(201);
    expect(res.body.owner_id).toBe(w.member.id);
    expect(typeof res.body.shared_with_name).toBe('string');
    const nameOf = async (who: { token: string }) =>
      (await call(t.app, 'GET', '/users/me', who.token)).body.name as string;
    // Each side reads the other party's name, never its own.
    for (const [who, other] of [
      [w.owner, w.member],
      [w.member, w.owner],
    ] as const) {
      const got = await call(t.app, 'GET', '/tasks/?size=100', who.token);
      const item = (got.body.items as { id: number; shared_with_name: string }[]).find(
        (i) => i.id === res.body.id,
      );
      expect(item?.shared_with_name).toBe(await nameOf(other));
    }
    // The creator's own POST answer already follows the reader's view and names the member.
    expect(res.body.shared_with_name).toBe(await nameOf(w.member));
    // The outsider is in neither role and must not find the task in their list.
    const seen = await call(t.app, 'GET', '/tasks/?size=100', w.outsider.token);
    expect((seen.body.items as { id: number }[]).some((i) => i.id === res.body.id)).toBe(false);
  });

  it('a task made for a member alone is listed for them, not its creator, who still reaches it', async () => {
    const made = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ title: 'Solo para ti', owner_id: w.member.id, task_date: '2026-03-12' }),
    );
    expect(made.status).toBe(201);
    // Gives two flags for a person: whether the task is in their list, and whether it is in their
    // March calendar. The two come from different routes and have to agree.
    const listed = async (who: { token: string }) => {
      const page = await call(t.app, 'GET', '/tasks/?size=100', who.token);
      const month = await call(
        t.app,
        'GET',
        '/tasks/calendar?start_date=2026-03-01&end_date=2026-03-31',
        who.token,
      );
      // The list answers a page object with items, the calendar a bare array; this accepts both.
      const ids = (body: unknown) =>
        (
          (Array.isArray(body) ? body : (body as { items: unknown[] }).items) as { id: number }[]
        ).map((i) => i.id);
      return [ids(page.body).includes(made.body.id), ids(month.body).includes(made.body.id)];
    };
    expect(await listed(w.member)).toEqual([true, true]);
    // Without shared_with_id the creator sees the task in neither place, although they made it.
    expect(await listed(w.owner)).toEqual([false, false]);
    // The right to edit doesn't depend on seeing the task in a list: its creator may still change
    // it by id.
    const edited = await call(t.app, 'PUT', `/tasks/${made.body.id}`, w.owner.token, {
      ...newTask({ title: 'Solo para ti, hoy', owner_id: w.member.id }),
    });
    expect(edited.status).toBe(200);
  });

  // The overrides are functions because this table is built while the tests are being collected,
  // before beforeAll has filled w. Reading w.outsider.id directly would fail at that point.
  // Choosing a person one may not assign gives 403, the same for an unknown id as for an existing
  // outsider; a body that breaks a rule gives 422.
  it.each([
    ['a task for someone outside the families', () => ({ owner_id: w.outsider.id }), 403],
    ['a task for an unknown user', () => ({ owner_id: 999999 }), 403],
    [
      'sharing with someone but the creator',
      () => ({ owner_id: w.member.id, shared_with_id: w.member.id }),
      422,
    ],
    ['points that do not match the difficulty', () => ({ points: 100 }), 422],
    ['an unknown difficulty', () => ({ difficulty: 'Extremo', points: 10 }), 422],
    ['points as text', () => ({ points: '25' }), 422],
    ['a day that does not exist', () => ({ task_date: '2026-02-30' }), 422],
    ['a day in another format', () => ({ task_date: '10/03/2026' }), 422],
    ['a time out of range', () => ({ start_time: '24:00' }), 422],
    ['a time without leading zero', () => ({ start_time: '9:30' }), 422],
    ['an empty title', () => ({ title: '   ' }), 422],
    ['a title far too long', () => ({ title: 'x'.repeat(201) }), 422],
  ])('refuses %s', async (_name, over, status) => {
    // The override is called only here, when the world exists.
    const res = await call(t.app, 'POST', '/tasks/', w.owner.token, newTask(over()));
    expect(res.status).toBe(status);
    // Whatever the reason, the refusal carries a readable text in detail.
    expect(typeof res.body.detail).toBe('string');
  });

  // A child profile may own tasks given by the parent and reads them with its own token.
  it('accepts a task for the own child profile and the child sees it', async () => {
    const res = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ owner_id: w.child.id }),
    );
    expect(res.status).toBe(201);
    const mine = await call(t.app, 'GET', '/tasks/', w.child.token);
    expect((mine.body.items as { id: number }[]).map((i) => i.id)).toContain(res.body.id);
  });

  it('completing credits points and xp; a take-back debits them, refused while they are spent', async () => {
    const task = await call(
      t.app,
      'POST',
      '/tasks/',
      w.member.token,
      newTask({ difficulty: 'Difícil', points: 50 }),
    );
    // Starts the balance from a known 0, so that the sums below don't depend on earlier tests. The
    // xp is not reset, which is why it is compared with its earlier value.
    await setPoints(t.app, w.member.id, 0);
    const before = await pointsOf(t.app, w.member.id);
    const done = await call(t.app, 'PATCH', `/tasks/${task.body.id}/complete`, w.member.token);
    expect(done.status).toBe(200);
    expect(done.body).toMatchObject({ status: 'Completada', completed_by_user_id: w.member.id });
    expect(typeof done.body.completed_by_name).toBe('string');
    expect(Number.isNaN(Date.parse(done.body.completed_at))).toBe(false);
    // A 'Difícil' task of 50 points raises both the balance and the xp by 50.
    expect(await pointsOf(t.app, w.member.id)).toEqual({ points: 50, xp: before.xp + 50 });

    const balance = await call(t.app, 'GET', '/tasks/points/balance', w.member.token);
    expect(balance.body).toMatchObject({ available: 50, spent: 0, expired: 0 });

    // Spent in the meantime: the take-back is refused and nothing changes.
    await setPoints(t.app, w.member.id, 20);
    const refused = await call(t.app, 'PATCH', `/tasks/${task.body.id}/complete`, w.member.token);
    expect(refused.status).toBe(409);
    expect(refused.body.detail).toMatch(/50/);
    // Reads the task again, since the refusal must leave it completed and the 20 points untouched.
    const still = await call(
      t.app,
      'GET',
      '/tasks/calendar?start_date=2026-03-10&end_date=2026-03-10',
      w.member.token,
    );
    const listed = still.body as { id: number; status: string }[];
    expect(listed.find((x) => x.id === task.body.id)?.status).toBe('Completada');
    expect((await pointsOf(t.app, w.member.id)).points).toBe(20);

    // With exactly 50 available the same request succeeds: the balance falls to 0, not below, and
    // the xp returns to where it was.
    await setPoints(t.app, w.member.id, 50);
    const undone = await call(t.app, 'PATCH', `/tasks/${task.body.id}/complete`, w.member.token);
    expect(undone.body).toMatchObject({
      status: 'Pendiente',
      completed_at: null,
      completed_by_name: null,
    });
    expect(await pointsOf(t.app, w.member.id)).toEqual({ points: 0, xp: before.xp });
  });

  it('the empty JSON body the app may send with PATCH is accepted', async () => {
    const task = await call(t.app, 'POST', '/tasks/', w.owner.token, newTask());
    // Sent through inject so that the JSON content type goes out with a truly empty payload. The
    // URL spells out the /api/v1 prefix, which the paths given to call() leave out.
    const res = await t.app.inject({
      method: 'PATCH',
      url: `/api/v1/tasks/${task.body.id}/complete`,
      headers: { authorization: `Bearer ${w.owner.token}`, 'content-type': 'application/json' },
      payload: '',
    });
    expect(res.statusCode).toBe(200);
  });

  // The end state depends on which toggles succeed and in what order, so the test doesn't expect a
  // fixed one. It checks that task and balance agree: 100 points if completed, 0 if not. A double
  // credit would show up as 200.
  it('parallel toggles of one task never credit twice', async () => {
    const task = await call(
      t.app,
      'POST',
      '/tasks/',
      w.outsider.token,
      newTask({ difficulty: 'Profesional', points: 100 }),
    );
    await setPoints(t.app, w.outsider.id, 0);
    const answers = await Promise.all(
      Array.from({ length: 6 }, () =>
        call(t.app, 'PATCH', `/tasks/${task.body.id}/complete`, w.outsider.token),
      ),
    );
    // A toggle may lose against another and get 409; any other failure is not acceptable.
    expect(answers.every((a) => a.status === 200 || a.status === 409)).toBe(true);
    const final = await call(t.app, 'GET', '/tasks/?size=100', w.outsider.token);
    // The task is read only after all six answers are in, so its status is final when compared
    // with the points.
    const row = (final.body.items as { id: number; status: string }[]).find(
      (i) => i.id === task.body.id,
    );
    const { points } = await pointsOf(t.app, w.outsider.id);
    expect(points).toBe(row?.status === 'Completada' ? 100 : 0);
  });

  // The task is created by one person and owned by another, which lets both kinds of right be
  // tried on the same row.
  it('updates with the points rule and the owner/creator right', async () => {
    const task = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ owner_id: w.member.id }),
    );
    const id = task.body.id as number;
    const put = await call(t.app, 'PUT', `/tasks/${id}`, w.owner.token, {
      title: 'Nuevo',
      description: 'algo',
      difficulty: 'Fácil',
      points: 10,
      task_date: '2026-03-11',
      start_time: '08:05',
      owner_id: w.member.id,
      shared_with_id: null,
    });
    expect(put.status).toBe(200);
    expect(put.body).toMatchObject({
      title: 'Nuevo',
      difficulty: 'Fácil',
      points: 10,
      start_time: '08:05',
    });
    // 10 points fit 'Fácil' but not 'Medio', which needs 25. The rule holds for updates just as
    // for new tasks.
    expect(
      (await call(t.app, 'PUT', `/tasks/${id}`, w.owner.token, { difficulty: 'Medio', points: 10 }))
        .status,
    ).toBe(422);
    // The member owns it and may change it; null owner means "myself".
    const byOwner = await call(t.app, 'PUT', `/tasks/${id}`, w.member.token, {
      title: 'Mío',
      owner_id: null,
    });
    expect(byOwner.body).toMatchObject({ title: 'Mío', owner_id: w.member.id });
  });

  // The tasks are created in an order that differs from the expected one, so sorting by id alone
  // would not pass.
  it('the calendar orders by day, start time (none last), id and checks its range', async () => {
    const mk = (d: string, time: string | null) =>
      call(t.app, 'POST', '/tasks/', w.outsider.token, newTask({ task_date: d, start_time: time }));
    const a = await mk('2026-04-02', null);
    const b = await mk('2026-04-02', '07:00');
    const c = await mk('2026-04-01', '23:00');
    const d = await mk('2026-04-02', '06:30');
    // One day past the requested end. The exact comparison below would fail if it slipped in.
    await mk('2026-05-01', null);
    const res = await call(
      t.app,
      'GET',
      '/tasks/calendar?start_date=2026-04-01&end_date=2026-04-30',
      w.outsider.token,
    );
    expect(res.status).toBe(200);
    // 1 April comes first despite its late 23:00. On 2 April 06:30 precedes 07:00, and the task
    // without a time closes the day.
    expect((res.body as { id: number }[]).map((x) => x.id)).toEqual([
      c.body.id,
      d.body.id,
      b.body.id,
      a.body.id,
    ]);
  });

  // The calendar is compared with the list for the same reader, so the two can't drift apart in
  // names, nulls or the set of tasks.
  it('the calendar answers what the app reads of each task, with the names of the list', async () => {
    // Completed, common and timed tasks, so that names, nulls and the order all take part.
    const common = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ task_date: '2026-06-03', owner_id: w.member.id, shared_with_id: w.owner.id }),
    );
    await call(t.app, 'PATCH', `/tasks/${common.body.id}/complete`, w.member.token);
    await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ task_date: '2026-06-03', start_time: '07:15', description: 'Ñandú "x"' }),
    );
    await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ task_date: '2026-06-01' }));
    // The complete set of keys a calendar entry has. A field added to or removed from the calendar
    // has to be changed here too.
    const fields = [
      'id',
      'title',
      'description',
      'task_date',
      'start_time',
      'status',
      'difficulty',
      'points',
      'owner_id',
      'shared_with_name',
      'completed_at',
      'completed_by_name',
      'created_at',
    ];
    const june = '/tasks/calendar?start_date=2026-06-01&end_date=2026-06-30';
    // Fetches list and calendar for one person, compares them and returns the calendar for further
    // checks. It relies on all their tasks fitting on one page of 100.
    const check = async (who: Person) => {
      const list = (await call(t.app, 'GET', '/tasks/?size=100', who.token)).body.items as {
        id: number;
        task_date: string;
      }[];
      const month = (await call(t.app, 'GET', june, who.token)).body as { id: number }[];
      // Equal counts, together with the lookup by id below, rule out a task missing from the
      // calendar.
      expect(month.length).toBe(list.filter((x) => x.task_date?.startsWith('2026-06')).length);
      for (const item of month) {
        const full = list.find((x) => x.id === item.id) as Record<string, unknown>;
        // Cuts the list's version down to the agreed keys. toEqual then also rejects a calendar
        // entry with an extra key that holds a value.
        expect(item).toEqual(Object.fromEntries(fields.map((f) => [f, full[f]])));
      }
      return month;
    };
    // Three tasks in June: the common one, the one at 07:15 and the one on 1 June.
    expect((await check(w.owner)).map((x) => x.id)).toHaveLength(3);
    const seen = (await check(w.member)).find((x) => x.id === common.body.id) as
      Record<string, unknown> | undefined;
    const nameOf = async (who: Person) =>
      (await call(t.app, 'GET', '/users/me', who.token)).body.name as string;
    const [ownerName, memberName] = [await nameOf(w.owner), await nameOf(w.member)];
    // The member reads the other party (the owner) and the completer (themself).
    expect(seen).toMatchObject({ shared_with_name: ownerName, completed_by_name: memberName });
    // Someone who has left the family keeps their name on the tasks from before.
    await call(t.app, 'DELETE', `/families/${w.familyId}/members/me`, w.member.token);
    // The owner's view is fetched again after the member left, and the whole comparison with the
    // list runs once more.
    const after = (await check(w.owner)).find((x) => x.id === common.body.id);
    expect(after).toMatchObject({ shared_with_name: memberName, completed_by_name: memberName });
    // A month without tasks answers an empty array, not an error or a page object.
    expect(
      await call(
        t.app,
        'GET',
        '/tasks/calendar?start_date=2027-06-01&end_date=2027-06-30',
        w.owner.token,
      ),
    ).toMatchObject({ body: [] });
  });

  // Runs for SQLite alone, as these JSON functions belong to that database. They let SQLite write
  // the JSON text itself, which must parse to the same rows as the ordinary query.
  it.runIf(target === 'sqlite')(
    'the list built as JSON by SQLite equals the row query',
    async () => {
      const common = await call(
        t.app,
        'POST',
        '/tasks/',
        w.owner.token,
        newTask({ task_date: '2026-06-03', owner_id: w.member.id, shared_with_id: w.owner.id }),
      );
      await call(t.app, 'PATCH', `/tasks/${common.body.id}/complete`, w.member.token);
      // The letter ñ and the quotes in the description check that the text is encoded and escaped
      // correctly.
      await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ description: 'Ñandú "x"' }));
      const k = t.app.db.kysely;
      // Pairs of limit and offset: a first page, a small page that starts at the second row, and
      // an offset of 1000 meant to lie beyond the last row.
      for (const [limit, offset] of [
        [20, 0],
        [2, 1],
        [5, 1000],
      ] as const) {
        const page = await taskPageQuery(k, w.owner.id, limit, offset).execute();
        expect(JSON.parse(await taskPageJsonSqlite(k, w.owner.id, limit, offset))).toEqual(page);
        // Starts the second variant from the first id of the page. An empty page has no such id,
        // so 1 is used instead.
        const after = page[0]?.id ?? 1;
        expect(JSON.parse(await taskPageAfterJsonSqlite(k, w.owner.id, limit, after))).toEqual(
          await taskPageAfterQuery(k, w.owner.id, limit, after).execute(),
        );
      }
    },
  );

  // Both ends are counted: 31 days of January, 28 of February and 3 of March make 62. One day more
  // gives 63 and is refused. Dates must exist and have the full YYYY-MM-DD form, and both have to
  // be present.
  it.each([
    ['start_date=2026-01-01&end_date=2026-03-03', 200], // exactly 62 days
    ['start_date=2026-01-01&end_date=2026-03-04', 422],
    ['start_date=2026-04-01&end_date=2026-03-31', 422],
    ['start_date=2026-02-30&end_date=2026-03-02', 422],
    ['start_date=2026-04-01', 422],
    ['start_date=2026-04-01&end_date=2026-04-30T00', 422],
    ['start_date=2026-4-01&end_date=2026-04-30', 422],
  ])('calendar range %s → %i', async (q, status) => {
    const r = await call(t.app, 'GET', `/tasks/calendar?${q}`, w.outsider.token);
    expect(r.status).toBe(status);
  });

  // Pages count from 1 and a page holds 1 to 100 items, so 0 and 101 sit just outside the limits.
  it.each([['page=0'], ['size=0'], ['size=101'], ['page=abc']])(
    'refuses the list query %s',
    async (q) => {
      expect((await call(t.app, 'GET', `/tasks/?${q}`, w.owner.token)).status).toBe(422);
    },
  );

  // The status tells how far the body got: 400 when it isn't JSON at all, 422 when it is JSON of
  // the wrong shape, 413 when it is too large to be read.
  it.each([
    ['malformed JSON', '{"title": ', 400],
    ['a JSON array', '[]', 422],
    ['a huge body', JSON.stringify({ title: 'x'.repeat(2 * 1024 * 1024) }), 413],
  ])('answers %s with a 4xx detail', async (_name, payload, status) => {
    // The payload is a raw string because malformed JSON can't be produced by serialising an
    // object.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/v1/tasks/',
      headers: { authorization: `Bearer ${w.owner.token}`, 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(status);
    expect(typeof res.json<{ detail: unknown }>().detail).toBe('string');
  });

  it('counts the streak over days in the service zone, across a month end and gaps', async () => {
    const streaker = w.child;
    // Moves the app's clock, then creates a task and completes it at that moment. No task_date is
    // passed, so the days of the streak come from the time of completion.
    const completeOn = async (instant: string) => {
      clock = new Date(instant);
      const task = await call(t.app, 'POST', '/tasks/', streaker.token, newTask());
      const res = await call(t.app, 'PATCH', `/tasks/${task.body.id}/complete`, streaker.token);
      expect(res.status).toBe(200);
      return task.body.id as number;
    };
    await completeOn('2026-02-25T10:00:00Z'); // before the gap
    await completeOn('2026-02-27T10:00:00Z');
    // This completion and the next are two minutes apart, yet they must count as 28 February and 1
    // March.
    await completeOn('2026-02-28T23:59:00Z');
    await completeOn('2026-03-01T00:01:00Z');
    const twice = await completeOn('2026-03-01T12:00:00Z');
    // 27 February, 28 February and 1 March make 3. Nothing was completed on the 26th, so the 25th
    // no longer counts, and the two completions on 1 March are one day.
    expect(await currentStreak(t.app.db, streaker.id, '2026-03-01')).toBe(3);
    expect(await currentStreak(t.app.db, streaker.id, '2026-03-02')).toBe(3); // yesterday counts
    // On 3 March neither that day nor the day before has a completion, so the streak is over.
    expect(await currentStreak(t.app.db, streaker.id, '2026-03-03')).toBe(0);
    // Taking back one of two completions of a day keeps the day.
    await call(t.app, 'PATCH', `/tasks/${twice}/complete`, streaker.token);
    // The completion at 00:01 still stands for 1 March after the one at 12:00 is taken back.
    expect(await currentStreak(t.app.db, streaker.id, '2026-03-01')).toBe(3);
    // Puts the shared clock back to its starting value, so that a test added below doesn't run on
    // 1 March.
    clock = new Date('2026-03-10T09:00:00Z');
  });
});

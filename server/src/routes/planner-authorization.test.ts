/*
 * Crosses a table of API calls with five kinds of caller and checks the status each one gets. A
 * row holds the method, a function that builds the URL, an optional body and the expected
 * statuses; rows and roles are flattened into cells, one test per cell. Building the URL first
 * creates the record as the owner, so a cell that deletes or completes something cannot spoil
 * another. The users are built once per target and shared by all cells. A last test checks the
 * effect of deleting a day's shopping list, which the status alone does not show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, newTask, setPoints, type World } from '../../test/planner-world.js';

/**
 * The first four names are also keys of World, which is how a cell finds its token; "anonymous"
 * has no entry there and sends none.
 */
type Role = 'owner' | 'member' | 'outsider' | 'child' | 'anonymous';
/**
 * The order is tied to Row.expect: the position of a role here picks its status there, so moving
 * one would shift the expectations of every row.
 */
const ROLES: Role[] = ['owner', 'member', 'outsider', 'child', 'anonymous'];
type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** Makes the records a call acts on, fresh for every cell, all made by the owner. */
interface Fresh {
  task(): Promise<number>;
  /**
   * The task belongs to the member; with true it is also shared with the owner, who created it.
   */
  taskFor(memberShared: boolean): Promise<number>;
  reward(shared: boolean): Promise<number>;
  /**
   * Gives the id of the redemption request that waits for the owner, not the id of the reward
   * behind it.
   */
  request(): Promise<number>;
  item(): Promise<number>;
  template(): Promise<number>;
  /**
   * Template id first, then sub-task id; the URL needs both, and they must belong together.
   */
  subtask(): Promise<[number, number]>;
  templateWithRule(): Promise<number>;
}

/**
 * The table is built while the tests are being collected, before any user or record exists. That
 * is why url and body are functions, called only inside the running test.
 */
interface Row {
  name: string;
  method: Method;
  /**
   * May create the record it points to, hence the promise; calling it twice would make two
   * records.
   */
  url: (f: Fresh) => Promise<string> | string;
  body?: (w: World) => unknown;
  /** Statuses for owner, member, outsider, child; anonymous is always 401 unless given. */
  expect: [number, number, number, number, number?];
}

/**
 * Used both by the row that adds a sub-task and by the helper that prepares one, so a change here
 * affects both.
 */
const subtaskBody = { title: 'Sub', difficulty: 'Fácil', points: 10, estimated_minutes: null };
const ruleBody = {
  frequency: 'daily',
  interval_days: 1,
  start_date: '2026-03-01',
  is_active: true,
};

/**
 * For an existing record, 404 goes to callers it is hidden from, and 403 to callers who have a
 * part in it but may not take this step, such as the member who asks for a reward and then tries
 * to approve the request.
 */
const rows: Row[] = [
  { name: 'list tasks', method: 'GET', url: () => '/tasks/', expect: [200, 200, 200, 200] },
  {
    name: 'create own task',
    method: 'POST',
    url: () => '/tasks/',
    body: () => newTask(),
    expect: [201, 201, 201, 201],
  },
  {
    name: 'create a task for the owner',
    method: 'POST',
    url: () => '/tasks/',
    // The owner's id is known only once the world is built. The member and the child may give the
    // owner a task, the outsider may not.
    body: (w) => newTask({ owner_id: w.owner.id }),
    expect: [201, 201, 403, 201],
  },
  {
    name: 'calendar',
    method: 'GET',
    url: () => '/tasks/calendar?start_date=2026-03-01&end_date=2026-03-31',
    expect: [200, 200, 200, 200],
  },
  {
    name: 'balance',
    method: 'GET',
    url: () => '/tasks/points/balance',
    expect: [200, 200, 200, 200],
  },
  {
    name: "update the owner's task",
    method: 'PUT',
    url: async (f) => `/tasks/${await f.task()}`,
    body: () => ({ title: 'x' }),
    expect: [200, 404, 404, 404],
  },
  {
    name: "delete the owner's task",
    method: 'DELETE',
    url: async (f) => `/tasks/${await f.task()}`,
    expect: [204, 404, 404, 404],
  },
  {
    name: "complete the owner's task",
    method: 'PATCH',
    url: async (f) => `/tasks/${await f.task()}/complete`,
    expect: [200, 404, 404, 404],
  },
  {
    name: 'complete a task made for the member',
    method: 'PATCH',
    // The owner made this task and may edit it, as the update row below shows, but completing it
    // is left to the member it was made for.
    url: async (f) => `/tasks/${await f.taskFor(false)}/complete`,
    expect: [403, 200, 404, 404],
  },
  {
    name: 'complete a common task',
    method: 'PATCH',
    // Sharing is the only difference from the row above, and it turns the owner's 403 into 200.
    url: async (f) => `/tasks/${await f.taskFor(true)}/complete`,
    expect: [200, 200, 404, 404],
  },
  {
    name: 'update a task made for the member',
    method: 'PUT',
    url: async (f) => `/tasks/${await f.taskFor(false)}`,
    body: () => ({ title: 'y' }),
    expect: [200, 200, 404, 404],
  },
  {
    name: 'delete a common task',
    method: 'DELETE',
    url: async (f) => `/tasks/${await f.taskFor(true)}`,
    expect: [204, 204, 404, 404],
  },

  { name: 'list rewards', method: 'GET', url: () => '/rewards/', expect: [200, 200, 200, 200] },
  {
    name: 'create reward',
    method: 'POST',
    url: () => '/rewards/',
    body: () => ({ name: 'R', cost: 5, is_shared: false, category: 'other', icon: null }),
    expect: [201, 201, 201, 201],
  },
  {
    name: 'redeem a shared reward',
    method: 'POST',
    // Success has the same status whether the reward is the caller's own or somebody else's,
    // although the latter only files a request.
    url: async (f) => `/rewards/${await f.reward(true)}/redeem`,
    expect: [200, 200, 404, 200],
  },
  {
    name: 'redeem an unshared reward',
    method: 'POST',
    url: async (f) => `/rewards/${await f.reward(false)}/redeem`,
    expect: [200, 404, 404, 404],
  },
  {
    name: 'pending approvals',
    method: 'GET',
    url: () => '/rewards/pending-approvals',
    expect: [200, 200, 200, 200],
  },
  {
    name: "approve the member's request",
    method: 'POST',
    // The request was made by the member, who therefore knows of it but cannot approve it: 403,
    // where the outsider and the child get 404.
    url: async (f) => `/rewards/redemptions/${await f.request()}/approve`,
    expect: [200, 403, 404, 404],
  },
  {
    name: "reject the member's request",
    method: 'POST',
    url: async (f) => `/rewards/redemptions/${await f.request()}/reject`,
    expect: [200, 403, 404, 404],
  },
  {
    name: 'redemption history',
    method: 'GET',
    url: () => '/rewards/history/redeemed',
    expect: [200, 200, 200, 200],
  },

  {
    name: 'list shopping items',
    method: 'GET',
    url: () => '/shopping-items/?page=1&size=50',
    expect: [200, 200, 200, 200],
  },
  {
    name: 'create shopping item',
    method: 'POST',
    url: () => '/shopping-items/',
    body: () => ({ product_name: 'Pan', supermarket: null, quantity: null, date: null }),
    expect: [201, 201, 201, 201],
  },
  {
    name: 'shopping calendar',
    method: 'GET',
    url: () => '/shopping-items/calendar?start_date=2026-03-01&end_date=2026-03-31',
    expect: [200, 200, 200, 200],
  },
  {
    name: "tick the owner's item",
    method: 'PATCH',
    // Shopping items are common to the family, so the member and the child may change what the
    // owner added.
    url: async (f) => `/shopping-items/${await f.item()}`,
    body: () => ({ is_purchased: true }),
    expect: [200, 200, 404, 200],
  },
  {
    name: "delete the owner's item",
    method: 'DELETE',
    url: async (f) => `/shopping-items/${await f.item()}`,
    expect: [204, 204, 404, 204],
  },
  {
    name: "delete a day's list",
    method: 'DELETE',
    // Each caller gets 200, the outsider too, since the call acts on the caller's own lists; the
    // last test of the suite checks that the family's items stay.
    url: () => '/shopping-items/by-date/2026-03-05',
    expect: [200, 200, 200, 200],
  },

  {
    name: 'list templates',
    method: 'GET',
    url: () => '/task-templates/',
    expect: [200, 200, 200, 200],
  },
  {
    name: 'create template',
    method: 'POST',
    url: () => '/task-templates/',
    body: () => ({
      title: 'T',
      description: '',
      difficulty: 'Fácil',
      points: 10,
      frequency: 'once',
      is_active: true,
    }),
    expect: [201, 201, 201, 201],
  },
  {
    name: 'generate',
    method: 'POST',
    url: async (f) => `/task-templates/${await f.template()}/generate`,
    expect: [200, 404, 404, 404],
  },
  {
    name: 'read the rule',
    method: 'GET',
    url: async (f) => `/task-templates/${await f.templateWithRule()}/recurrence`,
    expect: [200, 404, 404, 404],
  },
  {
    name: 'save a rule',
    method: 'POST',
    url: async (f) => `/task-templates/${await f.template()}/recurrence`,
    body: () => ruleBody,
    expect: [201, 404, 404, 404],
  },
  {
    name: 'add a sub-task',
    method: 'POST',
    url: async (f) => `/task-templates/${await f.template()}/subtasks`,
    body: () => subtaskBody,
    expect: [201, 404, 404, 404],
  },
  {
    name: 'change a sub-task',
    method: 'PATCH',
    url: async (f) => {
      // Both ids come from a single call, so the sub-task really belongs to the template in the
      // URL.
      const [t, s] = await f.subtask();
      return `/task-templates/${t}/subtasks/${s}`;
    },
    body: () => ({ title: 'Otra' }),
    expect: [200, 404, 404, 404],
  },
  {
    name: 'delete a sub-task',
    method: 'DELETE',
    url: async (f) => {
      const [t, s] = await f.subtask();
      return `/task-templates/${t}/subtasks/${s}`;
    },
    expect: [204, 404, 404, 404],
  },
  {
    name: 'toggle favourite',
    method: 'PATCH',
    url: async (f) => `/task-templates/${await f.template()}/toggle-favorite`,
    expect: [200, 404, 404, 404],
  },

  {
    name: 'latest release',
    method: 'GET',
    // The one row with a fifth status: this call answers without a login.
    url: () => '/app/latest-version',
    expect: [200, 200, 200, 200, 200],
  },
];

describe.each(testTargets())('planner rights on %s', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    // The clock stands at 10 March 2026, within the month the rows use in their dates, so results
    // do not depend on the day the tests run. The release gives the "latest release" row something
    // to return.
    t = await startTestApp(target, {
      clock: () => new Date('2026-03-10T09:00:00Z'),
      latestRelease: { version_code: 7, version_name: '1.7.0', apk_url: '', release_notes: null },
    });
    w = await buildWorld(t.app);
    // Redeeming in the cells costs 1 point a time; with a million each, a refusal there is about
    // rights and not about the balance.
    for (const p of [w.owner, w.member, w.outsider, w.child])
      await setPoints(t.app, p.id, 1_000_000);
  });
  afterAll(() => t.close());

  // Creates nothing by itself; a record appears when one of the returned functions is called. It
  // reads t and w, so it must run after beforeAll.
  function fresh(): Fresh {
    // Posts as the owner and throws if creation fails. Otherwise a broken setup would put
    // "undefined" into the URL, and a cell expecting 404 could pass for the wrong reason.
    const as = async (url: string, body: unknown, method: Method = 'POST') => {
      const res = await call(t.app, method, url, w.owner.token, body);
      if (res.status !== 201 && res.status !== 200) throw new Error(`${url}: ${res.status}`);
      return res.body as { id: number };
    };
    return {
      task: async () => (await as('/tasks/', newTask())).id,
      taskFor: async (shared) =>
        (
          await as(
            '/tasks/',
            newTask({ owner_id: w.member.id, shared_with_id: shared ? w.owner.id : null }),
          )
        ).id,
      reward: async (shared) =>
        (
          await as('/rewards/', {
            name: 'P',
            cost: 1,
            is_shared: shared,
            category: 'food',
            icon: null,
          })
        ).id,
      // Takes three steps: the owner creates a shared reward, the member redeems it, and the
      // owner's list of pending approvals reveals the id of the request.
      request: async () => {
        const rewardId = (
          await as('/rewards/', {
            name: 'Q',
            cost: 1,
            is_shared: true,
            category: 'food',
            icon: null,
          })
        ).id;
        const asked = await call(t.app, 'POST', `/rewards/${rewardId}/redeem`, w.member.token);
        if (asked.status !== 200) throw new Error(`redeem: ${asked.status}`);
        const pending = await call(t.app, 'GET', '/rewards/pending-approvals', w.owner.token);
        // Earlier cells may have left requests pending, so the right one is found by its reward,
        // which was created just now and has a single request.
        return (pending.body as { id: number; reward: { id: number } }[]).find(
          (p) => p.reward.id === rewardId,
        )!.id;
      },
      // The date matches the day used by the deletion row and by the last test.
      item: async () =>
        (
          await as('/shopping-items/', {
            product_name: 'Leche',
            supermarket: null,
            quantity: '2',
            date: '2026-03-05',
          })
        ).id,
      template: async () =>
        (
          await as('/task-templates/', {
            title: 'T',
            difficulty: 'Fácil',
            points: 10,
            frequency: 'once',
          })
        ).id,
      subtask: async () => {
        const id = (await as('/task-templates/', { title: 'T', difficulty: 'Fácil', points: 10 }))
          .id;
        return [id, (await as(`/task-templates/${id}/subtasks`, subtaskBody)).id];
      },
      templateWithRule: async () => {
        const id = (await as('/task-templates/', { title: 'T', difficulty: 'Fácil', points: 10 }))
          .id;
        await as(`/task-templates/${id}/recurrence`, ruleBody);
        return id;
      },
    };
  }

  // A row with four statuses has nothing at index 4, so anonymous falls to 401; "latest release"
  // has 200 there and keeps it.
  const cells = rows.flatMap((row) =>
    ROLES.map((role, i) => [row.name, role, row, row.expect[i] ?? 401] as const),
  );

  it.each(cells)('%s as %s', async (_name, role, row, expected) => {
    // The record must exist before the call under test is made, and it is the owner's whatever the
    // role.
    const url = await row.url(fresh());
    const token = role === 'anonymous' ? null : w[role].token;
    const res = await call(t.app, row.method, url, token, row.body?.(w));
    expect(res.status).toBe(expected);
    // Each refusal must carry exactly the two keys code and detail; sorting makes their order
    // irrelevant.
    if (expected >= 400) {
      expect(Object.keys(res.body as object).sort()).toEqual(['code', 'detail']);
      expect(typeof (res.body as { detail: unknown }).detail).toBe('string');
    }
  });

  it("an outsider's day deletion leaves the family list alone", async () => {
    const f = fresh();
    const id = await f.item();
    await call(t.app, 'DELETE', '/shopping-items/by-date/2026-03-05', w.outsider.token);
    const seen = await call(
      t.app,
      'GET',
      '/shopping-items/calendar?start_date=2026-03-05&end_date=2026-03-05',
      w.member.token,
    );
    // Checks for the one item rather than the whole list, because earlier cells may have left
    // others on the same day.
    expect((seen.body as { id: number }[]).map((x) => x.id)).toContain(id);
    await call(t.app, 'DELETE', '/shopping-items/by-date/2026-03-05', w.member.token);
    const gone = await call(
      t.app,
      'GET',
      '/shopping-items/calendar?start_date=2026-03-05&end_date=2026-03-05',
      w.owner.token,
    );
    // The member's deletion clears the day for the whole family, including the owner's item and
    // any left by earlier cells, so the list must be quite empty.
    expect(gone.body).toEqual([]);
  });
});

/*
 * Asks SQLite how it would run each planner read and fails if one would scan the tasks table. The
 * queries are explained, not executed, so no rows are needed. Builder queries and raw SQL texts
 * both pass through one helper that reduces them to the plan's detail lines, which the test
 * matches by index name.
 */
import { CompiledQuery, type Compilable } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CALENDAR_JSON_SQL,
  CALENDAR_ROWS_SQL,
  calendarQuery,
  taskCountQuery,
  taskPageAfterQuery,
  taskPageJsonQuery,
  taskPageQuery,
} from '../repositories/tasks.js';
import { startTestApp, type TestApp } from '../../test/test-app.js';

// The list and the calendar must stay index reads at any table size: a plan that scans the
// tasks table would grow with every family's tasks.
describe('planner query plans on sqlite', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp('sqlite');
  });
  afterAll(() => t.close());

  async function plan(query: Compilable | string): Promise<string[]> {
    if (typeof query === 'string') {
      // The raw texts use named parameters, so they go straight to the driver with one object of
      // values.
      const rows = t.app.db
        .sqlite!.prepare(`EXPLAIN QUERY PLAN ${query}`)
        .all({ me: 1, start: '2026-03-01', end: '2026-03-31', limit: 2001 }) as {
        detail: string;
      }[];
      return rows.map((r) => r.detail);
    }
    const c = query.compile();
    const res = await t.app.db.kysely.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`EXPLAIN QUERY PLAN ${c.sql}`, [...c.parameters]),
    );
    return res.rows.map((r) => r.detail);
  }

  // Each query is wrapped in a function because this table is built before beforeAll assigns `t`.
  it.each([
    ['the task page', () => taskPageQuery(t.app.db.kysely, 1, 20, 0)],
    ['the task page as JSON', () => taskPageJsonQuery(t.app.db.kysely, 1, 20, 0)],
    ['the task page after the last seen', () => taskPageAfterQuery(t.app.db.kysely, 1, 20, 500)],
    ['the task count', () => taskCountQuery(t.app.db.kysely, 1)],
    [
      'the calendar month',
      () => calendarQuery(t.app.db.kysely, 1, '2026-03-01', '2026-03-31', 2001),
    ],
    ['the calendar month as JSON', () => CALENDAR_JSON_SQL],
    ['the calendar month as JSON rows', () => CALENDAR_ROWS_SQL],
  ])('%s reads tasks through the per-person indexes', async (_name, query) => {
    const steps = await plan(query());
    // Every read of the tasks table is an index search, never a scan of it.
    const onTasks = steps.filter((s) => /^(SCAN|SEARCH) (t|tasks)\b/.test(s));
    // Without this, a renamed alias would leave nothing to check and the loop would pass.
    expect(onTasks.length).toBeGreaterThan(0);
    for (const step of onTasks) {
      // "SCAN t USING INDEX tasks_…" fails too: it walks a whole index.
      expect(step).toMatch(
        /^SEARCH (t|tasks) USING (COVERING )?(INDEX tasks_|INTEGER PRIMARY KEY)/,
      );
    }
    const all = steps.join('\n');
    // Owned and shared tasks must each be found by equality on their index's first column.
    expect(all).toMatch(/INDEX tasks_owner_id_(date|id) \(owner_id=\?/);
    expect(all).toMatch(/INDEX tasks_shared_with_id \(shared_with_id=\?/);
  });
});

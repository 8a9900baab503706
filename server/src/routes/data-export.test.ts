/* eslint-disable @typescript-eslint/no-unsafe-member-access, @typescript-eslint/no-unsafe-argument, @typescript-eslint/no-unsafe-assignment, @typescript-eslint/no-unsafe-call -- the export is JSON read loosely; each test checks the shape it needs */
import JSZip from 'jszip';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { authHeader } from '../../test/fixtures.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { buildWorld, call, newTask, type World } from '../../test/planner-world.js';

/** RFC 4180 rows, quoted fields with commas, quotes and line breaks included. */
function parseCsv(text: string): string[][] {
  // The parser keeps one flag, whether it is inside quotes, and builds the current cell and row as
  // it goes. A row is stored only at its CRLF, so text after the last CRLF is dropped and the file
  // must end with one.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one, and the extra step skips its second half; a
      // single quote closes the field. So "a ""b""" reads as a "b".
      if (ch === '"' && text[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"') quoted = true;
    else if (ch === ',') {
      row.push(cell);
      cell = '';
    } else if (ch === '\r' && text[i + 1] === '\n') {
      row.push(cell);
      rows.push(row);
      row = [];
      cell = '';
      i++;
    } else cell += ch;
  }
  return rows;
}

// One app and one world per target. The export limit counts across tests, so each download made
// for a person uses up part of that person's allowance.
describe.each(testTargets())('data export on %s', (target) => {
  let t: TestApp;
  let w: World;
  beforeAll(async () => {
    t = await startTestApp(target, { clock: () => new Date('2026-12-20T09:00:00Z') });
    w = await buildWorld(t.app);
  });
  afterAll(() => t.close());

  const download = (token: string) =>
    t.app.inject({ method: 'GET', url: '/api/v1/users/me/export', headers: authHeader(token) });

  it('holds what the account owns or sees as JSON, and the tasks as CSV, in a zip', async () => {
    // Has a comma, quotes and a line break, which together need a quoted CSV field with its quotes
    // doubled.
    const tricky = 'Shop, "big" list\nsecond line';
    const own = await call(t.app, 'POST', '/tasks/', w.owner.token, newTask({ title: tricky }));
    await call(t.app, 'PATCH', `/tasks/${own.body.id}/complete`, w.owner.token);
    // Belongs to the member but is made by the owner and shared with them, so it must be in the
    // owner's export; its title begins like a spreadsheet formula.
    const formula = await call(
      t.app,
      'POST',
      '/tasks/',
      w.owner.token,
      newTask({ title: '=HYPERLINK("x")', owner_id: w.member.id, shared_with_id: w.owner.id }),
    );
    // The outsider's task is there to prove that the export leaves out other families' data.
    const foreign = await call(t.app, 'POST', '/tasks/', w.outsider.token, newTask());
    const tpl = await call(t.app, 'POST', '/task-templates/', w.owner.token, {
      title: 'Limpiar',
      description: '',
      difficulty: 'Fácil',
      points: 10,
      frequency: 'weekly',
      is_active: true,
    });
    // Subtask and rule are made through routes of their own, yet must be nested inside their
    // template in the export.
    await call(t.app, 'POST', `/task-templates/${tpl.body.id}/subtasks`, w.owner.token, {
      title: 'Barrer',
      difficulty: 'Medio',
      points: 25,
    });
    await call(t.app, 'POST', `/task-templates/${tpl.body.id}/recurrence`, w.owner.token, {
      frequency: 'weekly',
      interval_days: 1,
      days_of_week: [1, 3],
      day_of_month: null,
      start_date: '2026-12-20',
      end_date: null,
      is_active: true,
    });
    // Shared fields of two rewards: the family member's must show up in the owner's export, the
    // outsider's must not, although both are marked as shared.
    const reward = { description: '', cost: 60, category: 'food', icon: null };
    const shared = await call(t.app, 'POST', '/rewards/', w.member.token, {
      ...reward,
      name: 'Pizza',
      is_shared: true,
    });
    const elsewhere = await call(t.app, 'POST', '/rewards/', w.outsider.token, {
      ...reward,
      name: 'Cine',
      is_shared: true,
    });
    const item = await call(t.app, 'POST', '/shopping-items/', w.member.token, {
      product_name: 'Leche',
      date: '2026-12-21',
    });

    // Downloaded after all the writes, so one archive answers every check below.
    const res = await download(w.owner.token);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/zip');
    // The date in the name is the service's day, taken from the fixed clock.
    expect(res.headers['content-disposition']).toBe(
      'attachment; filename="pomla-export-2026-12-20.zip"',
    );
    // rawPayload holds the bytes as sent; reading the zip as text would damage it.
    const zip = await JSZip.loadAsync(res.rawPayload);
    expect(Object.keys(zip.files).sort()).toEqual(['ledger.csv', 'pomla-export.json', 'tasks.csv']);
    const text = await zip.file('pomla-export.json')!.async('string');
    // Searches the whole text, so a secret column would be found at whatever depth it was nested.
    expect(text).not.toMatch(/password_hash|pin_hash|token_hash/);
    const data = JSON.parse(text);
    // toMatchObject ignores extra fields but not extra array entries, so this also demands exactly
    // one child profile and one family.
    expect(data).toMatchObject({
      format: 'pomla-export',
      exported_at: '2026-12-20T09:00:00.000Z',
      profile: { id: w.owner.id },
      child_profiles: [{ id: w.child.id, name: 'Peque' }],
      families: [{ id: w.familyId }],
    });
    const ids = (list: { id: number }[]) => list.map((x) => x.id);
    // Asks only that these three are among the members, in whatever order they come.
    expect(ids(data.families[0].members.map((m: { user: { id: number } }) => m.user))).toEqual(
      expect.arrayContaining([w.owner.id, w.member.id, w.child.id]),
    );
    expect(ids(data.tasks)).toEqual(expect.arrayContaining([own.body.id, formula.body.id]));
    expect(ids(data.tasks)).not.toContain(foreign.body.id);
    expect(data.task_templates).toEqual([
      expect.objectContaining({
        id: tpl.body.id,
        is_active: true,
        subtasks: [expect.objectContaining({ title: 'Barrer', points: 25 })],
        recurrence_rule: expect.objectContaining({ frequency: 'weekly', days_of_week: [1, 3] }),
      }),
    ]);
    expect(ids(data.rewards)).toContain(shared.body.id);
    expect(ids(data.rewards)).not.toContain(elsewhere.body.id);
    expect(data.shopping_items).toEqual([
      expect.objectContaining({ id: item.body.id, is_purchased: false }),
    ]);

    const csv = await zip.file('tasks.csv')!.async('string');
    // The byte order mark is stripped first; otherwise it would stick to the first column name.
    const [header, ...rows] = parseCsv(csv.replace(/^\uFEFF/, ''));
    const titleAt = header.indexOf('title');
    // Rows are found by the id in the first column, while the title column is looked up by name
    // and may move.
    const title = (id: number) => rows.find((r) => r[0] === String(id))?.[titleAt];
    expect(title(own.body.id)).toBe(tricky);
    // A title a spreadsheet would run as a formula stays text.
    expect(title(formula.body.id)).toBe(`'=HYPERLINK("x")`);

    // An exact match: the one completed task gives the one ledger entry, and the tasks left open
    // give none.
    expect(data.ledger).toEqual([
      expect.objectContaining({ reason: 'task_completed', points: 25, task_id: own.body.id }),
    ]);
    const [ledgerHeader, ...entries] = parseCsv(
      (await zip.file('ledger.csv')!.async('string')).replace(/^\uFEFF/, ''),
    );
    // Turns each row into an object keyed by column name, so the order of columns does not matter.
    // CSV has no numbers, hence '25' as text.
    expect(entries.map((e) => Object.fromEntries(ledgerHeader.map((h, i) => [h, e[i]])))).toEqual([
      expect.objectContaining({ points: '25', xp: '25', reason: 'task_completed', label: tricky }),
    ]);
  });

  // The child has a valid token and is refused for what it is, hence 403; without a token the
  // caller is unknown, hence 401.
  it.each([
    ['a child profile', 'child', 403],
    ['no token', null, 401],
  ] as const)('refuses %s', async (_, who, status) => {
    const res = await t.app.inject({
      method: 'GET',
      url: '/api/v1/users/me/export',
      headers: who ? authHeader(w[who].token) : {},
    });
    expect(res.statusCode).toBe(status);
  });

  it('allows a few exports an hour, then answers 429 with Retry-After', async () => {
    const answers = [];
    // Awaited one after another, so the order of the answers is certain: five pass and the sixth
    // is refused. The outsider must not have exported earlier in this file.
    for (let i = 0; i < 6; i++) answers.push((await download(w.outsider.token)).statusCode);
    expect(answers).toEqual([200, 200, 200, 200, 200, 429]);
    const refused = await download(w.outsider.token);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The limit is kept per account, so the member can still export while the outsider is blocked.
    expect((await download(w.member.token)).statusCode).toBe(200);
  });
});

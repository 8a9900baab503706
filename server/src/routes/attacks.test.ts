/*
 * Starts the service on each test database and sends it requests through inject, mostly many at
 * once, to show that the limits hold exactly when requests race. Most suites start one app in
 * beforeAll, so its accounts and counters carry over from test to test; fresh users and separate
 * forwarded addresses keep the tests apart. Where a limit on an account or a code is tested, the
 * per-address limit is raised to 100,000 so that it does not answer first. Results are compared as
 * exact tallies of status codes, so one extra check let through fails the test.
 */
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { authHeader, createUser, lastCode, readOutbox } from '../../test/fixtures.js';

// What an attacker on loopback tries: bursts of parallel guesses against every limit,
// look-alike names, malformed addresses and URLs.

const form = { 'content-type': 'application/x-www-form-urlencoded' };
/**
 * Well above the limits of 10 and 5 tried below. The expected tallies depend on it: 50 - 10 = 40
 * and 50 - 5 = 45 refusals.
 */
const BURST = 50;

/**
 * Turns [400, 429, 429] into { 400: 1, 429: 2 }. A status that did not occur has no key, so
 * toEqual also proves that no other status, such as a 500, came back.
 */
function tally(statuses: number[]): Record<number, number> {
  const out: Record<number, number> = {};
  for (const s of statuses) out[s] = (out[s] ?? 0) + 1;
  return out;
}

describe.each(testTargets())('parallel guesses on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // With trustProxy the app takes the client's address from x-forwarded-for, which lets a test
    // play many addresses.
    t = await startTestApp(target, { authRateLimitPerIp: 100_000, trustProxy: true });
  });
  afterAll(() => t.close());

  const login = (username: string, password: string, ip = '10.9.0.1') =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { ...form, 'x-forwarded-for': ip },
      payload: new URLSearchParams({ username, password }).toString(),
    });
  // Every request is started before any answer is awaited, so the checks overlap. The index lets
  // the caller vary the guess or the address.
  const burst = async (send: (i: number) => Promise<{ statusCode: number }>) =>
    tally(
      (await Promise.all(Array.from({ length: BURST }, (_, i) => send(i)))).map(
        (r) => r.statusCode,
      ),
    );

  it('50 parallel wrong passwords: 10 are checked, the rest answered 429, the right one then too', async () => {
    const u = await createUser(t.app);
    expect(await burst((i) => login(u.username, `wrong-${i}`, `10.9.1.${i}`))).toEqual({
      400: 10,
      429: 40,
    });
    // Once the allowance is spent, even the right password from yet another address is turned
    // away, so the answer gives no hint that it was right.
    expect((await login(u.username, u.password)).statusCode).toBe(429);
  });

  it('the e-mail, the user name in any case and in decomposed Unicode share one allowance', async () => {
    // The é matters: NFD splits it into an e and a combining accent, so the last form differs in
    // its code points from the first.
    const u = await createUser(t.app, { username: `josé_${Date.now() % 100000}` });
    const forms = [
      u.username,
      u.email.toUpperCase(),
      u.username.toUpperCase(),
      u.username.normalize('NFD'),
    ];
    // The four forms take turns, 12 or 13 guesses each. Counted apart, each would get its own 10
    // checks and the tally would be 40 and 10 instead.
    expect(await burst((i) => login(forms[i % forms.length] ?? '', `wrong-${i}`))).toEqual({
      400: 10,
      429: 40,
    });
  });

  it('an unknown name is limited the same way', async () => {
    // No account has this name, so the count cannot depend on finding a user. The same tally as
    // for a real account also keeps the answers from showing which names exist.
    expect(await burst((i) => login('nobody_by_this_name', `wrong-${i}`))).toEqual({
      400: 10,
      429: 40,
    });
  });

  it('change-password: 50 parallel wrong old passwords are 10 checks, then even the right one waits', async () => {
    const u = await createUser(t.app);
    const change = (old_password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/users/me/change-password',
        headers: authHeader(u.accessToken),
        payload: { old_password, new_password: 'a brand new password' },
      });
    // These requests carry a valid access token; being signed in gives no extra tries at the old
    // password.
    expect(await burst((i) => change(`wrong-${i}`))).toEqual({ 400: 10, 429: 40 });
    expect((await change(u.password)).statusCode).toBe(429);
  });

  it('reset codes: 50 parallel guesses from one address are 5 checks; the mailed code is long', async () => {
    const u = await createUser(t.app);
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgot-password',
      payload: { email: u.email },
    });
    // The mail may be written after the request is answered, so the outbox is polled; reading the
    // code at once could find nothing.
    await expect.poll(() => readOutbox(t.config.dataDir).some((m) => m.to === u.email)).toBe(true);
    const { code } = lastCode(t.config.dataDir, u.email);
    expect(code).toMatch(/^[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}$/);
    const reset = (token: string, ip: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/reset-password',
        headers: { 'x-forwarded-for': ip },
        payload: { token, new_password: 'a brand new password' },
      });
    // The guesses have the dashes and length of a real code, such as ZZZZ-ZZZZ-0007 for i = 7. All
    // share one address, which gets 5 checks.
    expect(
      await burst((i) => reset(`ZZZZ-ZZZZ-${String(i).padStart(4, '0')}`, '10.9.2.1')),
    ).toEqual({ 400: 5, 429: 45 });
    // Typed in lower case without dashes, from another address, the code still works.
    const ok = await reset(code.replace(/-/g, '').toLowerCase(), '10.9.2.2');
    // Success from a second address shows that the 45 refusals belonged to the first one, and that
    // wrong guesses did not use up the mailed code.
    expect(ok.statusCode).toBe(200);
  });

  it('six-digit verification codes: at most 100 guesses an hour in all, from any number of addresses', async () => {
    const guesses = Array.from({ length: 150 }, (_, i) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/verify-email',
        headers: { 'x-forwarded-for': `10.9.3.${Math.floor(i / 5)}` },
        payload: { token: String(100000 + i) },
      }),
    );
    const statuses = (await Promise.all(guesses)).map((r) => r.statusCode);
    expect(tally(statuses)).toEqual({ 400: 100, 429: 50 });
  });

  it('right codes are no guesses: many sign-ups verified from one address all get through', async () => {
    // Its own service: the global count of guesses starts at nought.
    const t = await startTestApp(target, { authRateLimitPerIp: 100_000, trustProxy: true });
    // Closes this app even when an expectation fails. The inner `t` hides the suite's, which goes
    // on running.
    onTestFinished(() => t.close());
    const emails = Array.from({ length: 8 }, (_, i) => `fresh${i}.${Date.now()}@example.test`);
    for (const [i, email] of emails.entries()) {
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        payload: {
          username: `fresh_${i}_${Date.now() % 100000}`,
          name: 'Fresh',
          email,
          password: 'correct horse battery',
          gender: 'Neutral',
          birth_date: '1990-01-01',
        },
      });
      expect(res.statusCode).toBe(201);
    }
    for (const email of emails) {
      // Eight verifications share one address, more than the five wrong reset codes one address
      // was allowed above. They pass only if a right code does not use up the allowance.
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/verify-email',
        headers: { 'x-forwarded-for': '10.9.5.1' },
        payload: { token: lastCode(t.config.dataDir, email).code },
      });
      expect(res.statusCode).toBe(200);
    }
  });

  it('"you already have an account" is mailed 5 times an hour at most; the answer never changes', async () => {
    const u = await createUser(t.app);
    // Each of the 20 sign-ups has its own address and user name; only the e-mail address repeats,
    // so the limit on mails must follow the recipient.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/register',
          headers: { 'x-forwarded-for': `10.9.4.${i}` },
          payload: {
            username: `other_${i}_${Date.now() % 100000}`,
            name: 'Other',
            email: u.email,
            password: 'correct horse battery',
            gender: 'Neutral',
            birth_date: '1990-01-01',
          },
        }),
      ),
    );
    // A taken e-mail address is answered 201 like a new one, so a caller cannot learn from the
    // status that the account exists.
    expect(tally(answers.map((r) => r.statusCode))).toEqual({ 201: 20 });
    // Counts every mail to this address, whatever it says, so a further kind of mail to the user
    // would change the number.
    expect(readOutbox(t.config.dataDir).filter((m) => m.to === u.email)).toHaveLength(5);
  });
});

// On other databases the filtered list is empty and no test is registered.
describe.each(testTargets().filter((x) => x === 'postgres'))(
  'limits shared by two service processes on %s',
  (target) => {
    it('50 parallel wrong passwords spread over two processes are still 10 checks', async () => {
      const a = await startTestApp(target, { authRateLimitPerIp: 100_000 });
      // The second app opens the first one's database, so the user created through `a` can sign in
      // through `b` as well.
      const b = await startTestApp(target, {
        authRateLimitPerIp: 100_000,
        databaseUrl: a.config.databaseUrl,
      });
      try {
        const u = await createUser(a.app);
        // Even guesses go to `a` and odd ones to `b`, 25 each. If each app counted alone, 10
        // checks on either side would make 20.
        const statuses = await Promise.all(
          Array.from({ length: BURST }, (_, i) =>
            (i % 2 === 0 ? a : b).app.inject({
              method: 'POST',
              url: '/api/v1/auth/login',
              headers: form,
              payload: new URLSearchParams({ username: u.username, password: `w-${i}` }).toString(),
            }),
          ),
        );
        expect(tally(statuses.map((r) => r.statusCode))).toEqual({ 400: 10, 429: 40 });
      } finally {
        // `b` closes first because it is still connected to the database that was started for `a`.
        await b.close();
        await a.close();
      }
    });
  },
);

describe.each(testTargets())('look-alike user names and odd input on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(target, { authRateLimitPerIp: 100_000 });
  });
  afterAll(() => t.close());

  const register = (username: string, email: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: {
        username,
        name: 'Someone',
        email,
        password: 'correct horse battery',
        gender: 'Neutral',
        birth_date: '1990-01-01',
      },
    });

  // Each pair differs in code points but reads as the same name, or differs only in case. All rows
  // share one app and its accounts stay, so every row uses a base name of its own.
  it.each([
    ['fullwidth letters', 'alice', 'ａｌｉｃｅ'],
    ['a Cyrillic а', 'alice2', '\u0430lice2'],
    ['a capital I for an l', 'alice3', 'aIice3'],
    ['Roman numerals', 'bill4', 'bi\u217c\u217c4'],
    ['a decomposed é', 'josé5', 'jose\u03015'],
    ['another case', 'Carol6', 'cAROL6'],
  ])('%s: %s is taken, so %s is refused', async (_what, first, second) => {
    // The first name must really be registered, or the refusal of the second would prove nothing.
    expect((await register(first, `${first.length}a${Date.now()}@example.test`)).statusCode).toBe(
      201,
    );
    const copy = await register(second, `b${Date.now()}@example.test`);
    // The copy uses a different e-mail address, and a taken address would be answered 201 anyway,
    // so a 409 here is about the name.
    expect(copy.statusCode).toBe(409);
    expect(typeof copy.json<{ detail: unknown }>().detail).toBe('string');
  });

  it('a different name is welcome', async () => {
    // Close to the names above but no look-alike of them, which shows that the comparison does not
    // refuse too much.
    expect((await register('alicia', 'alicia@example.test')).statusCode).toBe(201);
  });

  // Each address breaks a different rule: markup characters, a space, a domain without a dot, a
  // quoted local part, an empty domain label, and a label that starts with a hyphen.
  it.each([
    '<img/src=x>@ex.org',
    'a b@example.test',
    'a@b',
    '"quoted"@example.test',
    'x@example..test',
    'x@-example.test',
  ])('refuses the address %s', async (email) => {
    // The user name is a plain one taken from the clock, so the 422 comes from the address.
    expect((await register(`name_${Date.now() % 1e6}`, email)).statusCode).toBe(422);
  });
});

describe.each(testTargets())('a burst of logins on %s', (target) => {
  it('hashing has its own bounded queue: past it, 503 with Retry-After, never a stall', async () => {
    // One hashing thread, one waiting place, a real hashing cost.
    const t = await startTestApp(target, {
      authRateLimitPerIp: 100_000,
      hashWorkers: 1,
      hashQueue: 1,
      scryptLogN: 15,
    });
    try {
      // Every login uses another unknown name, so the limit of 10 per account is not reached and
      // only the hashing queue can push back.
      const answers = await Promise.all(
        Array.from({ length: BURST }, (_, i) =>
          t.app.inject({
            method: 'POST',
            url: '/api/v1/auth/login',
            headers: form,
            payload: new URLSearchParams({ username: `nobody_${i}`, password: 'x' }).toString(),
          }),
        ),
      );
      const statuses = new Set(answers.map((r) => r.statusCode));
      // How many logins get through depends on the machine's speed, so only the kinds of answer
      // are compared. Both must occur: some logins are hashed and some are turned away.
      expect([...statuses].sort()).toEqual([400, 503]);
      for (const busy of answers.filter((r) => r.statusCode === 503)) {
        // A missing header becomes NaN, which is not greater than 0, so this also proves that the
        // header is there and holds a number.
        expect(Number(busy.headers['retry-after'])).toBeGreaterThan(0);
        expect(typeof busy.json<{ detail: unknown }>().detail).toBe('string');
      }
    } finally {
      await t.close();
    }
  });
});

describe.each(testTargets())('bounded work per request on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // Runs with the default limits, since these tests count rows and not guesses.
    t = await startTestApp(target);
  });
  afterAll(() => t.close());

  const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    t.app.inject({ method, url: `/api/v1${url}`, headers: authHeader(token), payload });

  it('sub-tasks: 55 parallel adds make 50, the rest are refused; generation stays bounded', async () => {
    const u = await createUser(t.app);
    const template = await call(u.accessToken, 'POST', '/task-templates/', {
      title: 'Big',
      difficulty: 'Fácil',
    });
    const id = template.json<{ id: number }>().id;
    const adds = await Promise.all(
      Array.from({ length: 55 }, (_, i) =>
        call(u.accessToken, 'POST', `/task-templates/${id}/subtasks`, {
          title: `Part ${i}`,
          difficulty: 'Fácil',
        }),
      ),
    );
    // The 55 adds race for 50 places. If counting and inserting were not held together, several
    // adds could read 49 and all go in.
    expect(tally(adds.map((r) => r.statusCode))).toEqual({ 201: 50, 422: 5 });
    // Every day of the coming 30, 51 tasks: more than one call may make.
    const generated = await call(u.accessToken, 'POST', `/task-templates/${id}/generate`);
    expect(generated.statusCode).toBe(422);
    // 30 days times 51 tasks, the template's own and its 50 sub-tasks, makes 1530, and the message
    // must name that number.
    expect(generated.json<{ detail: string }>().detail).toMatch(/1530/);
    const tasks = await call(u.accessToken, 'GET', '/tasks/?size=1');
    // The refusal leaves nothing half generated. The total counts all tasks, so a page of one is
    // enough.
    expect(tasks.json<{ total: number }>().total).toBe(0);
  });

  it('templates: at most 200 per person, also when created in parallel', async () => {
    const u = await createUser(t.app);
    const made = await Promise.all(
      Array.from({ length: 205 }, (_, i) =>
        call(u.accessToken, 'POST', '/task-templates/', { title: `T${i}`, difficulty: 'Fácil' }),
      ),
    );
    // Five more than the limit, so exactly five must be refused however the parallel requests
    // interleave.
    expect(tally(made.map((r) => r.statusCode))).toEqual({ 201: 200, 422: 5 });
  });

  it('a calendar range with more than 2000 tasks or items is refused with a clear detail', async () => {
    const u = await createUser(t.app);
    const at = new Date().toISOString();
    // Runs through days 1 to 28 and starts again: i = 27 gives 2026-03-28 and i = 28 gives
    // 2026-03-01.
    const day = (i: number) => `2026-03-${String((i % 28) + 1).padStart(2, '0')}`;
    // One row over the limit of 2000. Rows go straight into the database, without 2001 requests.
    const tasks = Array.from({ length: 2001 }, (_, i) => ({
      title: `t${i}`,
      description: null,
      task_date: day(i),
      start_time: null,
      end_time: null,
      status: 'Pendiente' as const,
      difficulty: 'Fácil',
      points: 10,
      owner_id: u.id,
      created_by_id: u.id,
      shared_with_id: null,
      template_id: null,
      completed_at: null,
      completed_by_user_id: null,
      completed_on: null,
      points_awarded: null,
      created_at: at,
      updated_at: at,
    }));
    const items = Array.from({ length: 2001 }, (_, i) => ({
      product_name: `p${i}`,
      supermarket: null,
      quantity: null,
      date: day(i),
      is_purchased: 0,
      created_by_id: u.id,
      created_at: at,
      updated_at: at,
    }));
    // Each task binds 18 values, so all 2001 in one statement would need 36,018 parameters, more
    // than SQLite takes by default. A batch of 200 needs 3,600, and the last batch holds a single
    // row.
    for (let i = 0; i < 2001; i += 200) {
      await t.app.db.kysely
        .insertInto('tasks')
        .values(tasks.slice(i, i + 200))
        .execute();
      await t.app.db.kysely
        .insertInto('shopping_items')
        .values(items.slice(i, i + 200))
        .execute();
    }
    const range = '?start_date=2026-03-01&end_date=2026-03-31';
    for (const url of [`/tasks/calendar${range}`, `/shopping-items/calendar${range}`]) {
      const res = await call(u.accessToken, 'GET', url);
      expect(res.statusCode).toBe(422);
      expect(res.json<{ detail: string }>().detail).toMatch(/2000/);
    }
    // The same data over ten days holds 10 times 72 = 720 tasks, so the limit applies to the range
    // asked for and not to all that the user has.
    const shorter = await call(
      u.accessToken,
      'GET',
      '/tasks/calendar?start_date=2026-03-01&end_date=2026-03-10',
    );
    expect(shorter.statusCode).toBe(200);
  });
});

/*
 * Tests child profiles through the HTTP interface, once per database target. A parent's token
 * creates and manages the profiles, and entering one with its PIN yields a separate token that
 * acts as the child. The tests follow that path, then check what strangers and children are
 * refused, and how wrong PINs are counted, delayed and finally locked. The app is shared, but each
 * test makes new accounts, so the order of the tests does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import {
  authHeader,
  createChildProfile,
  createFamily,
  createUser,
  login,
} from '../../test/fixtures.js';

describe.each(testTargets())('child profiles on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // The limit per address is set far above what the suite sends, so a 429 in the PIN tests comes
    // from the PIN's own delay or lock.
    t = await startTestApp(target, { authRateLimitPerIp: 10_000 });
  });
  afterAll(() => t.close());

  // Leaves the body out entirely when there is none, and returns error answers like any other, so
  // tests can check the status.
  const call = (
    method: 'GET' | 'POST' | 'DELETE' | 'PATCH',
    url: string,
    token: string,
    payload?: object,
  ) =>
    t.app.inject({
      method,
      url: `/api/v1${url}`,
      headers: authHeader(token),
      ...(payload ? { payload } : {}),
    });
  const enter = (id: number, token: string, pin: string) =>
    call('POST', `/profiles/${id}/enter`, token, { pin });
  // Reads the stored counter itself, since the answers alone do not tell how many guesses were
  // charged.
  const failures = async (id: number) =>
    (
      await t.app.db.kysely
        .selectFrom('users')
        .select('pin_failures')
        .where('id', '=', id)
        .executeTakeFirstOrThrow()
    ).pin_failures;

  it('creates, lists, enters and deletes a profile; the child token acts as the child', async () => {
    const parent = await createUser(t.app);
    const family = await createFamily(t.app, parent.accessToken, 'Casa');
    // The spaces around the name are deliberate: it must come back trimmed.
    const created = await call('POST', '/profiles/', parent.accessToken, {
      name: '  Leo ',
      birth_date: '2016-03-04',
      pin: '4321',
    });
    expect(created.statusCode).toBe(201);
    const leo = created.json<{ id: number }>();
    expect(created.json()).toMatchObject({
      name: 'Leo',
      birth_date: '2016-03-04',
      email: null,
      parent_id: parent.id,
    });
    expect(created.json()).not.toHaveProperty('pin_hash');

    const list = await call('GET', '/profiles/', parent.accessToken);
    expect(list.statusCode).toBe(200);
    expect(list.json<{ id: number }[]>().map((p) => p.id)).toEqual([leo.id]);

    // Added to the family the parent already owned.
    const fam = (await call('GET', '/families/', parent.accessToken)).json<
      { id: number; members: { role: string; user: { id: number } }[] }[]
    >();
    // If the family were missing, the optional chaining would give undefined and the check would
    // still fail rather than pass unnoticed.
    expect(
      fam.find((f) => f.id === family.id)?.members.map((m) => [m.user.id, m.role]),
    ).toContainEqual([leo.id, 'child']);

    // Entering takes both the parent's token and the child's PIN; the answer holds a token for the
    // child's own account.
    const entered = await enter(leo.id, parent.accessToken, '4321');
    expect(entered.statusCode).toBe(200);
    const childToken = entered.json<{ access_token: string }>().access_token;
    const me = await call('GET', '/users/me', childToken);
    expect(me.json()).toMatchObject({ id: leo.id, name: 'Leo' });
    expect(
      (await call('PATCH', '/users/me', childToken, { name: 'Leonardo' })).json(),
    ).toMatchObject({ name: 'Leonardo' });

    expect((await call('DELETE', `/profiles/${leo.id}`, parent.accessToken)).statusCode).toBe(204);
    // The token was valid a moment ago. Deleting the profile must end it at once and not when it
    // would expire.
    expect((await call('GET', '/users/me', childToken)).statusCode).toBe(401);
    expect((await call('GET', '/profiles/', parent.accessToken)).json()).toEqual([]);
  });

  // Two cases are less plain. The number 1234 would be a valid PIN if it were turned into a
  // string, so it shows that no such conversion takes place. The name of one space passes the
  // route's schema and has to be refused further in.
  it.each([
    ['a 3-digit PIN', { name: 'A', birth_date: '2015-01-01', pin: '123' }],
    ['a PIN with letters', { name: 'A', birth_date: '2015-01-01', pin: '12a4' }],
    ['a numeric PIN', { name: 'A', birth_date: '2015-01-01', pin: 1234 }],
    ['an empty name', { name: ' ', birth_date: '2015-01-01', pin: '1234' }],
    ['no birth date', { name: 'A', pin: '1234' }],
  ])('refuses a profile with %s (422)', async (_case, payload) => {
    const parent = await createUser(t.app);
    const res = await call('POST', '/profiles/', parent.accessToken, payload);
    expect(res.statusCode).toBe(422);
    // A refusal must also leave no profile behind.
    expect((await call('GET', '/profiles/', parent.accessToken)).json()).toEqual([]);
  });

  it("another account's profile does not exist for the caller", async () => {
    const parent = await createUser(t.app);
    const stranger = await createUser(t.app);
    const child = await createChildProfile(t.app, parent.accessToken);
    // The answer is 404 and not 403, so a stranger does not learn that the profile exists.
    expect((await enter(child.id, stranger.accessToken, '1234')).statusCode).toBe(404);
    expect((await call('DELETE', `/profiles/${child.id}`, stranger.accessToken)).statusCode).toBe(
      404,
    );
    expect((await call('GET', '/profiles/', stranger.accessToken)).json()).toEqual([]);
    expect((await enter(999999, parent.accessToken, '1234')).statusCode).toBe(404);
    // The parent's own id belongs to a real account, but not to a child profile of theirs, so it
    // is treated like an unknown one.
    expect((await enter(parent.id, parent.accessToken, '1234')).statusCode).toBe(404);
  });

  // The names with a colon are placeholders that each run replaces with ids it has just created.
  it.each([
    ['GET', '/profiles/', undefined],
    ['POST', '/profiles/', { name: 'B', birth_date: '2015-01-01', pin: '1111' }],
    ['POST', '/profiles/:self/enter', { pin: '1234' }],
    ['DELETE', '/profiles/:self', undefined],
    [
      'POST',
      '/users/me/change-password',
      { old_password: 'x', new_password: 'a good new password' },
    ],
    ['DELETE', '/users/me', undefined],
    ['POST', '/families/', { name: 'Mine' }],
    ['POST', '/families/:family/members', { user_identifier: 'someone' }],
    ['DELETE', '/families/:family', undefined],
    ['POST', '/groups/', { name: 'Mine' }],
    ['DELETE', '/groups/:group', undefined],
  ] as const)('a child token may not %s %s (403)', async (method, url, payload) => {
    // Builds a real family, group and child for each case. With invented ids a request could fail
    // because its target is missing, and the 403 would prove nothing.
    const parent = await createUser(t.app);
    const family = await createFamily(t.app, parent.accessToken, 'F');
    const group = (await call('POST', '/groups/', parent.accessToken, { name: 'G' })).json<{
      id: number;
    }>();
    const child = await createChildProfile(t.app, parent.accessToken);
    const path = url
      .replace(':self', String(child.id))
      .replace(':family', String(family.id))
      .replace(':group', String(group.id));
    const res = await call(method, path, child.accessToken, payload);
    expect(res.statusCode).toBe(403);
    expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
    // Nothing happened: the parent's things are all still there.
    expect((await call('GET', '/families/', parent.accessToken)).json()).toHaveLength(1);
    expect(
      (await call('GET', '/users/me', parent.accessToken)).json<{ groups: unknown[] }>().groups,
    ).toHaveLength(1);
    expect((await call('GET', '/profiles/', parent.accessToken)).json()).toHaveLength(1);
  });

  it("the parent's logout ends the child session too", async () => {
    const parent = await createUser(t.app);
    const child = await createChildProfile(t.app, parent.accessToken);
    // Logging out takes the parent's refresh token and nothing about the child, so the child's
    // session has to end through its tie to the parent's.
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      payload: { refresh_token: parent.refreshToken },
    });
    expect((await call('GET', '/users/me', child.accessToken)).statusCode).toBe(401);
  });

  it('a wrong PIN is 403; 20 parallel wrong guesses are charged one by one and only 3 get compared', async () => {
    const parent = await createUser(t.app);
    const child = await createChildProfile(t.app, parent.accessToken, 'Mia', '2468');
    expect((await enter(child.id, parent.accessToken, '0000')).statusCode).toBe(403);
    expect(await failures(child.id)).toBe(1);
    // Sends all guesses at once, which would let many through if the counter were read and raised
    // in separate steps.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => enter(child.id, parent.accessToken, '1111')),
    );
    const statuses = answers.map((a) => a.statusCode);
    // One failure is already stored, so two more guesses are compared before the delay sets in: 1
    // + 2 = 3. The other 18 are turned away without being compared or counted.
    expect(statuses.filter((s) => s === 403)).toHaveLength(2);
    expect(statuses.filter((s) => s === 429)).toHaveLength(18);
    // A refused caller is told how long to wait.
    expect(answers.find((a) => a.statusCode === 429)?.headers['retry-after']).toBeDefined();
    expect(await failures(child.id)).toBe(3);
  });

  it('locks after 10 failures, refusing the right PIN, until the parent signs in with the password', async () => {
    const parent = await createUser(t.app);
    const child = await createChildProfile(t.app, parent.accessToken, 'Mia', '2468');
    // Nine failures long ago: the growing delay has passed, one try is left before the lock.
    await t.app.db.kysely
      .updateTable('users')
      .set({ pin_failures: 9, pin_last_failure_at: new Date(Date.now() - 3600_000).toISOString() })
      .where('id', '=', child.id)
      .execute();
    // One of the 20 is compared and raises the counter from 9 to 10; from then on the profile is
    // locked, whatever the PIN.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => enter(child.id, parent.accessToken, '1357')),
    );
    expect(answers.filter((a) => a.statusCode === 403)).toHaveLength(1);
    expect(await failures(child.id)).toBe(10);
    const right = await enter(child.id, parent.accessToken, '2468');
    expect(right.statusCode).toBe(429);
    expect(right.json<{ detail: string }>().detail).toMatch(/bloqueado/);

    // A new sign-in with the parent's password lifts the lock. The right PIN then works with the
    // new token, and the counter is back at zero.
    const again = await login(t.app, parent.username, parent.password);
    expect((await enter(child.id, again.accessToken, '2468')).statusCode).toBe(200);
    expect(await failures(child.id)).toBe(0);
  });
});

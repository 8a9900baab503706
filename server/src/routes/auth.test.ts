/*
 * Drives the auth routes of a running test app over injected HTTP requests, once per target from
 * testTargets(), and checks the answers together with the database rows and the mails they leave
 * behind. The first suite shares one app and one Google key pair built in beforeAll, so its tests
 * stay apart by using their own user names and addresses. The later suites start an app per test,
 * because they depend on particular limits or on counters that begin at zero. The passwords module
 * is wrapped for the whole run, and the last suite reads what the wrapper recorded.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SignJWT, exportJWK, generateKeyPair, type CryptoKey } from 'jose';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { authHeader, createUser, lastCode, login, readOutbox } from '../../test/fixtures.js';
import { TOKEN_AUDIENCE, TOKEN_ISSUER } from '../services/tokens.js';
import type * as passwords from '../services/passwords.js';

/**
 * Login is posted as a form, whereas the other auth calls here send JSON.
 */
const form = { 'content-type': 'application/x-www-form-urlencoded' };

/** The cost part ("scrypt$N$") of each stored hash a password was checked against. */
const verifySecretCalls: string[] = [];
// Vitest hoists this call above the imports, so the app loads the wrapped module. The factory may
// still mention verifySecretCalls, because the array is touched only when verifySecret runs, long
// after it has been initialised.
vi.mock('../services/passwords.js', async (importOriginal) => {
  // The real module is loaded and spread below, so hashing and every other export behave as usual
  // and only verifySecret is observed.
  const real = await importOriginal<typeof passwords>();
  return {
    ...real,
    // Records the call, then hands over to the real check, so logins succeed or fail exactly as
    // without the wrapper. Only calls that go through the module's export are seen.
    verifySecret: (secret: string, hash: string) => {
      // A hash beginning "scrypt$1024$" is logged as "scrypt$1024$". What follows the second "$"
      // is dropped, so two different hashes of equal cost compare equal.
      verifySecretCalls.push(hash.split('$').slice(0, 2).join('$') + '$');
      return real.verifySecret(secret, hash);
    },
  };
});

const registration = (tag: string) => ({
  username: `Ana_${tag}`,
  name: 'Ana Pérez',
  email: `Ana.${tag}@Example.test`,
  password: 'correct horse battery',
  gender: 'Femenino',
  birth_date: '1990-02-03',
});

describe.each(testTargets())('auth calls on %s', (target) => {
  let t: TestApp;
  let googleKey: CryptoKey;
  beforeAll(async () => {
    // The private half signs ID tokens in the tests, and the app is given only the public half, as
    // it would get from Google's key set.
    const { publicKey, privateKey } = await generateKeyPair('RS256');
    googleKey = privateKey;
    // The kid has to match the one in the header of the signed ID tokens, since that is how a
    // verifier picks the key out of the set.
    const jwk = { ...(await exportJWK(publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    // Every request of this suite counts against the same few callers, so the limit is set far
    // above their number. With a low one, later tests would get 429 instead of the status they
    // check.
    t = await startTestApp(target, { authRateLimitPerIp: 10_000, googleJwks: { keys: [jwk] } });
  });
  afterAll(() => t.close());

  // An object payload is sent as JSON, and fields set to undefined vanish on the way. A string
  // goes out as it is, so the caller has to pass the matching content type.
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1/auth/${url}`,
      payload: payload as object,
      headers,
    });
  // URLSearchParams escapes "&", "=", "+" and "%", so a password holding them cannot break up the
  // form.
  const formLogin = (username: string, password: string) =>
    post('login', new URLSearchParams({ username, password }).toString(), form);
  // Counts the whole table, not one test's rows. Comparing two counts works because the tests of
  // this suite run one after another on the shared app.
  const userCount = async () =>
    (
      await t.app.db.kysely
        .selectFrom('users')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow()
    ).n;

  it('registers, mails a code and a link, refuses login until verified, then signs in', async () => {
    const body = registration('reg1');
    const res = await post('register', body);
    expect(res.statusCode).toBe(201);
    // The filter uses the lower-case address although the sign-up sent capitals, so it also shows
    // that the address is normalised before mailing.
    const mails = readOutbox(t.config.dataDir).filter((m) =>
      m.to.includes('ana.reg1@example.test'),
    );
    expect(mails).toHaveLength(1);
    expect(mails[0]?.text).toContain('código de verificación');
    // No language asked for: Spanish only.
    expect(mails[0]?.text).not.toContain('verification code');
    expect(mails[0]?.text).toContain('http://localhost:8080/verify-email?token=');

    // The password is right, so the 403 comes from the unverified address alone; wrong credentials
    // would give 400.
    const early = await formLogin(body.username, body.password);
    expect(early.statusCode).toBe(403);
    expect(early.json<{ detail: string }>().detail).toMatch(/verificar/);

    const { code } = lastCode(t.config.dataDir, 'ana.reg1@example.test');
    expect((await post('verify-email', { token: code })).statusCode).toBe(200);
    // The code was used up by the call above, so the same value is now refused.
    expect((await post('verify-email', { token: code })).statusCode).toBe(400);

    // User name and e-mail both work, case-insensitively.
    for (const name of ['ana_REG1', 'ANA.reg1@example.test']) {
      // Neither spelling matches what was typed at sign-up: the name was Ana_reg1 and the address
      // had its capitals elsewhere.
      const ok = await formLogin(name, body.password);
      expect(ok.statusCode).toBe(200);
      const pair = ok.json<{ access_token: string; refresh_token: string }>();
      expect(pair.access_token).toEqual(expect.any(String));
      expect(pair.refresh_token).toEqual(expect.any(String));
      const me = await t.app.inject({
        url: '/api/v1/users/me',
        headers: authHeader(pair.access_token),
      });
      // The user name comes back with its original capitals, while the address comes back in lower
      // case. Only the listed fields are compared, so the profile may carry more.
      expect(me.json()).toMatchObject({
        username: 'Ana_reg1',
        name: 'Ana Pérez',
        email: 'ana.reg1@example.test',
        gender: 'Femenino',
        birth_date: '1990-02-03',
        points: 0,
        xp: 0,
        profile_picture_url: null,
        families: [],
        groups: [],
        current_streak: 0,
      });
    }
  });

  it('verifies with the link token once; a resend replaces the earlier code', async () => {
    const body = registration('reg2');
    await post('register', body);
    // Kept so that the wait below can tell the resent mail from this one.
    const first = lastCode(t.config.dataDir, 'ana.reg2@example.test');
    // The email field carries the user name here, Ana_reg2. The answer alone would not show that
    // it was understood; the new mail awaited below does.
    expect((await post('resend-verification', { email: body.username })).statusCode).toBe(200);
    // The resend mail goes out after the answer: wait for it, however long the machine takes.
    const second = await vi.waitFor(
      () => {
        const latest = lastCode(t.config.dataDir, 'ana.reg2@example.test');
        // Until the resend arrives, lastCode still finds the first mail. This expectation then
        // throws, and waitFor tries again every 20 ms for up to 10 s.
        expect(latest.token).not.toBe(first.token);
        return latest;
      },
      { timeout: 10_000, interval: 20 },
    );
    // The first token was never used, so the 400 shows that issuing a new one cancels it.
    expect((await post('verify-email', { token: first.token })).statusCode).toBe(400);
    expect((await post('verify-email', { token: second.token })).statusCode).toBe(200);
    expect((await post('verify-email', { token: second.token })).statusCode).toBe(400);
    expect((await formLogin(body.email, body.password)).statusCode).toBe(200);
  });

  it('a taken user name is 409; a taken address gets the same answer as a new one and no account', async () => {
    const body = registration('reg3');
    expect((await post('register', body)).statusCode).toBe(201);
    // Taken after reg3 exists, so it is the base for the three sign-ups that follow.
    const before = await userCount();
    // Differs from Ana_reg3 only in case and brings an unused address, so the conflict can only
    // come from the user name.
    const sameName = await post('register', {
      ...body,
      username: 'ANA_reg3',
      email: 'other@example.test',
    });
    expect(sameName.statusCode).toBe(409);
    expect(sameName.json<{ detail: string }>().detail).toEqual(expect.any(String));
    // A sign-up that really is new, serving as the model the answer for a taken address must
    // equal.
    const fresh = await post('register', registration('reg3b'));
    const sameMail = await post('register', { ...body, username: 'someone_else' });
    expect(sameMail.statusCode).toBe(201);
    expect(sameMail.json()).toEqual(fresh.json());
    // Of the three sign-ups since the count, only reg3b may add a row: the taken name was refused
    // and the taken address was answered 201 without an account.
    expect(await userCount()).toBe(before + 1);
    const notice = readOutbox(t.config.dataDir).filter((m) =>
      m.to.includes('ana.reg3@example.test'),
    );
    // The owner of the address hears about the attempt by mail, since the HTTP answer gives
    // nothing away. The newest mail is read because the verification mail of the first sign-up is
    // in the same outbox.
    expect(notice.at(-1)?.text).toContain('que ya tiene una');
  });

  // 10 × 1024 × 1024 = 10,485,760 characters. As the name field it pushes the body past 10 MiB,
  // and the expected answer is then 413 for the size, not 422 for a field.
  const ten = 'x'.repeat(10 * 1024 * 1024);
  // Each row holds a label, the payload, the headers and the expected status. Text that is not
  // JSON gives 400, while JSON that parses but breaks a rule gives 422. The object rows change one
  // field of a valid sign-up, so the refusal can be traced to that field.
  it.each([
    ['malformed JSON', '{"username": ', { 'content-type': 'application/json' }, 400],
    ['a number for the user name', { ...registration('b1'), username: 12345 }, {}, 422],
    ['a missing birth date', { ...registration('b2'), birth_date: undefined }, {}, 422],
    ['a date that does not exist', { ...registration('b3'), birth_date: '2001-02-30' }, {}, 422],
    ['an under-13 birth date', { ...registration('b4'), birth_date: '2020-01-01' }, {}, 422],
    ['a short password', { ...registration('b5'), password: 'short' }, {}, 422],
    ['a common password', { ...registration('b6'), password: 'Password123' }, {}, 422],
    // Out of the breached-password list, and one character over and over.
    ['a breached password', { ...registration('b12'), password: 'monkey123' }, {}, 422],
    ['a one-letter password', { ...registration('b13'), password: 'aaaaaaaa' }, {}, 422],
    ['a two-letter password', { ...registration('b14'), password: 'abababab' }, {}, 422],
    ['a 129-character password', { ...registration('b7'), password: 'p'.repeat(129) }, {}, 422],
    ['an unknown gender', { ...registration('b8'), gender: 'Otro' }, {}, 422],
    ['a bad e-mail', { ...registration('b9'), email: 'not-an-address' }, {}, 422],
    ['a user name with "@"', { ...registration('b10'), username: 'a@b' }, {}, 422],
    ['a 10 MB body', { ...registration('b11'), name: ten }, {}, 413],
    ['an array body', '[1,2]', { 'content-type': 'application/json' }, 422],
  ])(
    'register refuses %s with a detail and stores nothing',
    async (_case, payload, headers, status) => {
      const before = await userCount();
      const res = await post('register', payload, headers);
      expect(res.statusCode).toBe(status);
      // A plain string is required, also for validation errors, so a client can show detail
      // without looking at its shape.
      expect(typeof res.json<{ detail: unknown }>().detail).toBe('string');
      expect(await userCount()).toBe(before);
    },
  );

  it('ignores unknown fields', async () => {
    const res = await post('register', { ...registration('u1'), is_admin: true, points: 999 });
    expect(res.statusCode).toBe(201);
    // The row is read directly, as the 201 does not tell whether the extra fields were stored. The
    // lookup uses username_key, which holds Ana_u1 in lower case.
    const row = await t.app.db.kysely
      .selectFrom('users')
      .select('points')
      .where('username_key', '=', 'ana_u1')
      .executeTakeFirstOrThrow();
    expect(row.points).toBe(0);
  });

  it('login: a password with "&" and "=" arrives intact; unknown user and wrong password look the same', async () => {
    const u = await createUser(t.app, { password: 'a&b=c d+e%f' });
    expect((await formLogin(u.username, 'a&b=c d+e%f')).statusCode).toBe(200);
    // Differs from the real password in the last character only, so a login that dropped the tail
    // after "&" or "%" would be caught here.
    const wrong = await formLogin(u.username, 'a&b=c d+e%g');
    const unknown = await formLogin('nobody_here', 'a&b=c d+e%g');
    expect(wrong.statusCode).toBe(400);
    expect(unknown.statusCode).toBe(400);
    expect(wrong.json()).toEqual({
      detail: 'Email o contraseña incorrectos',
      code: 'wrong_credentials',
    });
    // Status and body must both match, otherwise the answer would reveal which user names exist.
    expect(unknown.json()).toEqual(wrong.json());
  });

  it('refresh rotates; a rotated token is honoured within 30 s, and later revokes the session', async () => {
    const u = await createUser(t.app);
    const r1 = await post('refresh', { refresh_token: u.refreshToken });
    expect(r1.statusCode).toBe(200);
    const p1 = r1.json<{ access_token: string; refresh_token: string }>();
    // Refreshing hands out a new refresh token and marks the old one as rotated; the rest of the
    // test plays with that old one.
    expect(p1.refresh_token).not.toBe(u.refreshToken);
    // Two tabs: the old token again at once still gets a pair on the same session.
    const twin = await post('refresh', { refresh_token: u.refreshToken });
    expect(twin.statusCode).toBe(200);
    // After the grace window the same reuse means theft: the session ends.
    await t.app.db.kysely
      .updateTable('refresh_tokens')
      .set({ rotated_at: new Date(Date.now() - 31_000).toISOString() })
      .where('rotated_at', 'is not', null)
      .execute();
    // The update above moved rotated_at back by 31 s, one second beyond the 30 s window, so the
    // test need not sleep. The same token that was accepted a moment ago now ends the session.
    const reuse = await post('refresh', { refresh_token: u.refreshToken });
    expect(reuse.statusCode).toBe(401);
    // Neither access token has reached its own expiry. They fail because the session behind them
    // is gone, so that state must be looked up on each request rather than read from the token.
    for (const token of [u.accessToken, p1.access_token]) {
      const me = await t.app.inject({ url: '/api/v1/users/me', headers: authHeader(token) });
      expect(me.statusCode).toBe(401);
    }
    // This token was never presented before, yet it falls with the session it belongs to.
    expect((await post('refresh', { refresh_token: p1.refresh_token })).statusCode).toBe(401);
  });

  it('logout ends the session at once; other sessions go on', async () => {
    const u = await createUser(t.app);
    // A second login of the same user opens a session of its own, which must survive the logout of
    // the first.
    const other = await login(t.app, u.username, u.password);
    expect((await post('logout', { refresh_token: u.refreshToken })).statusCode).toBe(200);
    const me = (token: string) =>
      t.app.inject({ url: '/api/v1/users/me', headers: authHeader(token) });
    // An access token cannot be taken back by itself, so the immediate 401 has to come from the
    // ended session.
    expect((await me(u.accessToken)).statusCode).toBe(401);
    expect((await post('refresh', { refresh_token: u.refreshToken })).statusCode).toBe(401);
    expect((await me(other.accessToken)).statusCode).toBe(200);
  });

  it('a session past its absolute limit stops both its access and its refresh tokens', async () => {
    const u = await createUser(t.app);
    // Only the session row is put one second into the past. The tokens keep their own lifetimes,
    // so both refusals below come from the session limit.
    await t.app.db.kysely
      .updateTable('sessions')
      .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
      .where('user_id', '=', u.id)
      .execute();
    const me = await t.app.inject({ url: '/api/v1/users/me', headers: authHeader(u.accessToken) });
    expect(me.statusCode).toBe(401);
    expect((await post('refresh', { refresh_token: u.refreshToken })).statusCode).toBe(401);
  });

  it('forgot and reset: same answer for any address; a reset ends every session', async () => {
    const u = await createUser(t.app);
    const known = await post('forgot-password', { email: u.email });
    const unknown = await post('forgot-password', { email: 'nobody@example.test' });
    expect(known.statusCode).toBe(200);
    expect(unknown.json()).toEqual(known.json());
    // The mail goes out after the answer.
    await expect.poll(() => readOutbox(t.config.dataDir).some((m) => m.to === u.email)).toBe(true);
    // Both come from the same mail and stand for the same reset: the short code to type in and the
    // token from the link.
    const { code, token } = lastCode(t.config.dataDir, u.email);
    expect(readOutbox(t.config.dataDir).filter((m) => m.to.includes('nobody@'))).toHaveLength(0);
    // A rejected new password must not use up the code, and the next call proves it by succeeding
    // with the same one.
    const weak = await post('reset-password', { token: code, new_password: 'short' });
    expect(weak.statusCode).toBe(422);
    const res = await post('reset-password', { token: code, new_password: 'a brand new secret' });
    expect(res.statusCode).toBe(200);
    // The reset was done with the code, and that also spends the link token, so one mail allows
    // one reset.
    expect(
      (await post('reset-password', { token, new_password: 'another new secret' })).statusCode,
    ).toBe(400);
    // The access token dates from before the reset and has not expired; it stops working because
    // the reset closed its session.
    const me = await t.app.inject({ url: '/api/v1/users/me', headers: authHeader(u.accessToken) });
    expect(me.statusCode).toBe(401);
    expect((await formLogin(u.username, u.password)).statusCode).toBe(400);
    expect((await formLogin(u.username, 'a brand new secret')).statusCode).toBe(200);
  });

  it('resend for an unknown, a verified and an unverified address answers alike', async () => {
    const u = await createUser(t.app);
    await post('register', registration('rs1'));
    // Promise.all keeps the order of the addresses: verified, unverified, unknown.
    const answers = await Promise.all(
      [u.email, 'ana.rs1@example.test', 'ghost@example.test'].map((email) =>
        post('resend-verification', { email }),
      ),
    );
    expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200]);
    // The raw bodies go into a Set, so a size of 1 means that all three are identical to the
    // character.
    expect(new Set(answers.map((a) => a.body)).size).toBe(1);
  });

  describe('tokens of the wrong kind or forged', () => {
    // Has to be the signing secret the test app runs with. The honest token at the end of each
    // case is signed with it and must get 200, otherwise the 401s above would prove nothing.
    const secret = 'test-secret-0123456789abcdef0123456789abcdef';
    // Signs like the app does unless told otherwise: header fields passed in replace the defaults,
    // and a different key can be given.
    const sign = async (
      header: Record<string, unknown>,
      claims: Record<string, unknown>,
      key: Uint8Array = new TextEncoder().encode(secret),
    ) => {
      const jwt = new SignJWT(claims).setProtectedHeader({
        alg: 'HS256',
        typ: 'at+jwt',
        ...header,
      });
      return jwt.sign(key);
    };
    // Claims the app accepts, valid for 600 s. The cases below each spoil one thing, so a 401 can
    // be put down to that thing.
    const good = (sub: number, sid: string) => ({
      sub: String(sub),
      sid,
      kind: 'user',
      iss: TOKEN_ISSUER,
      aud: TOKEN_AUDIENCE,
      exp: Math.floor(Date.now() / 1000) + 600,
    });
    // Encodes a token part by hand, for tokens a signing library would not produce.
    const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

    // Each row turns the good claims into a bad token. The "none" token ends in a dot with an
    // empty signature, and an exp of undefined disappears when the claims are serialised, which
    // leaves a token that never expires.
    it.each([
      [
        'alg none',
        (c: Record<string, unknown>) =>
          Promise.resolve(`${b64({ alg: 'none', typ: 'at+jwt' })}.${b64(c)}.`),
      ],
      ['HS512', (c: Record<string, unknown>) => sign({ alg: 'HS512' }, c)],
      [
        'another secret',
        (c: Record<string, unknown>) => sign({}, c, new TextEncoder().encode('x'.repeat(44))),
      ],
      ['a wrong audience', (c: Record<string, unknown>) => sign({}, { ...c, aud: 'someone-else' })],
      ['a wrong issuer', (c: Record<string, unknown>) => sign({}, { ...c, iss: 'evil' })],
      [
        'an expired exp',
        (c: Record<string, unknown>) => sign({}, { ...c, exp: Math.floor(Date.now() / 1000) - 5 }),
      ],
      ['no exp', (c: Record<string, unknown>) => sign({}, { ...c, exp: undefined })],
      ['another typ', (c: Record<string, unknown>) => sign({ typ: 'JWT' }, c)],
      ['an unknown session', (c: Record<string, unknown>) => sign({}, { ...c, sid: 'nope' })],
      [
        'a child kind without parent',
        (c: Record<string, unknown>) => sign({}, { ...c, kind: 'child' }),
      ],
      [
        'a tampered subject',
        async (c: Record<string, unknown>) => {
          const token = await sign({}, c);
          // The signature still belongs to the first payload. Putting it behind a payload with
          // another sub must fail the signature check.
          const [h, , s] = token.split('.');
          return `${h}.${b64({ ...c, sub: '999' })}.${s}`;
        },
      ],
    ])('an access token with %s is 401', async (_case, make) => {
      const u = await createUser(t.app);
      // The session is a real one of this user, so a token is not refused merely because its sid
      // is unknown, except in the row that sets sid to "nope".
      const sid = (
        await t.app.db.kysely
          .selectFrom('sessions')
          .select('id')
          .where('user_id', '=', u.id)
          .executeTakeFirstOrThrow()
      ).id;
      const token = await make(good(u.id, sid));
      const res = await t.app.inject({ url: '/api/v1/users/me', headers: authHeader(token) });
      expect(res.statusCode).toBe(401);
      expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
      // The honest token of the same session still works.
      expect(
        (
          await t.app.inject({
            url: '/api/v1/users/me',
            headers: authHeader(await sign({}, good(u.id, sid))),
          })
        ).statusCode,
      ).toBe(200);
    });

    it('refresh, verification and reset tokens are refused where another kind is expected', async () => {
      const u = await createUser(t.app);
      await post('forgot-password', { email: u.email });
      // The mail goes out after the answer.
      const reset = await vi.waitFor(() => lastCode(t.config.dataDir, u.email), {
        timeout: 10_000,
        interval: 20,
      });
      const me = (token: string) =>
        t.app.inject({ url: '/api/v1/users/me', headers: authHeader(token) });
      // Each token is well formed and currently valid for its own purpose, so these refusals show
      // that the kind is checked too.
      expect((await me(u.refreshToken)).statusCode).toBe(401);
      expect((await me(reset.token)).statusCode).toBe(401);
      expect((await post('refresh', { refresh_token: u.accessToken })).statusCode).toBe(401);
      expect((await post('refresh', { refresh_token: reset.token })).statusCode).toBe(401);
      // The wrong uses must not consume the reset token either, since it still has to work in the
      // last step.
      expect((await post('verify-email', { token: reset.token })).statusCode).toBe(400);
      expect((await post('verify-email', { token: reset.code })).statusCode).toBe(400);
      // An empty token and a request without the header are both answered 401, like a bad token.
      expect((await me('')).statusCode).toBe(401);
      expect((await t.app.inject({ url: '/api/v1/users/me' })).statusCode).toBe(401);
      // The reset token is still good for what it is for.
      expect(
        (await post('reset-password', { token: reset.token, new_password: 'still a good one' }))
          .statusCode,
      ).toBe(200);
    });
  });

  describe('Google sign-in', () => {
    // Builds a Google ID token that the app accepts by default. The default key is read when the
    // function is called, which matters because googleKey is set only in beforeAll. The subject is
    // "g-1" unless the claims bring their own sub.
    const idToken = (
      claims: Record<string, unknown>,
      key: CryptoKey | Uint8Array = googleKey,
      alg = 'RS256',
    ) =>
      new SignJWT({ email_verified: true, name: 'Gina Google', ...claims })
        .setProtectedHeader({ alg, kid: 'k1' })
        .setIssuer('https://accounts.google.com')
        .setAudience('test-google-client')
        .setSubject(typeof claims.sub === 'string' ? claims.sub : 'g-1')
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(key);

    it('creates a verified account once and signs into it again', async () => {
      const token = await idToken({ sub: 'g-100', email: 'Gina@Example.test' });
      const first = await post('google', { id_token: token });
      expect(first.statusCode).toBe(200);
      // Same subject, but the address in lower case this time: it must lead to the first account,
      // not to a second one.
      const again = await post('google', {
        id_token: await idToken({ sub: 'g-100', email: 'gina@example.test' }),
      });
      expect(again.statusCode).toBe(200);
      const me = await t.app.inject({
        url: '/api/v1/users/me',
        headers: authHeader(again.json<{ access_token: string }>().access_token),
      });
      expect(me.json()).toMatchObject({
        email: 'gina@example.test',
        name: 'Gina Google',
        email_verified: true,
      });
      // Both sign-ins wrote to the same lower-case address, so exactly one row may exist.
      const rows = await t.app.db.kysely
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'gina@example.test')
        .execute();
      expect(rows).toHaveLength(1);
    });

    it('joins an existing account by address; an unverified one loses the password nobody proved', async () => {
      const body = registration('g2');
      await post('register', body);
      // Nobody has confirmed the address of this account, so its password may come from someone
      // who does not own the mailbox. Google vouches for the owner, and the old password stops
      // working.
      const res = await post('google', {
        id_token: await idToken({ sub: 'g-200', email: body.email }),
      });
      expect(res.statusCode).toBe(200);
      expect((await formLogin(body.username, body.password)).statusCode).toBe(400);
      // This account is already verified, so its password was set by the proven owner and keeps
      // working after the link.
      const u = await createUser(t.app);
      const linked = await post('google', {
        id_token: await idToken({ sub: 'g-201', email: u.email }),
      });
      expect(linked.statusCode).toBe(200);
      expect((await formLogin(u.username, u.password)).statusCode).toBe(200);
    });

    it('a Google sign-in unlocks child profiles locked by wrong PINs', async () => {
      const res = await post('google', {
        id_token: await idToken({ sub: 'g-300', email: 'parent@example.test' }),
      });
      const token = res.json<{ access_token: string }>().access_token;
      const child = await t.app.inject({
        method: 'POST',
        url: '/api/v1/profiles/',
        headers: authHeader(token),
        payload: { name: 'Kid', birth_date: '2017-01-01', pin: '9876' },
      });
      const id = child.json<{ id: number }>().id;
      // Child profiles are rows in users as well. Setting the counter to 10 directly brings on the
      // lock without sending ten wrong PINs.
      await t.app.db.kysely
        .updateTable('users')
        .set({ pin_failures: 10 })
        .where('id', '=', id)
        .execute();
      const enter = (bearer: string) =>
        t.app.inject({
          method: 'POST',
          url: `/api/v1/profiles/${id}/enter`,
          headers: authHeader(bearer),
          payload: { pin: '9876' },
        });
      // The PIN is correct, so the 429 comes from the lock alone.
      expect((await enter(token)).statusCode).toBe(429);
      // Signing in again as the same Google subject proves the parent's identity and clears the
      // lock, and the same PIN then opens the profile.
      const again = await post('google', {
        id_token: await idToken({ sub: 'g-300', email: 'parent@example.test' }),
      });
      expect((await enter(again.json<{ access_token: string }>().access_token)).statusCode).toBe(
        200,
      );
    });

    // The entries are functions because the table is built before beforeAll has set googleKey.
    // Each token has one defect. A number given to setExpirationTime is an absolute time in
    // seconds, so "now − 60" is already past, while "10m" counts from now. The last signed row
    // uses a shared-secret algorithm under the kid of an RSA key.
    it.each([
      [
        'a wrong audience',
        async () =>
          new SignJWT({ email: 'x@example.test', email_verified: true })
            .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
            .setIssuer('https://accounts.google.com')
            .setAudience('other-client')
            .setSubject('g-9')
            .setExpirationTime('10m')
            .sign(googleKey),
      ],
      [
        'an expired token',
        async () =>
          new SignJWT({ email: 'x@example.test', email_verified: true })
            .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
            .setIssuer('https://accounts.google.com')
            .setAudience('test-google-client')
            .setSubject('g-9')
            .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
            .sign(googleKey),
      ],
      [
        'another issuer',
        async () =>
          new SignJWT({ email: 'x@example.test', email_verified: true })
            .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
            .setIssuer('https://evil.example')
            .setAudience('test-google-client')
            .setSubject('g-9')
            .setExpirationTime('10m')
            .sign(googleKey),
      ],
      [
        'an unverified address',
        () => idToken({ sub: 'g-9', email: 'x@example.test', email_verified: false }),
      ],
      [
        'a foreign key',
        async () =>
          idToken(
            { sub: 'g-9', email: 'x@example.test' },
            (await generateKeyPair('RS256')).privateKey,
          ),
      ],
      [
        'HS256 with the public key id',
        () =>
          idToken(
            { sub: 'g-9', email: 'x@example.test' },
            new TextEncoder().encode('k'.repeat(32)),
            'HS256',
          ),
      ],
      ['garbage', () => Promise.resolve('not.a.jwt')],
    ])('refuses %s with 400', async (_case, make) => {
      const res = await post('google', { id_token: await make() });
      // A bad ID token is a bad request body here, hence 400 and not the 401 given for a bad
      // access token.
      expect(res.statusCode).toBe(400);
      expect(res.json<{ detail: string }>().detail).toEqual(expect.any(String));
    });
  });
});

describe.each(testTargets())('auth rate limits on %s', (target) => {
  it('limits every auth call per address with Retry-After; X-Forwarded-For counts only behind a trusted proxy', async () => {
    // Both passes use the same limit of 3 and send the same four requests, so trustProxy is the
    // only difference.
    for (const trustProxy of [false, true]) {
      const t = await startTestApp(target, { authRateLimitPerIp: 3, trustProxy });
      try {
        const statuses: number[] = [];
        // Each request names another mailbox and another forwarded address, so the limit per
        // mailbox cannot interfere with the one per caller.
        for (let i = 0; i < 4; i += 1) {
          const res = await t.app.inject({
            method: 'POST',
            url: '/api/v1/auth/forgot-password',
            payload: { email: `p${i}@example.test` },
            headers: { 'x-forwarded-for': `10.0.0.${i}` },
          });
          statuses.push(res.statusCode);
          if (res.statusCode === 429) expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
        }
        // Without a trusted proxy the header is ignored, all four requests count for one caller
        // and the fourth exceeds 3. With it, they come from four callers with one request each.
        expect(statuses).toEqual(trustProxy ? [200, 200, 200, 200] : [200, 200, 200, 429]);
        // Other calls have their own allowance.
        const other = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/refresh',
          payload: { refresh_token: 'x' },
        });
        // The token is nonsense, so 401 means the request got past the limiter; a counter shared
        // with forgot-password would give 429 in the first pass.
        expect(other.statusCode).toBe(401);
      } finally {
        // Closed in finally, so a failed expectation does not leave an app open behind the next
        // pass.
        await t.close();
      }
    }
  });

  it('locks an account name after 10 failed logins whatever the address, and limits mails per address', async () => {
    // With trustProxy on, each forwarded address counts as another caller, and 1000 requests per
    // caller is out of reach. Any 429 below must therefore come from the limit per name or per
    // mailbox.
    const t = await startTestApp(target, { authRateLimitPerIp: 1000, trustProxy: true });
    try {
      const u = await createUser(t.app);
      const attempt = (password: string, ip: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: { ...form, 'x-forwarded-for': ip },
          payload: new URLSearchParams({ username: u.username, password }).toString(),
        });
      for (let i = 0; i < 10; i += 1)
        expect((await attempt('wrong-password', `10.1.0.${i}`)).statusCode).toBe(400);
      // The correct password from an address not used before is still refused, so the lock hangs
      // on the account name and not on the caller or the password.
      const locked = await attempt(u.password, '10.2.0.1');
      expect(locked.statusCode).toBe(429);
      expect(locked.headers['retry-after']).toBeDefined();

      const statuses: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/forgot-password',
          headers: { 'x-forwarded-for': `10.3.0.${i}` },
          payload: { email: 'Target@example.test' },
        });
        statuses.push(res.statusCode);
      }
      // Five mails for one mailbox are allowed and the sixth request is refused, although every
      // request came from a different address.
      expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    } finally {
      await t.close();
    }
  });

  it('bounds wrong short codes per address', async () => {
    const t = await startTestApp(target);
    try {
      const statuses: number[] = [];
      // Each try sends a different six-digit code, 000000 to 000005, so the refusal of the sixth
      // cannot come from counting repeats of one code.
      for (let i = 0; i < 6; i += 1) {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/verify-email',
          payload: { token: `00000${i}` },
        });
        statuses.push(res.statusCode);
      }
      expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
    } finally {
      await t.close();
    }
  });
});

describe.each(testTargets())('answers that do not tell accounts apart on %s', (target) => {
  it('an unknown user costs one full-cost hash check like a wrong password; forgot-password answers alike', async () => {
    const t = await startTestApp(target, { authRateLimitPerIp: 10_000 });
    try {
      const u = await createUser(t.app);
      const loginAs = (username: string) =>
        t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          headers: form,
          payload: new URLSearchParams({ username, password: 'not the password' }).toString(),
        });
      // The work done, not the time taken: the time depends on how busy the machine is.
      const checkedCosts = async (username: string) => {
        // Emptied in place because the wrapper pushes into this very array. Logins have to be
        // measured one at a time, or their entries would mix.
        verifySecretCalls.length = 0;
        const res = await loginAs(username);
        // The costs are copied, as the next measurement empties the shared array.
        return { status: res.statusCode, body: res.json<unknown>(), costs: [...verifySecretCalls] };
      };
      // Rebuilds the prefix from the configured exponent: with scryptLogN at 14 it would be 2 **
      // 14 = 16384, giving "scrypt$16384$".
      const cost = `scrypt$${2 ** t.app.config.scryptLogN}$`;
      const wrong = await checkedCosts(u.username);
      const unknown = await checkedCosts('nobody_by_this_name');
      // Exactly one entry at the configured cost: neither a skipped check nor a second one would
      // pass.
      expect(wrong.costs).toEqual([cost]);
      // Compares status, body and recorded costs at once. An unknown name must therefore also be
      // checked against some hash of full cost, or the shorter work would show that no such user
      // exists.
      expect(unknown).toEqual(wrong);

      const forgot = async (email: string) => {
        const res = await t.app.inject({
          method: 'POST',
          url: '/api/v1/auth/forgot-password',
          payload: { email },
        });
        return [res.statusCode, res.body];
      };
      // Status and raw body are compared together, so even a difference in wording or field order
      // would fail.
      expect(await forgot('nobody@example.test')).toEqual(await forgot(u.email));
    } finally {
      await t.close();
    }
  });
});

/*
 * Checks that an error answer comes in the language the caller asked for. Each caller's headers
 * are sent with five requests, each built to fail in one known way, and the answer must hold
 * exactly the expected code and text. Seven callers and five errors give 35 tests per target, all
 * on one app and one user.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import { authHeader, createUser, type TestUser } from '../../test/fixtures.js';

/** Headers a caller may send, and the language the answer must be in. */
const CALLERS: [string, Record<string, string>, 'de' | 'en' | 'es' | 'it'][] = [
  ['German', { 'accept-language': 'de-DE,de;q=0.9,en;q=0.8' }, 'de'],
  ['English', { 'accept-language': 'en-US' }, 'en'],
  ['Spanish', { 'accept-language': 'es' }, 'es'],
  ['Italian', { 'accept-language': 'it' }, 'it'],
  ['no header', {}, 'es'],
  ['an unknown language', { 'accept-language': 'ja-JP, fr;q=0.9' }, 'es'],
  ['weights', { 'accept-language': 'es;q=0.2, it;q=0.7, de;q=0.5' }, 'it'],
];

/**
 * The keys are the error codes themselves: they pick the request to send, name the test and are
 * compared with the code in the answer.
 */
const EXPECTED = {
  wrong_credentials: {
    de: 'E-Mail oder Passwort falsch',
    en: 'Wrong e-mail or password',
    es: 'Email o contraseña incorrectos',
    it: 'Email o password errati',
  },
  invalid_data: {
    de: 'Die gesendeten Daten sind ungültig',
    en: 'The data sent is not valid',
    es: 'Los datos enviados no son válidos',
    it: 'I dati inviati non sono validi',
  },
  not_found: {
    de: 'Nicht gefunden',
    en: 'Not found',
    es: 'No encontrado',
    it: 'Non trovato',
  },
  range_too_long: {
    de: 'Der Zeitraum darf nicht länger als 62 Tage sein',
    en: 'The range cannot be longer than 62 days',
    es: 'El rango no puede superar 62 días',
    it: "L'intervallo non può superare 62 giorni",
  },
  not_authenticated: {
    de: 'Nicht angemeldet: melde dich erneut an',
    en: 'Not signed in: sign in again',
    es: 'No autenticado: inicia sesión de nuevo',
    it: 'Non autenticato: accedi di nuovo',
  },
} as const;

describe.each(testTargets())('error answers in the caller language on %s', (target) => {
  let t: TestApp;
  let user: TestUser;
  beforeAll(async () => {
    // The auth limit is raised because 14 of the 35 tests call login or register from the same
    // address.
    t = await startTestApp(target, { authRateLimitPerIp: 10_000 });
    user = await createUser(t.app);
  });
  afterAll(() => t.close());

  const calls = {
    // The user exists and only the password is wrong. Login is sent as a form, so the caller's
    // headers are kept and the content type added.
    wrong_credentials: (headers: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          username: user.username,
          password: 'not it at all',
        }).toString(),
      }),
    // The required fields other than username are missing, so the schema refuses the body before
    // the handler runs.
    invalid_data: (headers: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: '/api/v1/auth/register',
        headers,
        payload: { username: 'x' },
      }),
    not_found: (headers: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: '/api/v1/no-such-thing', headers }),
    // A whole year is far over 62 days. The token is needed, or the call would fail for not being
    // signed in instead.
    range_too_long: (headers: Record<string, string>) =>
      t.app.inject({
        method: 'GET',
        url: '/api/v1/tasks/calendar?start_date=2026-01-01&end_date=2026-12-31',
        headers: { ...headers, ...authHeader(user.accessToken) },
      }),
    // The range is short and valid, which leaves the missing token as the only fault.
    not_authenticated: (headers: Record<string, string>) =>
      t.app.inject({
        method: 'GET',
        url: '/api/v1/tasks/calendar?start_date=2026-01-01&end_date=2026-01-02',
        headers,
      }),
  };

  // For the weights caller Italian wins with 0.7 over 0.5 and 0.2, although it is listed second;
  // where no listed language is supported, the answer falls back to Spanish.
  describe.each(CALLERS)('for %s', (_name, headers, language) => {
    it.each(Object.keys(EXPECTED) as (keyof typeof EXPECTED)[])('%s', async (code) => {
      const res = await calls[code](headers);
      expect(res.statusCode).toBeGreaterThanOrEqual(400);
      // An exact match, so an additional field in the answer fails the test too.
      expect(res.json()).toEqual({ detail: EXPECTED[code][language], code });
    });
  });
});

/*
 * Each test sends real HTTP calls to the app, reads the resulting mail from the outbox in its data
 * directory and compares the subject and one body sentence with a table by kind and language. For
 * a caller the language comes from the Accept-Language header; for an invitee with a stored
 * language, that one wins. The tests on one target share one app and one outbox, so mails are
 * picked out by address and registrations carry random tags. Inside the registration test the
 * order of calls matters, because the expected mail counts 2 and 3 build on the mails sent before.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { accountLanguage } from '../services/account-language.js';
import { startTestApp, testTargets, type TestApp } from '../../test/test-app.js';
import {
  authHeader,
  createFamily,
  createUser,
  lastCode,
  readOutbox,
  type SentMail,
} from '../../test/fixtures.js';

/**
 * TEXTS is a Record over this type, so adding a language here makes the compiler ask for its
 * subject and sentence under each kind of mail.
 */
type Lang = 'de' | 'en' | 'es' | 'it';

/** What a caller sends, and the language its mails must be in. */
const CALLERS: [string, string | undefined, Lang][] = [
  ['German', 'de-AT', 'de'],
  ['English', 'en-GB,en;q=0.9', 'en'],
  ['Spanish', 'es', 'es'],
  ['Italian', 'it', 'it'],
  ['no header', undefined, 'es'],
  ['an unknown language', 'pt-BR', 'es'],
  ['weights', 'en;q=0.3, de;q=0.9, it;q=0.5', 'de'],
];

/** Each kind's subject and one sentence of its body. */
const TEXTS: Record<string, Record<Lang, [string, string]>> = {
  verify: {
    de: ['Pomla: bestätige deine E-Mail-Adresse', 'Dein Bestätigungscode lautet: '],
    en: ['Pomla: verify your e-mail', 'Your verification code is: '],
    es: ['Pomla: verifica tu correo', 'Tu código de verificación es: '],
    it: ['Pomla: verifica la tua email', 'Il tuo codice di verifica è: '],
  },
  reset: {
    de: ['Pomla: Passwort zurücksetzen', 'Dein Code zum Zurücksetzen des Passworts lautet: '],
    en: ['Pomla: reset your password', 'Your password reset code is: '],
    es: ['Pomla: restablecer contraseña', 'Tu código para restablecer la contraseña es: '],
    it: ['Pomla: reimposta la password', 'Il tuo codice per reimpostare la password è: '],
  },
  'already-registered': {
    de: ['Pomla: du hast bereits ein Konto', 'Jemand hat versucht'],
    en: ['Pomla: you already have an account', 'Somebody tried to create'],
    es: ['Pomla: ya tienes una cuenta', 'Alguien intentó crear'],
    it: ['Pomla: hai già un account', 'Qualcuno ha provato'],
  },
  invitation: {
    de: ['Pomla: Einladung in eine Familie', 'Ana lädt dich ein, der Familie „Casa Sol“'],
    en: ['Pomla: family invitation', 'Ana invites you to join the family "Casa Sol"'],
    es: ['Pomla: invitación a una familia', 'Ana te invita a unirte a la familia «Casa Sol»'],
    it: ['Pomla: invito a una famiglia', 'Ana ti invita a unirti alla famiglia «Casa Sol»'],
  },
};

/** The subject as a reader sees it: encoded words decoded. */
function subjectOf(mail: SentMail): string {
  // Subjects with letters outside ASCII travel as base64 encoded words, and one subject may hold
  // several, hence the global replace. A subject without any, such as "Pomla: verify your e-mail",
  // passes through unchanged.
  return mail.subject.replace(/=\?UTF-8\?B\?([^?]*)\?=/g, (_, b64: string) =>
    Buffer.from(b64, 'base64').toString('utf8'),
  );
}

// Declared once per target, so each target gets its own app and repeats the whole table of
// callers.
describe.each(testTargets())('mails in the right language on %s', (target) => {
  let t: TestApp;
  beforeAll(async () => {
    // The table makes several auth calls per row, all injected from the same address; the raised
    // limit keeps later rows from being turned away for the earlier ones.
    t = await startTestApp(target, { authRateLimitPerIp: 10_000 });
  });
  afterAll(() => t.close());

  // With no language the header is left out entirely rather than sent empty, which is what the "no
  // header" row needs. The token is optional because registration, verification and reset are
  // called without a login.
  const post = (url: string, payload: object, language: string | undefined, token?: string) =>
    t.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      payload,
      headers: {
        ...(language ? { 'accept-language': language } : {}),
        ...(token ? authHeader(token) : {}),
      },
    });
  // Reads the outbox anew on each call, so polling it sees mails that arrive in the meantime.
  const mailTo = (to: string) => readOutbox(t.config.dataDir).filter((m) => m.to === to);
  // Polls because a mail may be written after the response is out, then takes the newest one for
  // the address. It waits only until there is at least one mail, so a caller that expects a second
  // or third must wait for that count first.
  const expectMail = async (to: string, kind: string, language: Lang) => {
    await vi.waitFor(() => expect(mailTo(to).length).toBeGreaterThan(0));
    const mail = mailTo(to).at(-1)!;
    const [subject, sentence] = TEXTS[kind][language];
    expect(subjectOf(mail)).toBe(subject);
    expect(mail.text).toContain(sentence);
    return mail;
  };
  const registration = (tag: string) => ({
    username: `lang_${tag}`,
    name: 'Lena',
    email: `lang.${tag}@example.test`,
    password: 'a long enough secret',
    gender: 'Femenino',
    birth_date: '1990-02-03',
  });

  // In the "weights" row German wins with 0.9 over 0.5 and 0.3 although English is listed first;
  // "pt-BR" matches none of the four languages and falls back to Spanish.
  describe.each(CALLERS)('for %s', (_name, header, language) => {
    it('verification, reset and "already registered" mails; the codes and links as always', async () => {
      const tag = randomBytes(4).toString('hex');
      const body = registration(tag);
      expect((await post('/auth/register', body, header)).statusCode).toBe(201);
      const verify = await expectMail(body.email, 'verify', language);
      // The pattern leans on the colon before the code and the line end, not on words, so it
      // serves all four languages; the optional \r accepts either style of line ending.
      expect(verify.text).toMatch(/: \d{6}\r?$/m);
      expect(verify.text).toMatch(/: http:\/\/localhost:8080\/verify-email\?token=\S+\r?$/m);
      // Using the code from the mail shows that the translated text still carries one that works.
      const { code } = lastCode(t.config.dataDir, body.email);
      expect((await post('/auth/verify-email', { token: code }, header)).statusCode).toBe(200);

      expect((await post('/auth/forgot-password', { email: body.email }, header)).statusCode).toBe(
        200,
      );
      // Without this wait expectMail would be content with the verification mail already there and
      // compare its subject with the reset text.
      await vi.waitFor(() => expect(mailTo(body.email)).toHaveLength(2));
      const reset = await expectMail(body.email, 'reset', language);
      // Three groups of four digits or capitals, for example AB12-CD34-EF56.
      expect(reset.text).toMatch(/: [0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4}\r?$/m);
      expect(reset.text).toMatch(/: http:\/\/localhost:8080\/reset-password\?token=\S+\r?$/m);

      // A known address under a new username still gets 201, so the response does not reveal that
      // the account exists; only the mail to its holder says so.
      const again = await post('/auth/register', { ...body, username: `other_${tag}` }, header);
      expect(again.statusCode).toBe(201);
      await vi.waitFor(() => expect(mailTo(body.email)).toHaveLength(3));
      const notice = await expectMail(body.email, 'already-registered', language);
      expect(notice.text).toContain('http://localhost:8080');
    });

    it('an invitation mail, for an invitee whose language is not known', async () => {
      // "Ana" and "Casa Sol" are quoted word for word in the invitation entries of TEXTS and must
      // change together with them.
      const ana = await createUser(t.app, { name: 'Ana' });
      const bea = await createUser(t.app, { name: 'Bea' });
      const family = await createFamily(t.app, ana.accessToken, 'Casa Sol');
      const res = await post(
        `/families/${family.id}/members`,
        { user_identifier: bea.username },
        header,
        ana.accessToken,
      );
      expect(res.statusCode).toBe(200);
      // With no language known for the invitee, the header of the inviter's request decides.
      await expectMail(bea.email, 'invitation', language);
    });
  });

  it('an invitation is in the language the invitee last used, whatever the inviter speaks', async () => {
    const ana = await createUser(t.app, { name: 'Ana' });
    const bea = await createUser(t.app, { name: 'Bea' });
    // Bea's app runs in German; later a request that names no language changes nothing.
    const seen = await t.app.inject({
      method: 'GET',
      url: '/api/v1/families/',
      headers: { ...authHeader(bea.accessToken), 'accept-language': 'de-DE,de;q=0.9' },
    });
    expect(seen.statusCode).toBe(200);
    // Japanese is not one of the four languages, so it counts as naming none, and the stored
    // German must survive it.
    await t.app.inject({
      method: 'GET',
      url: '/api/v1/families/',
      headers: { ...authHeader(bea.accessToken), 'accept-language': 'ja' },
    });
    const family = await createFamily(t.app, ana.accessToken, 'Casa Sol');
    const res = await post(
      `/families/${family.id}/members`,
      { user_identifier: bea.username },
      'it',
      ana.accessToken,
    );
    expect(res.statusCode).toBe(200);
    // The inviter sends "it", yet the mail is German: the invitee's stored language goes before
    // the header of the request.
    await expectMail(bea.email, 'invitation', 'de');
    // The answer itself is in the caller's language.
    const twice = await post(
      `/families/${family.id}/members`,
      { user_identifier: bea.username },
      'it',
      ana.accessToken,
    );
    expect(twice.json()).toEqual({
      detail: 'Questa persona ha già un invito in sospeso per questa famiglia',
      code: 'invitation_pending',
    });
  });

  it('registration keeps the language the app named; switching the app later follows it', async () => {
    const body = registration(randomBytes(4).toString('hex'));
    await post('/auth/register', body, 'it-IT');
    // A function rather than a value, so the row is read again after the language has changed.
    const language = () =>
      t.app.db.kysely
        .selectFrom('users')
        .select('language')
        .where('email', '=', body.email)
        .executeTakeFirstOrThrow();
    expect(await language()).toEqual({ language: 'it' });
    const { code } = lastCode(t.config.dataDir, body.email);
    // Neither this call nor the login names a language, so the later switch to English can only
    // come from the request that sends "en".
    await post('/auth/verify-email', { token: code }, undefined);
    // Login takes a form body, unlike the JSON calls made through post.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ username: body.username, password: body.password }).toString(),
    });
    const token = login.json<{ access_token: string }>().access_token;
    await t.app.inject({
      method: 'GET',
      url: '/api/v1/families/',
      headers: { ...authHeader(token), 'accept-language': 'en' },
    });
    // One authenticated request in another language is enough to replace the stored one.
    expect(await language()).toEqual({ language: 'en' });
    // What a mail sent with no request at hand is written in.
    const { id } = await t.app.db.kysely
      .selectFrom('users')
      .select('id')
      .where('email', '=', body.email)
      .executeTakeFirstOrThrow();
    expect(await accountLanguage(t.app.db, id)).toBe('en');
    // An id that no user has yields the default Spanish instead of an error.
    expect(await accountLanguage(t.app.db, 999_999)).toBe('es');
  });
});

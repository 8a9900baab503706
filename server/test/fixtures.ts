/*
 * Sets up the accounts, profiles and families that server tests start from, and reads back the
 * mail the service wrote. Requests go through `app.inject`, so no port is needed, and a writing
 * call that answers with an unexpected status throws with its body, which puts a failure at the
 * setup step and not in a later assertion. `createUser` inserts its row directly and then goes
 * through `login`; the tokens it returns are what the family and profile helpers take. The mail
 * helpers need no app, just the data directory.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { hashSecret } from '../src/services/passwords.js';
import { usernameKey, usernameSkeleton } from '../src/services/names.js';
import { isoNow } from '../src/services/time.js';

export interface TestUser {
  id: number;
  username: string;
  email: string;
  password: string;
  accessToken: string;
  refreshToken: string;
}

export interface UserOverrides {
  username?: string;
  email?: string;
  password?: string;
  name?: string;
  /**
   * Here and in `birth_date`, null is stored as given, while a field left out gets the default of
   * `createUser`.
   */
  gender?: string | null;
  birth_date?: string | null;
  points?: number;
  xp?: number;
}

export function authHeader(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** Logs in through the real form-encoded call; throws unless it answers 200 with a pair. */
export async function login(
  app: FastifyInstance,
  username: string,
  password: string,
): Promise<{ accessToken: string; refreshToken: string }> {
  // URLSearchParams escapes the values, so an `&` or `+` in a password reaches the route intact.
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ username, password }).toString(),
  });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  const body = res.json<{ access_token: string; refresh_token: string }>();
  return { accessToken: body.access_token, refreshToken: body.refresh_token };
}

/** A verified account written straight to the database, then signed in for real. */
export async function createUser(
  app: FastifyInstance,
  overrides: UserOverrides = {},
): Promise<TestUser> {
  // Five random bytes make ten hex digits, enough to keep accounts in one database apart: tag
  // `0a1b2c3d4e` gives the user name `user_0a1b2c3d4e`.
  const tag = randomBytes(5).toString('hex');
  const username = overrides.username ?? `user_${tag}`;
  // An overridden address is lower-cased too, and the returned user carries that form, so compare
  // with it and not with the override.
  const email = (overrides.email ?? `${username}@example.test`).toLowerCase();
  const password = overrides.password ?? `pw-${tag}-Secret!`;
  // The hash is made at the cost the app is configured with. `points` and `xp` go into the users
  // row alone; this statement adds no ledger entry, unlike `setPoints`.
  const row = await app.db.kysely
    .insertInto('users')
    .values({
      username,
      username_key: usernameKey(username),
      username_skeleton: usernameSkeleton(username),
      name: overrides.name ?? `Name ${tag}`,
      email,
      password_hash: await hashSecret(password, app.config.scryptLogN),
      gender: overrides.gender === undefined ? 'Neutral' : overrides.gender,
      birth_date: overrides.birth_date === undefined ? '1990-05-17' : overrides.birth_date,
      email_verified: 1,
      points: overrides.points ?? 0,
      xp: overrides.xp ?? 0,
      profile_picture_url: null,
      parent_id: null,
      pin_hash: null,
      pin_last_failure_at: null,
      google_sub: null,
      created_at: isoNow(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Has to follow the insert, and needs the plain password, since the row holds just its hash.
  const tokens = await login(app, username, password);
  return { id: row.id, username, email, password, ...tokens };
}

/** A child profile of the parent, created and entered through the real calls. */
export async function createChildProfile(
  app: FastifyInstance,
  parentAccessToken: string,
  name = 'Child',
  pin = '1234',
): Promise<{ id: number; accessToken: string }> {
  const created = await app.inject({
    method: 'POST',
    url: '/api/v1/profiles/',
    headers: authHeader(parentAccessToken),
    payload: { name, birth_date: '2016-03-04', pin },
  });
  if (created.statusCode !== 201) {
    throw new Error(`profile creation failed: ${created.statusCode} ${created.body}`);
  }
  const { id } = created.json<{ id: number }>();
  // Creation yields the id; the child's own token comes from entering the profile with the same
  // pin, still on the parent's authority.
  const entered = await app.inject({
    method: 'POST',
    url: `/api/v1/profiles/${id}/enter`,
    headers: authHeader(parentAccessToken),
    payload: { pin },
  });
  if (entered.statusCode !== 200) {
    throw new Error(`entering the profile failed: ${entered.statusCode} ${entered.body}`);
  }
  return { id, accessToken: entered.json<{ access_token: string }>().access_token };
}

/**
 * The new family comes back as an id alone; `addFamilyMember` takes that id together with the same
 * owner token.
 */
export async function createFamily(
  app: FastifyInstance,
  ownerToken: string,
  name: string,
): Promise<{ id: number }> {
  const res = await app.inject({
    method: 'POST',
    url: '/api/v1/families/',
    headers: authHeader(ownerToken),
    payload: { name },
  });
  if (res.statusCode !== 201)
    throw new Error(`family creation failed: ${res.statusCode} ${res.body}`);
  return { id: res.json<{ id: number }>().id };
}

/** The owner invites the member by user name or address, and the member accepts. */
export async function addFamilyMember(
  app: FastifyInstance,
  ownerToken: string,
  familyId: number,
  userIdentifier: string,
  memberToken: string,
): Promise<void> {
  const invited = await app.inject({
    method: 'POST',
    url: `/api/v1/families/${familyId}/members`,
    headers: authHeader(ownerToken),
    payload: { user_identifier: userIdentifier },
  });
  if (invited.statusCode !== 200)
    throw new Error(`inviting a member failed: ${invited.statusCode} ${invited.body}`);
  const mine = await app.inject({
    method: 'GET',
    url: '/api/v1/families/invitations',
    headers: authHeader(memberToken),
  });
  // Accepting needs the invitation's id, which is not the family's. Matching on the family picks
  // the right one when several are pending.
  const invitation = mine
    .json<{ id: number; family: { id: number } }[]>()
    .find((i) => i.family.id === familyId);
  if (!invitation) throw new Error(`no invitation arrived: ${mine.body}`);
  const accepted = await app.inject({
    method: 'POST',
    url: `/api/v1/families/invitations/${invitation.id}/accept`,
    headers: authHeader(memberToken),
  });
  if (accepted.statusCode !== 200)
    throw new Error(`accepting failed: ${accepted.statusCode} ${accepted.body}`);
}

export interface SentMail {
  file: string;
  to: string;
  subject: string;
  text: string;
}

/**
 * Undoes the transfer encoding of a mail body. An encoding other than the two handled here leaves
 * the text as it is.
 */
function decodeBody(body: string, encoding: string): string {
  if (encoding === 'quoted-printable') {
    // Soft line breaks go first, to rejoin split lines; then each `=XX` becomes one character of
    // that value. Latin1 turns those characters back into single bytes, so that UTF-8 sees whole
    // sequences: `F=C3=A1cil` gives the bytes C3 A1, read together as `á`.
    const bytes = body
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
    return Buffer.from(bytes, 'latin1').toString('utf8');
  }
  if (encoding === 'base64')
    return Buffer.from(body.replace(/\s+/g, ''), 'base64').toString('utf8');
  return body;
}

/** The mails written to DATA_DIR/outbox, oldest first, with their text decoded. */
export function readOutbox(dataDir: string): SentMail[] {
  const dir = path.join(dataDir, 'outbox');
  if (!existsSync(dir)) return [];
  // The age order rests on the file names, which are sorted as strings.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.eml'))
    .sort()
    .map((f) => {
      const raw = readFileSync(path.join(dir, f), 'utf8');
      const split = raw.search(/\r?\n\r?\n/);
      // A header line that starts with a space or tab continues the one before; joining them lets
      // `header` read a long subject whole.
      const headers = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
      // The `m` flag ties the name to the start of a line, so `To` is not found inside `Reply-To`.
      const header = (name: string): string =>
        new RegExp(`^${name}:\\s*(.*)$`, 'im').exec(headers)?.[1]?.trim() ?? '';
      const body = raw.slice(split).trimStart();
      return {
        file: f,
        to: header('To'),
        subject: header('Subject'),
        text: decodeBody(body, header('Content-Transfer-Encoding').toLowerCase()),
      };
    });
}

/** The code and link token of the last mail sent to the address. */
export function lastCode(dataDir: string, to: string): { code: string; token: string } {
  const mail = readOutbox(dataDir)
    .filter((m) => m.to.includes(to))
    .at(-1);
  // The code ends its line: six digits to verify, three groups of four to reset.
  const code = mail
    ? /: (\d{6}|[0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})$/m.exec(mail.text)?.[1]
    : undefined;
  // The class includes `%`, so an escaped token is caught whole, and it stops at `&` or a space.
  // Unescaping waits until the return.
  const token = mail ? /[?&]token=([A-Za-z0-9_%-]+)/.exec(mail.text)?.[1] : undefined;
  // Both parts are required: a mail with a code but no link throws just as a missing mail does.
  if (!code || !token) throw new Error(`no code mailed to ${to}`);
  return { code, token: decodeURIComponent(token) };
}

import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { hashSecret } from '../src/services/passwords.js';
import { usernameKey } from '../src/services/account-rules.js';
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
  const tag = randomBytes(5).toString('hex');
  const username = overrides.username ?? `user_${tag}`;
  const email = (overrides.email ?? `${username}@example.test`).toLowerCase();
  const password = overrides.password ?? `pw-${tag}-Secret!`;
  const row = await app.db.kysely
    .insertInto('users')
    .values({
      username,
      username_key: usernameKey(username),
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

/** Adds an existing verified account (user name or e-mail) to the owner's family. */
export async function addFamilyMember(
  app: FastifyInstance,
  ownerToken: string,
  familyId: number,
  userIdentifier: string,
): Promise<void> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/v1/families/${familyId}/members`,
    headers: authHeader(ownerToken),
    payload: { user_identifier: userIdentifier },
  });
  if (res.statusCode !== 200)
    throw new Error(`adding a member failed: ${res.statusCode} ${res.body}`);
}

import type { IncomingHttpHeaders } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import * as users from '../repositories/users.js';
import type { NewUser } from '../repositories/users.js';
import {
  ageOn,
  checkBirthDate,
  checkNewPassword,
  checkUsername,
  MIN_ACCOUNT_AGE,
  normalEmail,
  trimmedName,
} from './account-rules.js';
import { emailKey, usernameKey, usernameSkeleton } from './names.js';
import type { AccountServices } from './accounts.js';
import { composeMail } from '../l10n/mails.js';
import { preferredLanguage, requestLanguage, type Language } from '../l10n/language.js';
import {
  consumeOneTimeCode,
  findOneTimeCode,
  issueOneTimeCode,
  shapeOf,
} from './one-time-codes.js';
import { dummyHash, hashSecret, verifySecret } from './passwords.js';
import {
  refreshSession,
  revokeAllSessions,
  revokeSessionOfRefreshToken,
  startSession,
  type TokenPair,
} from './sessions.js';
import { isoNow, serviceToday } from './time.js';

/** What the sign-in calls work with: one app instance's settings, database and services. */
export interface SignInContext {
  config: Config;
  db: Db;
  accounts: AccountServices;
}

/** The caller of one request, as the limits and the logs see it. */
export interface Caller {
  ip: string;
  log: FastifyBaseLogger;
  /** Its Accept-Language picks the language of the answer and of the mails it causes. */
  headers: IncomingHttpHeaders;
}

const MAIL_SENT_IF_KNOWN = 'Si la dirección está registrada, te hemos enviado un correo';

/** How a typed login name is compared: an e-mail when it has "@", else a user name. */
function identifierKey(identifier: string): { email: string } | { usernameKey: string } {
  const value = identifier.trim();
  return value.includes('@') ? { email: emailKey(value) } : { usernameKey: usernameKey(value) };
}

/** Finds an account by e-mail or by user name, case-insensitively, in any Unicode form. */
function findAccount(db: Db, identifier: string) {
  return users.accountBy(db.kysely, identifierKey(identifier));
}

/**
 * The key password tries are counted under: the account found, so its e-mail and its user
 * name share one allowance; an unknown name is limited by its normalised form just the same.
 */
function passwordTryKey(identifier: string, userId: number | undefined): string {
  if (userId !== undefined) return `id:${userId}`;
  const key = identifierKey(identifier);
  return 'email' in key ? `email:${key.email}` : `name:${key.usernameKey}`;
}

async function sendCodeMail(
  ctx: SignInContext,
  userId: number,
  email: string,
  purpose: 'verify' | 'reset',
  language: Language,
): Promise<void> {
  const { config } = ctx;
  const { token, code } = await issueOneTimeCode(config, ctx.db, userId, purpose);
  const page = purpose === 'verify' ? 'verify-email' : 'reset-password';
  const link = `${config.publicOrigin}/${page}?token=${encodeURIComponent(token)}`;
  await ctx.accounts.mailer.send({
    to: email,
    ...composeMail(purpose, language, { code, link }),
  });
}

/** Background mails: the answer never waits for them nor tells whether one was sent. */
function sendLater(ctx: SignInContext, caller: Caller, job: () => Promise<void>): void {
  ctx.accounts.runInBackground(job).catch((err: unknown) => {
    caller.log.error({ err }, 'could not send mail');
  });
}

/**
 * A fresh sign-in by the parent unlocks child profiles locked by wrong PINs. Google counts as
 * well as the password: an account without a password could never unlock otherwise.
 */
function unlockChildProfiles(db: Db, parentId: number): Promise<void> {
  return users.clearChildrenPinTries(db.kysely, parentId);
}

/** A new verified account for a first Google sign-in; the user name comes from the address. */
function googleAccount(
  email: string,
  name: string | null,
  sub: string,
  language: Language | null,
): NewUser {
  const local = email.split('@')[0] ?? '';
  const base = local.replace(/[^a-z0-9._-]/g, '').slice(0, 20) || 'user';
  const username = `${base}_${randomBytes(3).toString('hex')}`;
  return {
    username,
    username_key: usernameKey(username),
    username_skeleton: usernameSkeleton(username),
    name: name?.trim().slice(0, 100) || local || 'Usuario',
    email,
    password_hash: null,
    gender: null,
    birth_date: null,
    email_verified: 1,
    profile_picture_url: null,
    parent_id: null,
    pin_hash: null,
    pin_last_failure_at: null,
    google_sub: sub,
    created_at: isoNow(),
    language,
  };
}

/** Every auth call counts against the caller's address, per call. */
export function chargeAuthCall(ctx: SignInContext, route: string, ip: string): Promise<void> {
  return ctx.accounts.limits.perIp.hit(`${route}|${ip}`);
}

export interface Registration {
  username: string;
  name: string;
  email: string;
  password: string;
  gender: string;
  birth_date: string;
}

export async function register(
  ctx: SignInContext,
  caller: Caller,
  body: Registration,
): Promise<{ message: string }> {
  const { config, db } = ctx;
  const username = checkUsername(body.username);
  const name = trimmedName(body.name);
  const email = normalEmail(body.email);
  checkNewPassword(body.password);
  const today = serviceToday(config);
  checkBirthDate(body.birth_date, today);
  if (ageOn(body.birth_date, today) < MIN_ACCOUNT_AGE) {
    throw httpError(422, 'too_young');
  }
  const key = usernameKey(username);
  const skeleton = usernameSkeleton(username);
  const taken = () => users.takenKeys(db.kysely, key, skeleton, email);
  const nameTaken = (t: { name: boolean; lookalike: boolean }): void => {
    if (t.name) throw httpError(409, 'username_taken');
    if (t.lookalike) {
      throw httpError(409, 'username_lookalike');
    }
  };
  const before = await taken();
  nameTaken(before);
  // Hash in both branches so a taken address takes as long as a new one.
  const passwordHash = await hashSecret(body.password, config.scryptLogN);
  const answer = { message: 'Cuenta creada. Revisa tu correo para verificarla' };
  if (before.email) {
    // The same answer as a new account: the owner of the address hears about it by mail, a
    // few times an hour at most. Past that, nothing is sent and the answer stays the same.
    if (await ctx.accounts.limits.mailsPerAddress.tryHit(`registered|${email}`)) {
      await ctx.accounts.mailer.send({
        to: email,
        ...composeMail('already-registered', requestLanguage(caller.headers), {
          origin: config.publicOrigin,
        }),
      });
    }
    return answer;
  }
  let id: number;
  try {
    id = await users.insertUser(db.kysely, {
      username,
      username_key: key,
      username_skeleton: skeleton,
      name,
      email,
      password_hash: passwordHash,
      gender: body.gender,
      birth_date: body.birth_date,
      profile_picture_url: null,
      parent_id: null,
      pin_hash: null,
      pin_last_failure_at: null,
      google_sub: null,
      created_at: isoNow(),
      language: preferredLanguage(caller.headers['accept-language']),
    });
  } catch (err) {
    // Lost a race with a registration of the same name or address.
    const now = await taken();
    nameTaken(now);
    if (now.email) return answer;
    throw err;
  }
  try {
    await sendCodeMail(ctx, id, email, 'verify', requestLanguage(caller.headers));
  } catch (err) {
    caller.log.error({ err }, 'could not send the verification mail');
    throw httpError(503, 'verification_mail_failed');
  }
  return answer;
}

export async function login(
  ctx: SignInContext,
  username: string,
  password: string,
): Promise<TokenPair> {
  const { config, db } = ctx;
  const { limits } = ctx.accounts;
  const user = await findAccount(db, username);
  // Charged before the hash: parallel guesses are counted one after another.
  const tryKey = passwordTryKey(username, user?.id);
  await limits.passwordTries.hit(tryKey);
  const ok = await verifySecret(
    password,
    user?.password_hash ?? (await dummyHash(config.scryptLogN)),
  );
  if (!user || !user.password_hash || !ok) throw httpError(400, 'wrong_credentials');
  if (user.email_verified !== 1) {
    throw httpError(403, 'email_not_verified');
  }
  await limits.passwordTries.reset(tryKey);
  await unlockChildProfiles(db, user.id);
  return startSession(config, db, user.id);
}

export async function googleSignIn(
  ctx: SignInContext,
  caller: Caller,
  idToken: string,
): Promise<TokenPair> {
  const { config, db } = ctx;
  const identity = await ctx.accounts.verifyGoogleToken(idToken);
  if (!identity) throw httpError(400, 'google_failed');
  const find = () => users.accountsOfGoogleIdentity(db.kysely, identity.sub, identity.email);
  let rows = await find();
  if (rows.length === 0) {
    try {
      await users.insertUser(
        db.kysely,
        googleAccount(
          identity.email,
          identity.name,
          identity.sub,
          preferredLanguage(caller.headers['accept-language']),
        ),
      );
    } catch (err) {
      // A parallel sign-in of the same account created it first.
      caller.log.debug({ err }, 'google account insert lost a race');
    }
    rows = await find();
  }
  const user = rows.find((r) => r.google_sub === identity.sub) ?? rows[0];
  if (!user) throw httpError(400, 'google_failed');
  if (user.google_sub !== identity.sub || user.email_verified !== 1) {
    await users.updateUser(db.kysely, user.id, {
      google_sub: identity.sub,
      email_verified: 1,
      // An unverified account's password was set by someone who never proved the
      // address: it must not outlive the owner's first sign-in.
      ...(user.email_verified !== 1 ? { password_hash: null } : {}),
    });
  }
  await unlockChildProfiles(db, user.id);
  return startSession(config, db, user.id);
}

export function refresh(ctx: SignInContext, refreshToken: string): Promise<TokenPair> {
  return refreshSession(ctx.config, ctx.db, refreshToken);
}

export async function logout(ctx: SignInContext, refreshToken: string) {
  await revokeSessionOfRefreshToken(ctx.db, refreshToken);
  return { message: 'Sesión cerrada' };
}

export async function forgotPassword(ctx: SignInContext, caller: Caller, email: string) {
  const key = emailKey(email);
  await ctx.accounts.limits.mailsPerAddress.hit(`reset|${key}`);
  const user = key.includes('@') ? await findAccount(ctx.db, key) : undefined;
  if (user?.email) {
    const to = user.email;
    const language = requestLanguage(caller.headers);
    sendLater(ctx, caller, () => sendCodeMail(ctx, user.id, to, 'reset', language));
  }
  return { message: MAIL_SENT_IF_KNOWN };
}

export async function resendVerification(ctx: SignInContext, caller: Caller, email: string) {
  const key = emailKey(email);
  await ctx.accounts.limits.mailsPerAddress.hit(`verify|${key}`);
  // The verification screen may be pre-filled with a user name instead of an address.
  const user = await findAccount(ctx.db, key);
  if (user?.email && user.email_verified !== 1) {
    const to = user.email;
    const language = requestLanguage(caller.headers);
    sendLater(ctx, caller, () => sendCodeMail(ctx, user.id, to, 'verify', language));
  }
  return { message: MAIL_SENT_IF_KNOWN };
}

/**
 * Every typed code is charged before it is looked up. Link tokens are too long to guess and
 * are not limited; anything of neither shape is refused without a lookup.
 */
async function chargeCodeTry(
  ctx: SignInContext,
  caller: Caller,
  purpose: 'verify' | 'reset',
  value: string,
): Promise<void> {
  const shape = shapeOf(purpose, value);
  if (shape === 'none') throw wrongCode();
  if (shape === 'link') return;
  await ctx.accounts.limits.codeTriesPerIp.hit(caller.ip);
  if (purpose === 'verify') await ctx.accounts.limits.verifyCodeTriesGlobal.hit('all');
}

/** A right code was no guess: its charge is given back. */
async function refundCodeTry(
  ctx: SignInContext,
  caller: Caller,
  purpose: 'verify' | 'reset',
  value: string,
): Promise<void> {
  if (shapeOf(purpose, value) !== 'code') return;
  await ctx.accounts.limits.codeTriesPerIp.refund(caller.ip);
  if (purpose === 'verify') await ctx.accounts.limits.verifyCodeTriesGlobal.refund('all');
}

function wrongCode(): Error {
  return httpError(400, 'invalid_code');
}

export async function verifyEmail(ctx: SignInContext, caller: Caller, value: string) {
  const token = value.trim();
  await chargeCodeTry(ctx, caller, 'verify', token);
  const userId = await consumeOneTimeCode(ctx.config, ctx.db, 'verify', token);
  if (userId === null) throw wrongCode();
  await refundCodeTry(ctx, caller, 'verify', token);
  await users.updateUser(ctx.db.kysely, userId, { email_verified: 1 });
  return { message: 'Correo verificado. Ya puedes iniciar sesión' };
}

export async function resetPassword(
  ctx: SignInContext,
  caller: Caller,
  value: string,
  newPassword: string,
) {
  const token = value.trim();
  checkNewPassword(newPassword);
  await chargeCodeTry(ctx, caller, 'reset', token);
  // The code is looked up before the new password is hashed: a wrong one costs no hash.
  if ((await findOneTimeCode(ctx.config, ctx.db, 'reset', token)) === null) throw wrongCode();
  const passwordHash = await hashSecret(newPassword, ctx.config.scryptLogN);
  const userId = await consumeOneTimeCode(ctx.config, ctx.db, 'reset', token);
  if (userId === null) throw wrongCode();
  await refundCodeTry(ctx, caller, 'reset', token);
  // The mail proved the address, so the account counts as verified from now on.
  await users.updateUser(ctx.db.kysely, userId, { password_hash: passwordHash, email_verified: 1 });
  await revokeAllSessions(ctx.db, userId);
  return { message: 'Contraseña cambiada. Inicia sesión con la nueva' };
}

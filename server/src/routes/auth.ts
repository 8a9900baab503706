import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyFormbody from '@fastify/formbody';
import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import { httpError } from '../http-error.js';
import {
  ageOn,
  checkBirthDate,
  checkNewPassword,
  checkUsername,
  DATE_PATTERN,
  GENDERS,
  MIN_ACCOUNT_AGE,
  normalEmail,
  trimmedName,
  usernameKey,
} from '../services/account-rules.js';
import { composeMail } from '../services/mail.js';
import { consumeOneTimeCode, isShortCode, issueOneTimeCode } from '../services/one-time-codes.js';
import { dummyHash, hashSecret, verifySecret } from '../services/passwords.js';
import {
  refreshSession,
  revokeAllSessions,
  revokeSessionOfRefreshToken,
  startSession,
} from '../services/sessions.js';
import { isoNow, serviceToday } from '../services/time.js';
import { randomBytes } from 'node:crypto';

const str = (maxLength: number, minLength = 0) =>
  ({ type: 'string', minLength, maxLength }) as const;

const bodyOf = (properties: Record<string, unknown>, required: string[]) => ({
  body: { type: 'object', properties, required },
});

const tokenBody = bodyOf({ refresh_token: str(4096, 1) }, ['refresh_token']);
const emailBody = bodyOf({ email: str(254, 1) }, ['email']);

const BAD_CREDENTIALS = 'Email o contraseña incorrectos';
const MAIL_SENT_IF_KNOWN = 'Si la dirección está registrada, te hemos enviado un correo';

/** Finds an account by e-mail (when the name has "@") or by user name, case-insensitively. */
async function findAccount(db: Db, identifier: string) {
  const value = identifier.trim();
  const query = db.kysely.selectFrom('users').selectAll().where('parent_id', 'is', null);
  return value.includes('@')
    ? query.where('email', '=', value.toLowerCase()).executeTakeFirst()
    : query.where('username_key', '=', usernameKey(value)).executeTakeFirst();
}

async function sendCodeMail(
  config: Config,
  app: Parameters<FastifyPluginAsync>[0],
  userId: number,
  email: string,
  purpose: 'verify' | 'reset',
): Promise<void> {
  const { token, code } = await issueOneTimeCode(config, app.db, userId, purpose);
  const page = purpose === 'verify' ? 'verify-email' : 'reset-password';
  const link = `${config.publicOrigin}/${page}?token=${encodeURIComponent(token)}`;
  await app.accounts.mailer.send({
    to: email,
    ...composeMail(purpose, code, link, config.publicOrigin),
  });
}

/**
 * A fresh sign-in by the parent unlocks child profiles locked by wrong PINs. Google counts as
 * well as the password: an account without a password could never unlock otherwise.
 */
async function unlockChildProfiles(db: Db, parentId: number): Promise<void> {
  await db.kysely
    .updateTable('users')
    .set({ pin_failures: 0, pin_last_failure_at: null })
    .where('parent_id', '=', parentId)
    .execute();
}

/** A new verified account for a first Google sign-in; the user name comes from the address. */
function googleAccount(email: string, name: string | null, sub: string) {
  const local = email.split('@')[0] ?? '';
  const base = local.replace(/[^a-z0-9._-]/g, '').slice(0, 20) || 'user';
  const username = `${base}_${randomBytes(3).toString('hex')}`;
  return {
    username,
    username_key: usernameKey(username),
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
  };
}

export const authRoutes: FastifyPluginAsync = async (app) => {
  await app.register(fastifyFormbody, { bodyLimit: 16 * 1024 });
  const { limits } = app.accounts;
  const config = app.config;

  // Every auth call counts against the caller's address, per call. request.ip honours
  // X-Forwarded-For only when TRUST_PROXY is set.
  app.addHook('onRequest', (request, _reply, done) => {
    try {
      limits.perIp.hit(`${request.routeOptions.url ?? request.url}|${request.ip}`);
      done();
    } catch (err) {
      done(err as Error);
    }
  });

  /** Background mails: the answer never waits for them nor tells whether one was sent. */
  const sendLater = (request: FastifyRequest, job: () => Promise<void>): void => {
    job().catch((err: unknown) => request.log.error({ err }, 'could not send mail'));
  };

  const wrongCode = (request: FastifyRequest, value: string): Error => {
    if (isShortCode(value)) {
      limits.wrongCodesPerIp.record(request.ip);
      limits.wrongCodesGlobal.record('all');
    }
    return httpError(400, 'El código o enlace no es válido o ha caducado');
  };
  const checkCodeLimits = (request: FastifyRequest, value: string): void => {
    if (!isShortCode(value)) return;
    limits.wrongCodesPerIp.check(request.ip);
    limits.wrongCodesGlobal.check('all');
  };

  app.post(
    '/register',
    {
      schema: bodyOf(
        {
          username: str(100),
          name: str(300),
          email: str(300),
          password: str(1000),
          gender: { type: 'string', enum: GENDERS },
          birth_date: { type: 'string', pattern: DATE_PATTERN },
        },
        ['username', 'name', 'email', 'password', 'gender', 'birth_date'],
      ),
    },
    async (request, reply) => {
      const body = request.body as {
        username: string;
        name: string;
        email: string;
        password: string;
        gender: string;
        birth_date: string;
      };
      const username = checkUsername(body.username);
      const name = trimmedName(body.name);
      const email = normalEmail(body.email);
      checkNewPassword(body.password);
      const today = serviceToday(config);
      checkBirthDate(body.birth_date, today);
      if (ageOn(body.birth_date, today) < MIN_ACCOUNT_AGE) {
        throw httpError(422, 'Debes tener al menos 13 años para crear una cuenta');
      }
      const key = usernameKey(username);
      const taken = async (): Promise<{ name: boolean; email: boolean }> => {
        const rows = await app.db.kysely
          .selectFrom('users')
          .select(['username_key', 'email'])
          .where((eb) => eb.or([eb('username_key', '=', key), eb('email', '=', email)]))
          .execute();
        return {
          name: rows.some((r) => r.username_key === key),
          email: rows.some((r) => r.email === email),
        };
      };
      const before = await taken();
      if (before.name) throw httpError(409, 'El nombre de usuario ya está en uso');
      // Hash in both branches so a taken address takes as long as a new one.
      const passwordHash = await hashSecret(body.password, config.scryptLogN);
      const answer = {
        message: 'Cuenta creada. Revisa tu correo para verificarla',
      };
      if (before.email) {
        // The same answer as a new account: the owner of the address hears about it by mail.
        await app.accounts.mailer.send({
          to: email,
          ...composeMail('already-registered', '', '', config.publicOrigin),
        });
        return reply.code(201).send(answer);
      }
      let id: number;
      try {
        const row = await app.db.kysely
          .insertInto('users')
          .values({
            username,
            username_key: key,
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
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        id = row.id;
      } catch (err) {
        // Lost a race with a registration of the same name or address.
        const now = await taken();
        if (now.name) throw httpError(409, 'El nombre de usuario ya está en uso');
        if (now.email) return reply.code(201).send(answer);
        throw err;
      }
      try {
        await sendCodeMail(config, app, id, email, 'verify');
      } catch (err) {
        request.log.error({ err }, 'could not send the verification mail');
        throw httpError(
          503,
          'La cuenta se creó, pero no se pudo enviar el correo; pide que se reenvíe más tarde',
        );
      }
      return reply.code(201).send(answer);
    },
  );

  app.post(
    '/login',
    { schema: bodyOf({ username: str(254, 1), password: str(1000, 1) }, ['username', 'password']) },
    async (request) => {
      const { username, password } = request.body as { username: string; password: string };
      const accountKey = username.trim().toLowerCase();
      limits.failedLogins.check(accountKey);
      const user = await findAccount(app.db, username);
      const ok = await verifySecret(
        password,
        user?.password_hash ?? (await dummyHash(config.scryptLogN)),
      );
      if (!user || !user.password_hash || !ok) {
        limits.failedLogins.record(accountKey);
        throw httpError(400, BAD_CREDENTIALS);
      }
      if (user.email_verified !== 1) {
        throw httpError(403, 'Debes verificar tu correo electrónico antes de iniciar sesión');
      }
      limits.failedLogins.reset(accountKey);
      await unlockChildProfiles(app.db, user.id);
      return startSession(config, app.db, user.id);
    },
  );

  app.post(
    '/google',
    { schema: bodyOf({ id_token: str(8192, 1) }, ['id_token']) },
    async (request) => {
      const { id_token } = request.body as { id_token: string };
      const identity = await app.accounts.verifyGoogleToken(id_token);
      if (!identity) throw httpError(400, 'No se pudo verificar el inicio de sesión con Google');
      const find = () =>
        app.db.kysely
          .selectFrom('users')
          .select(['id', 'google_sub', 'email_verified'])
          .where('parent_id', 'is', null)
          .where((eb) =>
            eb.or([eb('google_sub', '=', identity.sub), eb('email', '=', identity.email)]),
          )
          .orderBy('id')
          .execute();
      let rows = await find();
      if (rows.length === 0) {
        try {
          await app.db.kysely
            .insertInto('users')
            .values(googleAccount(identity.email, identity.name, identity.sub))
            .execute();
        } catch (err) {
          // A parallel sign-in of the same account created it first.
          request.log.debug({ err }, 'google account insert lost a race');
        }
        rows = await find();
      }
      const user = rows.find((r) => r.google_sub === identity.sub) ?? rows[0];
      if (!user) throw httpError(400, 'No se pudo verificar el inicio de sesión con Google');
      if (user.google_sub !== identity.sub || user.email_verified !== 1) {
        await app.db.kysely
          .updateTable('users')
          .set({
            google_sub: identity.sub,
            email_verified: 1,
            // An unverified account's password was set by someone who never proved the
            // address: it must not outlive the owner's first sign-in.
            ...(user.email_verified !== 1 ? { password_hash: null } : {}),
          })
          .where('id', '=', user.id)
          .execute();
      }
      await unlockChildProfiles(app.db, user.id);
      return startSession(config, app.db, user.id);
    },
  );

  app.post('/refresh', { schema: tokenBody }, async (request) => {
    const { refresh_token } = request.body as { refresh_token: string };
    return refreshSession(config, app.db, refresh_token);
  });

  app.post('/logout', { schema: tokenBody }, async (request) => {
    const { refresh_token } = request.body as { refresh_token: string };
    await revokeSessionOfRefreshToken(app.db, refresh_token);
    return { message: 'Sesión cerrada' };
  });

  app.post('/forgot-password', { schema: emailBody }, async (request) => {
    const { email } = request.body as { email: string };
    const key = email.trim().toLowerCase();
    limits.mailsPerAddress.hit(`reset|${key}`);
    const user = key.includes('@') ? await findAccount(app.db, key) : undefined;
    if (user?.email) {
      const to = user.email;
      sendLater(request, () => sendCodeMail(config, app, user.id, to, 'reset'));
    }
    return { message: MAIL_SENT_IF_KNOWN };
  });

  app.post('/resend-verification', { schema: emailBody }, async (request) => {
    const { email } = request.body as { email: string };
    const key = email.trim().toLowerCase();
    limits.mailsPerAddress.hit(`verify|${key}`);
    // The verification screen may be pre-filled with a user name instead of an address.
    const user = await findAccount(app.db, key);
    if (user?.email && user.email_verified !== 1) {
      const to = user.email;
      sendLater(request, () => sendCodeMail(config, app, user.id, to, 'verify'));
    }
    return { message: MAIL_SENT_IF_KNOWN };
  });

  app.post(
    '/verify-email',
    { schema: bodyOf({ token: str(200, 1) }, ['token']) },
    async (request) => {
      const token = (request.body as { token: string }).token.trim();
      checkCodeLimits(request, token);
      const userId = await consumeOneTimeCode(config, app.db, 'verify', token);
      if (userId === null) throw wrongCode(request, token);
      await app.db.kysely
        .updateTable('users')
        .set({ email_verified: 1 })
        .where('id', '=', userId)
        .execute();
      return { message: 'Correo verificado. Ya puedes iniciar sesión' };
    },
  );

  app.post(
    '/reset-password',
    {
      schema: bodyOf({ token: str(200, 1), new_password: str(1000) }, ['token', 'new_password']),
    },
    async (request) => {
      const body = request.body as { token: string; new_password: string };
      const token = body.token.trim();
      checkNewPassword(body.new_password);
      checkCodeLimits(request, token);
      const passwordHash = await hashSecret(body.new_password, config.scryptLogN);
      const userId = await consumeOneTimeCode(config, app.db, 'reset', token);
      if (userId === null) throw wrongCode(request, token);
      // The mail proved the address, so the account counts as verified from now on.
      await app.db.kysely
        .updateTable('users')
        .set({ password_hash: passwordHash, email_verified: 1 })
        .where('id', '=', userId)
        .execute();
      await revokeAllSessions(app.db, userId);
      return { message: 'Contraseña cambiada. Inicia sesión con la nueva' };
    },
  );
};

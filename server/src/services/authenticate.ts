import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
} from 'fastify';
import { isChildOf } from '../repositories/users.js';
import { httpError } from '../http-error.js';
import { keptSession, liveSessionState } from './session-cache.js';
import { languageToNote, noteAccountLanguage } from './account-language.js';
import { isoNow } from './time.js';
import { verifyAccessToken, type AccessClaims } from './tokens.js';

const unauthorized = (): Error => httpError(401, 'not_authenticated');

const BEARER = /^Bearer ([^\s]+)$/i;

/**
 * The preHandler of protected routes. Besides the signature, every request checks that its
 * session is still open (from memory while the session is known open: every end of a session
 * is told to every process), so logout and reuse detection stop a token at once; a child token
 * also needs its profile to still belong to the parent whose session it rides on.
 *
 * A callback hook: the common request (an account's token, its session kept in memory, no
 * language to write) is checked without a promise; anything else takes the full path.
 */
export function makeAuthenticate(app: FastifyInstance) {
  const db = app.db;
  const secret = app.config.jwtSecret;

  async function fullCheck(request: FastifyRequest, claims: AccessClaims): Promise<void> {
    const sessionUser = claims.kind === 'child' ? claims.pid : claims.sub;
    const session = await liveSessionState(db, claims.sid);
    if (
      !session ||
      session.revoked_at !== null ||
      session.expires_at <= isoNow() ||
      session.user_id !== sessionUser
    ) {
      throw unauthorized();
    }
    if (claims.kind === 'child') {
      if (!(await isChildOf(db.kysely, claims.sub, session.user_id))) throw unauthorized();
    }
    await noteAccountLanguage(db, session.user_id, request.headers);
    request.auth = {
      userId: claims.sub,
      kind: claims.kind,
      sessionId: claims.sid,
      parentId: claims.kind === 'child' ? session.user_id : null,
    };
  }

  return function authenticate(
    request: FastifyRequest,
    _reply: FastifyReply,
    done: HookHandlerDoneFunction,
  ): void {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    const claims = match?.[1] ? verifyAccessToken(secret, match[1]) : null;
    if (!claims) return done(unauthorized());
    if (claims.kind === 'user') {
      const live = keptSession(db, claims.sid);
      if (
        live !== undefined &&
        live.userId === claims.sub &&
        live.expiresAtMs > Date.now() &&
        languageToNote(db, claims.sub, request.headers) === null
      ) {
        request.auth = { userId: claims.sub, kind: 'user', sessionId: claims.sid, parentId: null };
        return done();
      }
    }
    fullCheck(request, claims).then(() => done(), done);
  };
}

/** For the calls a child token may not make. */
export function requireUser(request: FastifyRequest): void {
  if (request.auth.kind !== 'user') {
    throw httpError(403, 'child_forbidden');
  }
}

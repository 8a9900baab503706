import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isChildOf } from '../repositories/users.js';
import { httpError } from '../http-error.js';
import { liveSessionState } from './session-cache.js';
import { noteAccountLanguage } from './account-language.js';
import { isoNow } from './time.js';
import { verifyAccessToken } from './tokens.js';

const unauthorized = (): Error => httpError(401, 'not_authenticated');

/**
 * The preHandler of protected routes. Besides the signature, every request checks that its
 * session is still open (from memory while the session is known open: every end of a session
 * is told to every process), so logout and reuse detection stop a token at once; a child token
 * also needs its profile to still belong to the parent whose session it rides on.
 */
export function makeAuthenticate(app: FastifyInstance) {
  return async function authenticate(request: FastifyRequest): Promise<void> {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer ([^\s]+)$/i.exec(header) : null;
    if (!match?.[1]) throw unauthorized();
    const claims = verifyAccessToken(app.config.jwtSecret, match[1]);
    if (!claims) throw unauthorized();
    const sessionUser = claims.kind === 'child' ? claims.pid : claims.sub;
    const session = await liveSessionState(app.db, claims.sid);
    if (
      !session ||
      session.revoked_at !== null ||
      session.expires_at <= isoNow() ||
      session.user_id !== sessionUser
    ) {
      throw unauthorized();
    }
    if (claims.kind === 'child') {
      if (!(await isChildOf(app.db.kysely, claims.sub, session.user_id))) throw unauthorized();
    }
    await noteAccountLanguage(app.db, session.user_id, request.headers);
    request.auth = {
      userId: claims.sub,
      kind: claims.kind,
      sessionId: claims.sid,
      parentId: claims.kind === 'child' ? session.user_id : null,
    };
  };
}

/** For the calls a child token may not make. */
export function requireUser(request: FastifyRequest): void {
  if (request.auth.kind !== 'user') {
    throw httpError(403, 'child_forbidden');
  }
}

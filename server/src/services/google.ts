import {
  createLocalJWKSet,
  createRemoteJWKSet,
  errors,
  jwtVerify,
  type JWTVerifyGetKey,
} from 'jose';
import { httpError } from '../http-error.js';
import type { Config } from '../config.js';

const GOOGLE_JWKS_URL = new URL('https://www.googleapis.com/oauth2/v3/certs');
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | null;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity | null>;

/**
 * Google ID tokens, checked against Google's published keys (fetched on demand and cached by
 * jose), or a local key set in tests. Only RS256, Google's issuer, our client ids as audience,
 * an unexpired token and a verified address pass.
 */
export function makeGoogleVerifier(config: Config): GoogleVerifier {
  const keys: JWTVerifyGetKey = config.googleJwks
    ? createLocalJWKSet(config.googleJwks)
    : createRemoteJWKSet(GOOGLE_JWKS_URL, { cacheMaxAge: 6 * 3600 * 1000, timeoutDuration: 5000 });
  return async (idToken) => {
    if (config.googleClientIds.length === 0) return null;
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        issuer: GOOGLE_ISSUERS,
        audience: config.googleClientIds,
        requiredClaims: ['exp', 'sub', 'email'],
      });
      const verified = payload.email_verified === true || payload.email_verified === 'true';
      if (!verified || typeof payload.email !== 'string' || typeof payload.sub !== 'string') {
        return null;
      }
      return {
        sub: payload.sub,
        email: payload.email.trim().toLowerCase(),
        name: typeof payload.name === 'string' ? payload.name : null,
      };
    } catch (err) {
      // Google's keys out of reach is our trouble, not a bad token: say so instead of 400.
      if (err instanceof errors.JWKSTimeout || !(err instanceof errors.JOSEError)) {
        throw httpError(503, 'google_unavailable');
      }
      return null;
    }
  };
}

import { afterEach, describe, expect, it, vi } from 'vitest';
import { signAccessToken, verifyAccessToken } from './tokens.js';

const secret = 'token-test-secret-0123456789abcdef0123456789';
const claims = { sub: 7, sid: 'session-1', kind: 'user', pid: null } as const;

describe('verifyAccessToken on a token already accepted', () => {
  afterEach(() => vi.restoreAllMocks());

  it('refuses it once it has expired', async () => {
    const token = await signAccessToken(secret, claims, 60);
    expect(verifyAccessToken(secret, token)).toEqual(claims);
    expect(verifyAccessToken(secret, token)).toEqual(claims);
    const later = Date.now() + 61_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    expect(verifyAccessToken(secret, token)).toBeNull();
  });

  it('refuses it under another secret', async () => {
    const token = await signAccessToken(secret, claims, 60);
    expect(verifyAccessToken(secret, token)).toEqual(claims);
    expect(verifyAccessToken(`${secret}-rotated`, token)).toBeNull();
  });
});

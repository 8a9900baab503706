/*
 * Runs the WebAuthn service against a hand-made window, so no real authenticator is needed. The
 * fake answers each credential call with a preset result and records the options it received,
 * which lets the tests check both the outcome and what was asked for.
 */
import { describe, expect, it } from 'vitest';
import { WebAuthnBiometricService, biometricCredentialKey } from './BiometricService';
import { MemoryPreferenceStore } from './PreferenceStore';

/** Just enough of a browser window for the WebAuthn calls. */
function fakeWindow(opts: {
  secure?: boolean;
  platform?: boolean;
  /**
   * Left out, this and the asserted result become null, which the service reports as false.
   */
  created?: unknown;
  asserted?: unknown;
}) {
  // Filled in when the service makes a call, so a test reads it after awaiting enroll or
  // authenticate.
  const requests: { create?: CredentialCreationOptions; get?: CredentialRequestOptions } = {};
  const win = {
    isSecureContext: opts.secure ?? true,
    location: { hostname: 'localhost' },
    crypto: globalThis.crypto,
    PublicKeyCredential: {
      isUserVerifyingPlatformAuthenticatorAvailable: () => Promise.resolve(opts.platform ?? true),
    },
    navigator: {
      credentials: {
        create: (o: CredentialCreationOptions) => {
          requests.create = o;
          return Promise.resolve(opts.created ?? null);
        },
        get: (o: CredentialRequestOptions) => {
          requests.get = o;
          return Promise.resolve(opts.asserted ?? null);
        },
      },
    },
  };
  return { win: win as unknown as Window, requests };
}

/**
 * Carries just what the service's credential check looks at: the public-key type and a rawId.
 */
const credential = { type: 'public-key', rawId: new Uint8Array([1, 2, 250]).buffer };

describe('WebAuthnBiometricService', () => {
  it.each([
    ['a secure page with a platform authenticator', {}, true],
    ['no platform authenticator', { platform: false }, false],
    ['a page that is not secure', { secure: false }, false],
  ])('is available on %s: %s', async (_n, opts, expected) => {
    const { win } = fakeWindow(opts);
    expect(await new WebAuthnBiometricService(new MemoryPreferenceStore(), win).isAvailable()).toBe(
      expected,
    );
  });

  it('enrolling keeps the credential id; the check asks for it with verification required', async () => {
    const prefs = new MemoryPreferenceStore();
    const { win, requests } = fakeWindow({ created: credential, asserted: credential });
    const service = new WebAuthnBiometricService(prefs, win);
    expect(await service.enroll('r')).toBe(true);
    // Bytes 1, 2, 250 split into the 6-bit groups 0, 16, 11, 58, giving "AQL6"; three bytes need
    // no padding.
    expect(prefs.values.get(biometricCredentialKey)).toBe('AQL6');
    expect(requests.create?.publicKey?.authenticatorSelection?.userVerification).toBe('required');
    expect(await service.authenticate('r')).toBe(true);
    expect(requests.get?.publicKey?.userVerification).toBe('required');
    // The stored text decodes back to the enrolled bytes, so the check is limited to that
    // credential.
    const allowed = requests.get?.publicKey?.allowCredentials?.[0]?.id as Uint8Array;
    expect([...allowed]).toEqual([1, 2, 250]);
  });

  it('passes only when an assertion arrives', async () => {
    // With no stored id the request lists no credentials, and the null answer alone makes the
    // check fail.
    const { win } = fakeWindow({ asserted: null });
    expect(
      await new WebAuthnBiometricService(new MemoryPreferenceStore(), win).authenticate('r'),
    ).toBe(false);
  });
});

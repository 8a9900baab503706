import type { PreferenceStore } from './PreferenceStore';

/** The device's fingerprint or face check. */
export interface BiometricService {
  /** Whether the device has a user-verifying authenticator. */
  isAvailable(): Promise<boolean>;
  /** Sets the check up for this app (a credential on the device) and runs it once. */
  enroll(reason: string): Promise<boolean>;
  /** Runs the check; true only when it passed. */
  authenticate(reason: string): Promise<boolean>;
}

export const biometricCredentialKey = 'biometric_credential_id';

/**
 * Biometrics over WebAuthn: the platform authenticator (fingerprint, face or the device PIN)
 * holds a credential made for this origin, and an assertion with user verification required
 * counts as a passed check. The assertion is not sent anywhere: it only unlocks this device.
 */
export class WebAuthnBiometricService implements BiometricService {
  constructor(
    private readonly _preferences: PreferenceStore,
    private readonly _window: Window = window,
  ) {}

  isAvailable(): Promise<boolean> {
    const pkc = (this._window as Window & { PublicKeyCredential?: typeof PublicKeyCredential })
      .PublicKeyCredential;
    if (!this._window.isSecureContext || pkc === undefined) return Promise.resolve(false);
    return pkc.isUserVerifyingPlatformAuthenticatorAvailable();
  }

  async enroll(reason: string): Promise<boolean> {
    const container = this._window.navigator.credentials;
    const credential = await container.create({
      publicKey: {
        challenge: randomBytes(this._window, 32),
        rp: { name: 'Pomla', id: this._window.location.hostname },
        user: { id: randomBytes(this._window, 16), name: 'pomla', displayName: reason },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'preferred',
          userVerification: 'required',
        },
        timeout: 60_000,
        attestation: 'none',
      },
    });
    if (!isPublicKeyCredential(credential)) return false;
    await this._preferences.setString(biometricCredentialKey, toBase64Url(credential.rawId));
    return true;
  }

  async authenticate(_reason: string): Promise<boolean> {
    const stored = await this._preferences.getString(biometricCredentialKey);
    const assertion = await this._window.navigator.credentials.get({
      publicKey: {
        challenge: randomBytes(this._window, 32),
        rpId: this._window.location.hostname,
        userVerification: 'required',
        timeout: 60_000,
        allowCredentials: stored
          ? [{ type: 'public-key', id: fromBase64Url(stored), transports: ['internal'] }]
          : [],
      },
    });
    return isPublicKeyCredential(assertion);
  }
}

/** Test double: answers as told and counts the checks. */
export class FakeBiometricService implements BiometricService {
  available = true;
  passes = true;
  error: Error | null = null;
  checks = 0;

  isAvailable(): Promise<boolean> {
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.available);
  }

  enroll(reason: string): Promise<boolean> {
    return this.authenticate(reason);
  }

  authenticate(_reason: string): Promise<boolean> {
    this.checks++;
    return this.error ? Promise.reject(this.error) : Promise.resolve(this.passes);
  }
}

function randomBytes(win: Window, length: number): Uint8Array<ArrayBuffer> {
  return win.crypto.getRandomValues(new Uint8Array(length));
}

function isPublicKeyCredential(value: Credential | null): value is PublicKeyCredential {
  return value !== null && value.type === 'public-key' && 'rawId' in value;
}

function toBase64Url(buffer: ArrayBuffer): string {
  let binary = '';
  for (const byte of new Uint8Array(buffer)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

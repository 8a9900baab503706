import { browserPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import {
  browserSecureKeyValueStore,
  type SecureKeyValueStore,
} from '@/services/SecureKeyValueStore';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
/** Where an older version of the app kept the access token in the plain preferences. */
const LEGACY_AUTH_TOKEN = 'auth_token';

/**
 * The token store. It keeps the access and refresh tokens in the secure store and moves tokens
 * that older versions left in the plain preference store into it on first read. It holds no
 * state, so any number of instances behave as one. Store errors reach the caller.
 */
export class SecureStorageService {
  constructor(
    private readonly _secure: SecureKeyValueStore = browserSecureKeyValueStore(),
    private readonly _prefs: PreferenceStore = browserPreferenceStore,
  ) {}

  async saveTokens(access: string, refresh: string): Promise<void> {
    await this._secure.write(ACCESS_TOKEN, access);
    await this._secure.write(REFRESH_TOKEN, refresh);
    await this._removeLegacy(ACCESS_TOKEN, LEGACY_AUTH_TOKEN, REFRESH_TOKEN);
  }

  async getAccessToken(): Promise<string | null> {
    const stored = await this._secure.read(ACCESS_TOKEN);
    if (stored !== null) return stored;
    const legacy =
      (await this._prefs.getString(ACCESS_TOKEN)) ??
      (await this._prefs.getString(LEGACY_AUTH_TOKEN));
    if (legacy === null) return null;
    await this._secure.write(ACCESS_TOKEN, legacy);
    await this._removeLegacy(ACCESS_TOKEN, LEGACY_AUTH_TOKEN);
    return legacy;
  }

  async getRefreshToken(): Promise<string | null> {
    const stored = await this._secure.read(REFRESH_TOKEN);
    if (stored !== null) return stored;
    const legacy = await this._prefs.getString(REFRESH_TOKEN);
    if (legacy === null) return null;
    await this._secure.write(REFRESH_TOKEN, legacy);
    await this._removeLegacy(REFRESH_TOKEN);
    return legacy;
  }

  async deleteAllTokens(): Promise<void> {
    await this._secure.delete(ACCESS_TOKEN);
    await this._secure.delete(REFRESH_TOKEN);
    await this._removeLegacy(ACCESS_TOKEN, LEGACY_AUTH_TOKEN, REFRESH_TOKEN);
  }

  private async _removeLegacy(...keys: string[]): Promise<void> {
    for (const key of keys) await this._prefs.remove(key);
  }
}

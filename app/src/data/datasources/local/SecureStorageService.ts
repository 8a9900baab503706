import { browserLocks, InPageLocks, type CrossTabLocks } from '@/core/utils/crossTabLocks';
import { browserPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import {
  browserSecureKeyValueStore,
  type SecureKeyValueStore,
} from '@/services/SecureKeyValueStore';

const ACCESS_TOKEN = 'access_token';
const REFRESH_TOKEN = 'refresh_token';
/** Where an older version of the app kept the access token in the plain preferences. */
const LEGACY_AUTH_TOKEN = 'auth_token';

/** Every change of the stored tokens runs under this lock, in whichever tab makes it. */
const TOKEN_STORE_LOCK = 'pomla-token-store';

/**
 * The token store. It keeps the access and refresh tokens in the secure store and moves tokens
 * that older versions left in the plain preference store into it on first read. It holds no
 * state, so any number of instances behave as one. Store errors reach the caller.
 *
 * Writes are serialised across tabs: a tab that read a legacy token must not write it into the
 * secure store after another tab already moved it and then saved refreshed tokens, or the stale
 * token would replace the fresh one and be refused (and refreshed) once more.
 */
export class SecureStorageService {
  constructor(
    private readonly _secure: SecureKeyValueStore = browserSecureKeyValueStore(),
    private readonly _prefs: PreferenceStore = browserPreferenceStore,
    private readonly _locks: CrossTabLocks = browserLocks() ?? new InPageLocks(),
  ) {}

  saveTokens(access: string, refresh: string): Promise<void> {
    return this._locked(async () => {
      await this._secure.write(ACCESS_TOKEN, access);
      await this._secure.write(REFRESH_TOKEN, refresh);
      await this._removeLegacy(ACCESS_TOKEN, LEGACY_AUTH_TOKEN, REFRESH_TOKEN);
    });
  }

  async getAccessToken(): Promise<string | null> {
    return (
      (await this._secure.read(ACCESS_TOKEN)) ??
      this._moveLegacy(ACCESS_TOKEN, [ACCESS_TOKEN, LEGACY_AUTH_TOKEN])
    );
  }

  async getRefreshToken(): Promise<string | null> {
    return (
      (await this._secure.read(REFRESH_TOKEN)) ?? this._moveLegacy(REFRESH_TOKEN, [REFRESH_TOKEN])
    );
  }

  deleteAllTokens(): Promise<void> {
    return this._locked(async () => {
      await this._secure.delete(ACCESS_TOKEN);
      await this._secure.delete(REFRESH_TOKEN);
      await this._removeLegacy(ACCESS_TOKEN, LEGACY_AUTH_TOKEN, REFRESH_TOKEN);
    });
  }

  /**
   * Moves the first legacy value of `legacyKeys` to `key` in the secure store. Under the lock
   * the secure value is read again: another tab may have moved (or replaced) it meanwhile.
   */
  private _moveLegacy(key: string, legacyKeys: string[]): Promise<string | null> {
    return this._locked(async () => {
      const stored = await this._secure.read(key);
      if (stored !== null) return stored;
      let legacy: string | null = null;
      for (const legacyKey of legacyKeys) legacy ??= await this._prefs.getString(legacyKey);
      if (legacy === null) return null;
      await this._secure.write(key, legacy);
      await this._removeLegacy(...legacyKeys);
      return legacy;
    });
  }

  private _locked<T>(run: () => Promise<T>): Promise<T> {
    return this._locks.request(TOKEN_STORE_LOCK, run);
  }

  private async _removeLegacy(...keys: string[]): Promise<void> {
    for (const key of keys) await this._prefs.remove(key);
  }
}

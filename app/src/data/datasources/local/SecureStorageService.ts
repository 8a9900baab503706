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

/** How the tabs of the origin tell each other that the stored tokens changed. */
export interface TokenChangeChannel {
  /** Tells every other tab (never this one) that the stored tokens changed. */
  post(): void;
  /** Calls `listener` each time another tab tells. */
  listen(listener: () => void): void;
}

const TOKEN_CHANNEL = 'pomla-tokens';
let pageChannel: TokenChangeChannel | null | undefined;

/** The page's one channel to the other tabs; null where the browser has none. */
export function browserTokenChannel(): TokenChangeChannel | null {
  if (pageChannel !== undefined) return pageChannel;
  if (typeof BroadcastChannel === 'undefined') return (pageChannel = null);
  const channel = new BroadcastChannel(TOKEN_CHANNEL);
  // Outside a browser (tests on Node) an open channel would keep the process alive.
  (channel as { unref?: () => void }).unref?.();
  const listeners: (() => void)[] = [];
  channel.onmessage = () => {
    for (const listener of listeners) listener();
  };
  pageChannel = {
    post: () => channel.postMessage('changed'),
    listen: (listener) => listeners.push(listener),
  };
  return pageChannel;
}

/**
 * The access token as last read or written here, shared by every instance over one store. A
 * change here, or a word from another tab, moves `generation` on: a read that began before
 * it is not kept, so the memory never holds a token older than the store's.
 */
interface TokenMemory {
  known: boolean;
  value: string | null;
  generation: number;
}

const memories = new WeakMap<SecureKeyValueStore, TokenMemory>();

/**
 * The token store. It keeps the access and refresh tokens in the secure store and moves tokens
 * that older versions left in the plain preference store into it on first read. Store errors
 * reach the caller.
 *
 * Every request asks for the access token, and a read from the secure store (a database read
 * and a decryption) costs more than the request's own work on the page: the token is kept in
 * memory after the first read, shared by every instance over the same store. Each change of the
 * tokens is told to the other tabs, which drop what they kept; where no channel exists nothing
 * is kept. A word still on its way can leave a request with the token just replaced: the
 * service refuses it, and the refresh reads the store itself (`readStoredAccessToken`).
 *
 * Writes are serialised across tabs: a tab that read a legacy token must not write it into the
 * secure store after another tab already moved it and then saved refreshed tokens, or the stale
 * token would replace the fresh one and be refused (and refreshed) once more.
 */
export class SecureStorageService {
  /** Null where no channel tells of other tabs' changes: then every read goes to the store. */
  private readonly _memory: TokenMemory | null = null;

  constructor(
    private readonly _secure: SecureKeyValueStore = browserSecureKeyValueStore(),
    private readonly _prefs: PreferenceStore = browserPreferenceStore,
    private readonly _locks: CrossTabLocks = browserLocks() ?? new InPageLocks(),
    private readonly _channel: TokenChangeChannel | null = browserTokenChannel(),
  ) {
    if (!_channel) return;
    let memory = memories.get(_secure);
    if (!memory) {
      memory = { known: false, value: null, generation: 0 };
      memories.set(_secure, memory);
    }
    this._memory = memory;
    _channel.listen(() => this._forget());
  }

  saveTokens(access: string, refresh: string): Promise<void> {
    return this._changing(async () => {
      await this._secure.write(ACCESS_TOKEN, access);
      await this._secure.write(REFRESH_TOKEN, refresh);
      await this._removeLegacy(ACCESS_TOKEN, LEGACY_AUTH_TOKEN, REFRESH_TOKEN);
      return access;
    });
  }

  /** The access token, from memory once read or written here. */
  getAccessToken(): Promise<string | null> {
    const memory = this._memory;
    if (memory?.known) return Promise.resolve(memory.value);
    return this.readStoredAccessToken();
  }

  /**
   * The access token read from the store itself (and kept): the refresh asks this, because
   * another tab may have replaced the token without its word having arrived yet.
   */
  async readStoredAccessToken(): Promise<string | null> {
    const memory = this._memory;
    const generation = memory?.generation;
    const value =
      (await this._secure.read(ACCESS_TOKEN)) ??
      (await this._moveLegacy(ACCESS_TOKEN, [ACCESS_TOKEN, LEGACY_AUTH_TOKEN]));
    if (memory && memory.generation === generation) {
      memory.known = true;
      memory.value = value;
    }
    return value;
  }

  async getRefreshToken(): Promise<string | null> {
    return (
      (await this._secure.read(REFRESH_TOKEN)) ?? this._moveLegacy(REFRESH_TOKEN, [REFRESH_TOKEN])
    );
  }

  deleteAllTokens(): Promise<void> {
    return this._changing(async () => {
      await this._secure.delete(ACCESS_TOKEN);
      await this._secure.delete(REFRESH_TOKEN);
      await this._removeLegacy(ACCESS_TOKEN, LEGACY_AUTH_TOKEN, REFRESH_TOKEN);
      return null;
    });
  }

  /**
   * A change of the stored tokens under the lock: what memory holds is dropped first (a read
   * under way is not kept), the new access token is kept once stored, and the other tabs are
   * told, also when the change failed half-way.
   */
  private _changing(change: () => Promise<string | null>): Promise<void> {
    return this._locked(async () => {
      this._forget();
      try {
        const access = await change();
        const memory = this._memory;
        if (memory) {
          memory.generation += 1;
          memory.known = true;
          memory.value = access;
        }
      } finally {
        this._channel?.post();
      }
    });
  }

  private _forget(): void {
    const memory = this._memory;
    if (!memory) return;
    memory.generation += 1;
    memory.known = false;
    memory.value = null;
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
      this._channel?.post();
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

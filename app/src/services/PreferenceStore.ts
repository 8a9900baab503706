/**
 * The plain preference store: theme, language, onboarding, biometric switch, remembered user
 * name, and the legacy token keys the token store migrates away from. Values are kept as text;
 * the boolean helpers store "true" / "false".
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The part of the Web Storage API the store needs; `localStorage` satisfies it. */
export interface StringStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * A preference store over a Web Storage object. The storage is looked up on each call, so
 * importing this module never touches `window`, and an unavailable storage (a browser that
 * blocks it) fails the call instead of the import.
 */
export class WebStoragePreferenceStore implements PreferenceStore {
  constructor(private readonly _storage: () => StringStorage) {}

  getString(key: string): Promise<string | null> {
    return run(() => this._storage().getItem(key));
  }

  setString(key: string, value: string): Promise<void> {
    return run(() => this._storage().setItem(key, value));
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = await this.getString(key);
    if (value === 'true') return true;
    if (value === 'false') return false;
    return null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    return run(() => this._storage().removeItem(key));
  }
}

function run<T>(op: () => T): Promise<T> {
  try {
    return Promise.resolve(op());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

class MapStorage implements StringStorage {
  readonly values = new Map<string, string>();
  getItem(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
}

/** In-memory preference store for tests; `values` shows what was written. */
export class MemoryPreferenceStore extends WebStoragePreferenceStore {
  private readonly _map: MapStorage;

  constructor(initial: Record<string, string> = {}) {
    const map = new MapStorage();
    for (const [key, value] of Object.entries(initial)) map.setItem(key, value);
    super(() => map);
    this._map = map;
  }

  get values(): ReadonlyMap<string, string> {
    return this._map.values;
  }
}

/** The app's one preference store, over the page's `localStorage`. */
export const browserPreferenceStore: PreferenceStore = new WebStoragePreferenceStore(
  () => window.localStorage,
);

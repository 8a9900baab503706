import { AppLogger } from '@/core/utils/AppLogger';

/** The secure key-value store: values are kept encrypted at rest. */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory secure store for tests. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  read(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

interface EncryptedRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const MASTER_KEY = 'master';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/**
 * Secure store over IndexedDB. Each value is encrypted with AES-GCM (a fresh random IV per
 * write, the entry's key as additional data so values cannot be swapped between keys) under
 * one non-extractable WebCrypto key generated on first use and kept in the same database:
 * script can use the key but never read its bytes.
 */
export class IndexedDbSecureKeyValueStore implements SecureKeyValueStore {
  private _db: Promise<IDBDatabase> | null = null;
  private _key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly _dbName = 'pomla-secure-store',
    private readonly _idb: () => IDBFactory = () => indexedDB,
    private readonly _subtle: () => SubtleCrypto = () => crypto.subtle,
    private readonly _random: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => {
      crypto.getRandomValues(bytes);
    },
  ) {}

  async read(key: string): Promise<string | null> {
    const db = await this._open();
    const tx = db.transaction(VALUE_STORE, 'readonly');
    const record = (await request(tx.objectStore(VALUE_STORE).get(key))) as
      EncryptedRecord | undefined;
    if (!record) return null;
    const cryptoKey = await this._masterKey();
    try {
      const plain = await this._subtle().decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(record.iv), additionalData: encode(key) },
        cryptoKey,
        record.data,
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      // A value that no longer decrypts (its key was lost) can never be read again; keeping
      // it would fail every later read, so it is dropped and counts as absent.
      AppLogger.error(`secure store: dropping unreadable value "${key}": ${String(error)}`);
      await this.delete(key);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const cryptoKey = await this._masterKey();
    const iv = new Uint8Array(12);
    this._random(iv);
    const data = await this._subtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(key) },
      cryptoKey,
      encode(value),
    );
    const db = await this._open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    const record: EncryptedRecord = { iv, data };
    tx.objectStore(VALUE_STORE).put(record, key);
    await done(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this._open();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await done(tx);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = this._idb().open(this._dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(VALUE_STORE);
      };
      req.onsuccess = () => {
        // Another tab upgrading later must not be blocked by this connection.
        req.result.onversionchange = () => {
          req.result.close();
          this._db = null;
        };
        resolve(req.result);
      };
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this._db = null;
      throw error;
    });
    return this._db;
  }

  private _masterKey(): Promise<CryptoKey> {
    this._key ??= this._loadOrCreateKey().catch((error: unknown) => {
      this._key = null;
      throw error;
    });
    return this._key;
  }

  private async _loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this._open();
    const existing = (await request(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(MASTER_KEY),
    )) as CryptoKey | undefined;
    if (existing) return existing;
    const fresh = await this._subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Check and store in one transaction: when two tabs create a key at once, the first one
    // stored wins and both use it.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    const getReq = store.get(MASTER_KEY);
    getReq.onsuccess = () => {
      const winner = getReq.result as CryptoKey | undefined;
      if (winner) chosen = winner;
      else store.put(fresh, MASTER_KEY);
    };
    await done(tx);
    return chosen;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

let shared: IndexedDbSecureKeyValueStore | null = null;

/** The app's one secure store, created on first use. */
export function browserSecureKeyValueStore(): SecureKeyValueStore {
  shared ??= new IndexedDbSecureKeyValueStore();
  return shared;
}

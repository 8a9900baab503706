/*
 * Exercises the encrypted store through its public methods, then opens the same IndexedDB database
 * directly to see what was really persisted. The direct reads show the ciphertext, the IVs and the
 * stored key, which the store itself never hands out. Each test uses a database of its own, since
 * the master key lives beside the values and would otherwise be shared between tests.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureKeyValueStore } from './SecureKeyValueStore';

let dbCount = 0;
const freshName = () => `secure-test-${++dbCount}`;

/**
 * Walks the values store with a cursor and returns each record undecrypted, by key. The name must
 * belong to a database the store has already created, because this open has no upgrade handler to
 * create the object stores.
 */
function rawRecords(dbName: string): Promise<Map<string, unknown>> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const store = open.result.transaction('values').objectStore('values');
      const out = new Map<string, unknown>();
      const cursor = store.openCursor();
      cursor.onsuccess = () => {
        const c = cursor.result;
        // A null cursor marks the end of the records; the connection is closed before the map is
        // handed over.
        if (!c) {
          open.result.close();
          resolve(out);
          return;
        }
        out.set(c.key as string, c.value);
        c.continue();
      };
    };
  });
}

describe('IndexedDbSecureKeyValueStore', () => {
  it('reads back what it wrote, across instances, and keeps no clear text', async () => {
    const name = freshName();
    const store = new IndexedDbSecureKeyValueStore(name);
    await store.write('access_token', 'eyJ.secret.token');
    await store.write('refresh_token', '');
    expect(await store.read('access_token')).toBe('eyJ.secret.token');
    expect(await store.read('refresh_token')).toBe('');
    // A new instance starts with no cached key, so this read succeeds only if the key was
    // persisted in the database.
    expect(await new IndexedDbSecureKeyValueStore(name).read('access_token')).toBe(
      'eyJ.secret.token',
    );
    expect(await store.read('missing')).toBeNull();

    const raw = await rawRecords(name);
    const record = raw.get('access_token') as { iv: Uint8Array; data: ArrayBuffer };
    // Decoding ciphertext as UTF-8 does not throw, as invalid bytes become replacement characters,
    // so the check is purely on the text.
    expect(new TextDecoder().decode(record.data)).not.toContain('secret');
    expect(record.iv).toHaveLength(12);
  });

  it('uses a fresh IV for every write', async () => {
    const name = freshName();
    const store = new IndexedDbSecureKeyValueStore(name);
    await store.write('k', 'same');
    const first = (await rawRecords(name)).get('k') as { iv: Uint8Array };
    // Same key and same text as before, so a differing IV can come only from the write itself.
    await store.write('k', 'same');
    const second = (await rawRecords(name)).get('k') as { iv: Uint8Array };
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
  });

  it('keeps its key non-extractable', async () => {
    const name = freshName();
    await new IndexedDbSecureKeyValueStore(name).write('k', 'v');
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onerror = () => reject(open.error ?? new Error('open failed'));
      open.onsuccess = () => {
        const req = open.result.transaction('keys').objectStore('keys').get('master');
        req.onsuccess = () => {
          open.result.close();
          resolve(req.result as CryptoKey);
        };
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('deletes values, and two instances starting together share one key', async () => {
    const name = freshName();
    const a = new IndexedDbSecureKeyValueStore(name);
    const b = new IndexedDbSecureKeyValueStore(name);
    // Both instances may find no key and generate one each. The check inside the store's readwrite
    // transaction keeps the first one stored, and the crosswise reads below would give null if
    // each had kept its own.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    expect(await b.read('x')).toBe('1');
    expect(await a.read('y')).toBe('2');
    await a.delete('x');
    expect(await b.read('x')).toBeNull();
  });
});

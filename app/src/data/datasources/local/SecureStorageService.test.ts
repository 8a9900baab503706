import { describe, expect, it } from 'vitest';
import { InPageLocks } from '@/core/utils/crossTabLocks';
import { MemoryPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import { MemorySecureKeyValueStore } from '@/services/SecureKeyValueStore';
import { SecureStorageService } from './SecureStorageService';

function setup(secure: Record<string, string>, prefs: Record<string, string>) {
  const secureStore = new MemorySecureKeyValueStore(secure);
  const prefStore = new MemoryPreferenceStore(prefs);
  return { service: new SecureStorageService(secureStore, prefStore), secureStore, prefStore };
}

describe('SecureStorageService', () => {
  it.each([
    ['auth_token', { auth_token: 'legacy' }],
    ['access_token', { access_token: 'legacy', auth_token: 'older' }],
  ])('moves a legacy preference "%s" into the secure store', async (_key, prefs) => {
    const { service, secureStore, prefStore } = setup({}, prefs);
    expect(await service.getAccessToken()).toBe('legacy');
    expect(secureStore.values.get('access_token')).toBe('legacy');
    expect(prefStore.values.has('access_token')).toBe(false);
    expect(prefStore.values.has('auth_token')).toBe(false);
  });

  it('moves a legacy refresh token and leaves the other preferences alone', async () => {
    const { service, secureStore, prefStore } = setup(
      {},
      { refresh_token: 'r-old', languageCode: 'en' },
    );
    expect(await service.getRefreshToken()).toBe('r-old');
    expect(secureStore.values.get('refresh_token')).toBe('r-old');
    expect([...prefStore.values.keys()]).toEqual(['languageCode']);
  });

  it('prefers the secure value and keeps the legacy preference until the next write', async () => {
    const { service, prefStore } = setup(
      { access_token: 'secure' },
      { access_token: 'legacy', auth_token: 'legacy2', refresh_token: 'r' },
    );
    expect(await service.getAccessToken()).toBe('secure');
    expect(prefStore.values.size).toBe(3);
    await service.saveTokens('a2', 'r2');
    expect(prefStore.values.size).toBe(0);
    expect(await service.getAccessToken()).toBe('a2');
    expect(await service.getRefreshToken()).toBe('r2');
  });

  it('returns none for both after deleteAllTokens, legacy preferences included', async () => {
    const { service } = setup(
      { access_token: 'a', refresh_token: 'r' },
      { access_token: 'la', auth_token: 'lb', refresh_token: 'lr' },
    );
    await service.deleteAllTokens();
    expect(await service.getAccessToken()).toBeNull();
    expect(await service.getRefreshToken()).toBeNull();
  });

  it('returns an empty refresh token as empty text', async () => {
    const { service } = setup({}, {});
    await service.saveTokens('a', '');
    expect(await service.getRefreshToken()).toBe('');
  });

  it('lets store errors reach the caller', async () => {
    const broken = new MemorySecureKeyValueStore();
    broken.read = () => Promise.reject(new Error('store locked'));
    const service = new SecureStorageService(broken, new MemoryPreferenceStore());
    await expect(service.getAccessToken()).rejects.toThrow('store locked');
  });

  it('never writes a legacy token it read over the tokens another tab saved meanwhile', async () => {
    // Two tabs of one origin: one secure store, one preference store, one set of locks.
    const secureStore = new MemorySecureKeyValueStore();
    const prefStore = new MemoryPreferenceStore({ access_token: 'expired' });
    const locks = new InPageLocks();
    let reached!: () => void;
    const readLegacy = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The second tab is slow right after reading the legacy token.
    const slowPrefs: PreferenceStore = Object.assign(Object.create(prefStore) as PreferenceStore, {
      getString: async (key: string) => {
        const value = await prefStore.getString(key);
        reached();
        await gate;
        return value;
      },
    });
    const refreshingTab = new SecureStorageService(secureStore, prefStore, locks);
    const slowTab = new SecureStorageService(secureStore, slowPrefs, locks);

    const slowRead = slowTab.getAccessToken();
    await readLegacy;
    const saved = refreshingTab.saveTokens('fresh', 'r2');
    release();
    await Promise.all([slowRead, saved]);

    expect(await refreshingTab.getAccessToken()).toBe('fresh');
    expect(await slowTab.getRefreshToken()).toBe('r2');
    expect(prefStore.values.size).toBe(0);
  });
});

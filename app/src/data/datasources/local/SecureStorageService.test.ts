/*
 * Checks how tokens are read, saved and deleted across the secure store, the legacy preferences
 * and the service's own memory, also when two tabs share one store. Tabs are played by separate
 * service objects over shared values, with a fake channel carrying the news of a change. Where
 * timing matters, promises opened by hand hold a read at a chosen point while another call runs.
 * The assertions then look both at what the service returns and at what is left in the stores.
 */
import { describe, expect, it } from 'vitest';
import { InPageLocks } from '@/core/utils/crossTabLocks';
import { MemoryPreferenceStore, type PreferenceStore } from '@/services/PreferenceStore';
import { MemorySecureKeyValueStore, type SecureKeyValueStore } from '@/services/SecureKeyValueStore';
import { SecureStorageService, type TokenChangeChannel } from './SecureStorageService';

/** Channels between the tabs of one origin: a post reaches every tab but the sender. */
function tabChannels() {
  // One list of listeners for each tab, shared by the channels made below; being a tab means
  // having a list here.
  const tabs: (() => void)[][] = [];
  return (): TokenChangeChannel => {
    const mine: (() => void)[] = [];
    tabs.push(mine);
    return {
      // Leaves out the sender's own list by identity and calls the listeners directly, so the
      // other tabs have been told by the time `post` returns.
      post: () => tabs.filter((t) => t !== mine).forEach((t) => t.forEach((l) => l())),
      listen: (listener) => mine.push(listener),
    };
  };
}

/** Two tabs: each its own store object (and so its own memory) over the same stored values. */
function twoTabs(values: Record<string, string>, channels: 'told' | 'silent' = 'told') {
  // The single set of stored values behind both tabs. `reads` counts reads from either tab and of
  // whichever key, so a test that expects an exact number must keep the other tab quiet.
  const stored = new MemorySecureKeyValueStore(values);
  let reads = 0;
  const tabStore = (): SecureKeyValueStore => ({
    read: (key) => {
      reads++;
      return stored.read(key);
    },
    write: (key, value) => stored.write(key, value),
    delete: (key) => stored.delete(key),
  });
  // Made once for both tabs; a separate `tabChannels()` for each would leave them with nobody to
  // tell.
  const channel = tabChannels();
  const silent: TokenChangeChannel = { post: () => undefined, listen: () => undefined };
  const tab = () =>
    new SecureStorageService(
      tabStore(),
      new MemoryPreferenceStore(),
      new InPageLocks(),
      channels === 'told' ? channel() : silent,
    );
  return { here: tab(), other: tab(), stored, reads: () => reads };
}

/**
 * Gives no locks or channel, so these tests run with the service's defaults.
 */
function setup(secure: Record<string, string>, prefs: Record<string, string>) {
  const secureStore = new MemorySecureKeyValueStore(secure);
  const prefStore = new MemoryPreferenceStore(prefs);
  return { service: new SecureStorageService(secureStore, prefStore), secureStore, prefStore };
}

describe('SecureStorageService', () => {
  // The second row holds both old names with different values: "access_token" wins over
  // "auth_token", and both are gone afterwards.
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
    // Reading the secure value has removed nothing: all three legacy preferences are still there
    // until `saveTokens` clears them.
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

  // Empty text and null must stay apart, since null means no token is stored; a plain truthiness
  // test on the value would mix them up.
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
    // Two signals steer the race: `readLegacy` tells the test that the slow tab has its old value,
    // and `gate` keeps that tab from going on until `release` is called.
    let reached!: () => void;
    const readLegacy = new Promise<void>((resolve) => (reached = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The second tab is slow right after reading the legacy token.
    const slowPrefs: PreferenceStore = Object.assign(Object.create(prefStore) as PreferenceStore, {
      // Replaces this one method; the others are inherited from `prefStore`, so both tabs still
      // work on the same preferences.
      getString: async (key: string) => {
        const value = await prefStore.getString(key);
        reached();
        await gate;
        return value;
      },
    });
    // Both services get the same `locks` object, as tabs of one origin would share the browser's
    // locks. With separate objects nothing would keep their steps apart.
    const refreshingTab = new SecureStorageService(secureStore, prefStore, locks);
    const slowTab = new SecureStorageService(secureStore, slowPrefs, locks);

    const slowRead = slowTab.getAccessToken();
    // The save must start after the slow tab has read "expired", or there would be no old value
    // left to write back.
    await readLegacy;
    // Not awaited yet: if the save waits for the slow tab's lock, it cannot finish before
    // `release`, and awaiting it here would hang the test.
    const saved = refreshingTab.saveTokens('fresh', 'r2');
    release();
    await Promise.all([slowRead, saved]);

    expect(await refreshingTab.getAccessToken()).toBe('fresh');
    expect(await slowTab.getRefreshToken()).toBe('r2');
    expect(prefStore.values.size).toBe(0);
  });

  it('reads the access token from the store once, then from memory', async () => {
    const { here, reads } = twoTabs({ access_token: 'a1' });
    expect(await here.getAccessToken()).toBe('a1');
    expect(await here.getAccessToken()).toBe('a1');
    // Two calls but one store read, so the second answer came from memory.
    expect(reads()).toBe(1);
  });

  it.each([
    ['refreshed', (tab: SecureStorageService) => tab.saveTokens('a2', 'r2'), 'a2'],
    ['signed out', (tab: SecureStorageService) => tab.deleteAllTokens(), null],
  ])('sees the token of another tab that %s', async (_what, change, expected) => {
    const { here, other } = twoTabs({ access_token: 'a1', refresh_token: 'r1' });
    // Puts "a1" into this tab's memory first; without it the last read would go to the store
    // anyway and prove nothing about the news from the other tab.
    expect(await here.getAccessToken()).toBe('a1');
    await change(other);
    expect(await here.getAccessToken()).toBe(expected);
  });

  it('still reads the store itself for the refresh when the other tab has not told yet', async () => {
    const { here, stored } = twoTabs({ access_token: 'a1' }, 'silent');
    expect(await here.getAccessToken()).toBe('a1');
    // Changes the value behind the service's back, so this tab still remembers "a1" and has had no
    // word of "a2".
    stored.values.set('access_token', 'a2');
    expect(await here.readStoredAccessToken()).toBe('a2');
    // The direct read also put an end to the remembered "a1", so the ordinary getter now agrees
    // with the store.
    expect(await here.getAccessToken()).toBe('a2');
  });

  it('never keeps a read that a change overtook', async () => {
    const secureStore = new MemorySecureKeyValueStore({ access_token: 'a1' });
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slow: SecureKeyValueStore = {
      // Takes the value before waiting, so a read begun now still carries "a1" after the store has
      // moved on. Once released, the gate stays open and later reads pass straight through.
      read: async (key) => {
        const value = await secureStore.read(key);
        await gate;
        return value;
      },
      write: (key, value) => secureStore.write(key, value),
      delete: (key) => secureStore.delete(key),
    };
    // A channel that does nothing is still a channel, unlike the null in the next test, so the
    // service may keep tokens in memory here.
    const service = new SecureStorageService(slow, new MemoryPreferenceStore(), new InPageLocks(), {
      post: () => undefined,
      listen: () => undefined,
    });
    const early = service.getAccessToken();
    // Completes while the early read is still held, so saving must not wait for a read of the
    // secure store that is under way.
    await service.saveTokens('a2', 'r2');
    release();
    // The overtaken read may hand its caller the old "a1", but must not leave it in memory, where
    // the next call would find it instead of "a2".
    expect(await early).toBe('a1');
    expect(await service.getAccessToken()).toBe('a2');
  });

  it('keeps nothing where no channel reaches the other tabs', async () => {
    const secureStore = new MemorySecureKeyValueStore({ access_token: 'a1' });
    const service = new SecureStorageService(
      secureStore,
      new MemoryPreferenceStore(),
      new InPageLocks(),
      null,
    );
    expect(await service.getAccessToken()).toBe('a1');
    // With no channel this change could not be announced, so the next call has to go back to the
    // store to see it.
    secureStore.values.set('access_token', 'a2');
    expect(await service.getAccessToken()).toBe('a2');
  });
});

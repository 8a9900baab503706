/*
 * Tests the app lock through its real repository, over a fake device check and an in-memory
 * preference store. `started` seeds both before building the provider, because the constructor
 * reads them at once, and returns when that start-up has finished. Tests then change the fake's
 * behaviour to steer later checks.
 */
import { describe, expect, it } from 'vitest';
import { BiometricRepositoryImpl } from '@/data/repositories/BiometricRepositoryImpl';
import { FakeBiometricService } from '@/services/BiometricService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { BiometricProvider, biometricLockEnabledKey } from './BiometricProvider';

async function started(opts: { available?: boolean; enabled?: string; error?: Error } = {}) {
  const service = new FakeBiometricService();
  service.available = opts.available ?? true;
  service.error = opts.error ?? null;
  // Without `enabled` the key is absent, which is a different case from a stored `false`.
  const prefs = new MemoryPreferenceStore(
    opts.enabled === undefined ? {} : { [biometricLockEnabledKey]: opts.enabled },
  );
  const bio = new BiometricProvider(new BiometricRepositoryImpl(service), prefs);
  await new Promise((r) => setTimeout(r, 0));
  return { service, prefs, bio };
}

describe('BiometricProvider', () => {
  // Enabled and locked are separate columns: on an unavailable device the switch stays on, yet the
  // user is not locked out.
  it.each([
    ['lock on and available', { enabled: 'true' }, true, true],
    ['lock off', { enabled: 'false' }, false, false],
    ['nothing stored', {}, false, false],
    ['unavailable device', { enabled: 'true', available: false }, true, false],
    [
      'a failing availability check counts as unavailable',
      { enabled: 'true', error: new Error('x') },
      true,
      false,
    ],
  ])('start: %s', async (_n, opts, enabled, locked) => {
    const { bio } = await started(opts);
    expect(bio.isInitialized).toBe(true);
    expect(bio.isEnabled).toBe(enabled);
    expect(bio.isLocked).toBe(locked);
  });

  it('a passed check unlocks; lock() re-arms and notifies only when unlocked', async () => {
    const { bio } = await started({ enabled: 'true' });
    const seen: boolean[] = [];
    bio.addListener(() => seen.push(bio.isAuthenticating));
    expect(await bio.authenticate('r')).toBe(true);
    expect(seen).toEqual([true, false]);
    expect(bio.isLocked).toBe(false);
    bio.lock();
    expect(bio.isLocked).toBe(true);
    bio.lock();
    // Two notifications came from `authenticate` and one from the first `lock()`; the second found
    // the app locked already and stayed silent.
    expect(seen).toHaveLength(3);
  });

  it.each([
    ['fails', { passes: false }],
    ['throws', { error: new Error('NotAllowedError') }],
  ])('a check that %s leaves the app locked', async (_n, behaviour) => {
    const { service, bio } = await started({ enabled: 'true' });
    Object.assign(service, behaviour);
    // The thrown error also ends as false, so the caller handles one kind of failure.
    expect(await bio.authenticate('r')).toBe(false);
    expect(bio.isLocked).toBe(true);
    expect(bio.isAuthenticating).toBe(false);
  });

  it('enable needs a passed check and then persists the switch', async () => {
    const { service, prefs, bio } = await started();
    service.passes = false;
    expect(await bio.enable('r')).toBe(false);
    expect(bio.isEnabled).toBe(false);
    // A refused check writes nothing at all, not even `false`.
    expect(prefs.values.get(biometricLockEnabledKey)).toBeUndefined();
    service.passes = true;
    expect(await bio.enable('r')).toBe(true);
    expect([bio.isEnabled, bio.isUnlocked]).toEqual([true, true]);
    expect(prefs.values.get(biometricLockEnabledKey)).toBe('true');
    await bio.disable();
    expect(prefs.values.get(biometricLockEnabledKey)).toBe('false');
  });

  it('enable on a device without biometrics runs no check', async () => {
    const { service, bio } = await started({ available: false });
    expect(await bio.enable('r')).toBe(false);
    // Availability is asked first, so the user sees no prompt that could not succeed.
    expect(service.checks).toBe(0);
  });
});

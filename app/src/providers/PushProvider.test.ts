/*
 * Exercises the push state against a fake repository and a fake push service: subscribing this
 * browser, saving the account's choices and signing out. `setup` wires both fakes into a provider
 * with a fixed time zone, and the tests then read what the fakes recorded. Failures are expected
 * as a false answer, not as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import type { NotificationPermissionState } from '@/services/NotificationPlatform';
import { FakePushService } from '@/services/PushService';
import { FakePushRepository } from '@/test/FakePushRepository';
import { PushProvider } from './PushProvider';

function setup(permission: NotificationPermissionState = 'granted') {
  const repository = new FakePushRepository();
  const push = new FakePushService();
  let state = permission;
  const provider = new PushProvider({
    repository,
    push,
    // Passed as a function because the provider asks for the permission on each `syncDevice` call
    // instead of keeping the value from its construction.
    permission: () => state,
    timeZone: () => 'Europe/Madrid',
  });
  return { provider, repository, push, grant: () => (state = 'granted') };
}

describe('PushProvider', () => {
  it('subscribes with the service’s key and saves the device with its zone and language', async () => {
    const { provider, repository, push } = setup();
    expect(await provider.syncDevice('de')).toBe(true);
    expect(repository.saved).toEqual([
      { subscription: push.subscription, timeZone: 'Europe/Madrid', language: 'de' },
    ]);
    // A new key on the service: the old subscription is replaced, the new one saved.
    const first = push.subscription?.endpoint;
    // `syncDevice` asks the repository for the key on each run, so the second call subscribes with
    // `BKey2`.
    repository.key = 'BKey2';
    await provider.syncDevice('de');
    expect(repository.saved.at(-1)?.subscription.endpoint).not.toBe(first);
    expect(push.subscription?.serverKey).toBe('BKey2');
  });

  // Each row breaks one of the two conditions and leaves the other met. Either one is enough to
  // return false before the key is fetched, so nothing is subscribed or saved.
  it.each([
    ['the permission is not granted', 'default' as const, true],
    ['the browser has no push', 'granted' as const, false],
  ])('does not subscribe while %s', async (_, permission, supported) => {
    const { provider, repository, push } = setup(permission);
    push.supported = supported;
    expect(await provider.syncDevice('es')).toBe(false);
    expect(push.subscription).toBeNull();
    expect(repository.saved).toEqual([]);
  });

  it('a failed save answers false and leaves the choices unchanged', async () => {
    const { provider, repository } = setup();
    // Loads first, so there are real choices to keep; without this `preferences` would still be
    // null when the save fails.
    await provider.load();
    repository.failing = true;
    // A failed sync is only logged and leaves `error` alone, so the error checked at the end comes
    // from `setPreferences`.
    expect(await provider.syncDevice('es')).toBe(false);
    // `preferences` is assigned only after the save has resolved. The rejected save therefore
    // leaves `taskReminders` true although false was requested.
    expect(await provider.setPreferences({ taskReminders: false, familyNotices: true })).toBe(
      false,
    );
    expect(provider.preferences).toEqual({ taskReminders: true, familyNotices: true });
    expect(provider.error).not.toBeNull();
  });

  it('forgets this browser’s subscription at sign-out', async () => {
    const { provider, push } = setup();
    await provider.syncDevice('es');
    await provider.forgetDevice();
    expect(push.subscription).toBeNull();
    expect(provider.preferences).toBeNull();
  });
});

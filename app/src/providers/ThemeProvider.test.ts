/*
 * Checks how ThemeProvider restores the theme and gender from a preference store, writes changes
 * back and follows the device's colour scheme. Each test goes through `loaded`, which returns once
 * the provider has finished reading, and then inspects the provider, the store or the fake scheme
 * service.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeColorSchemeService } from '@/services/ColorSchemeService';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { ThemeProvider } from './ThemeProvider';

async function loaded(stored: Record<string, string>, system = new FakeColorSchemeService()) {
  const prefs = new MemoryPreferenceStore(stored);
  const provider = new ThemeProvider(prefs, system);
  const listener = vi.fn();
  provider.addListener(listener);
  // The constructor starts reading without being awaited, and the notification that ends the read
  // is the one sign that it is done. The listener is added before the read can resume, so it
  // cannot miss it.
  await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
  // Removed so that a test adding its own listener starts from a clean count.
  provider.removeListener(listener);
  return { provider, prefs, system };
}

describe('ThemeProvider', () => {
  // 'sepia' is not a known mode, so the stored value is ignored and the default 'light' stays.
  it.each([
    [{}, 'light', false],
    [{ themeMode: 'dark' }, 'dark', true],
    [{ themeMode: 'system' }, 'system', false],
    [{ themeMode: 'sepia' }, 'light', false],
  ])('with %j stored is %s', async (stored, mode, isDark) => {
    const { provider } = await loaded(stored);
    expect(provider.themeMode).toBe(mode);
    expect(provider.isDark).toBe(isDark);
  });

  it('remembers the last signed-in gender for the next start', async () => {
    const { provider, prefs } = await loaded({});
    expect(provider.lastGender).toBeNull();
    await provider.rememberGender('Femenino');
    expect(await prefs.getString('lastSignedInGender')).toBe('Femenino');
    // A second provider over a new store holding the same key plays the part of the next start.
    const next = await loaded({ lastSignedInGender: 'Femenino' });
    expect(next.provider.lastGender).toBe('Femenino');
  });

  it('follows the device in system mode, and only then', async () => {
    const { provider, system } = await loaded({ themeMode: 'system' });
    const listener = vi.fn();
    provider.addListener(listener);
    system.setDark(true);
    expect(provider.isDark).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    await provider.setThemeMode('light');
    // Changing the mode notifies by itself; without this reset that call would be mistaken for one
    // caused by the device.
    listener.mockClear();
    system.setDark(false);
    system.setDark(true);
    expect(provider.isDark).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops the kept home with a change of theme, not with the theme in force', async () => {
    const { provider, prefs } = await loaded({ homeSnapshot: '{}', homeSnapshotPerson: '7' });
    // 'light' is already in force, so setThemeMode returns before it reaches clearHomeSnapshot.
    await provider.setThemeMode('light');
    expect(prefs.values.has('homeSnapshot')).toBe(true);
    await provider.setThemeMode('system');
    expect(prefs.values.has('homeSnapshot')).toBe(false);
    // Still this person's device: their next home is kept again.
    expect(prefs.values.get('homeSnapshotPerson')).toBe('7');
  });

  it('writes a change and ignores setting the mode in force', async () => {
    const { provider, prefs } = await loaded({});
    await provider.setThemeMode('light');
    expect(prefs.values.has('themeMode')).toBe(false);
    await provider.setThemeMode('dark');
    expect(prefs.values.get('themeMode')).toBe('dark');
  });

  it('stops listening to the device when disposed', async () => {
    const { provider, system } = await loaded({});
    // The subscription exists in light mode too; the mode is checked when the device changes, not
    // when subscribing.
    expect(system.listenerCount).toBe(1);
    provider.dispose();
    expect(system.listenerCount).toBe(0);
  });
});

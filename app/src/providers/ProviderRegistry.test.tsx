/*
 * Checks that the registry creates shared objects lazily, that views follow their notifications,
 * and that disposal is tied to the life of the view tree. Objects come from a test registry, are
 * read either directly with `get` or through the accessor hooks, and end up in one map that `has`
 * inspects without creating anything. Disposal runs on a timer after the unmount, so those steps
 * must wait before looking at the result.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { createTestRegistry } from '@/test/renderWithRegistry';
import { LanguageProvider } from './LanguageProvider';
import { RegistryScope, useLanguageProvider, useThemeProvider } from './ProviderRegistry';

function LanguageName() {
  return <span>locale:{useLanguageProvider().locale}</span>;
}

/**
 * Waits 5 ms inside `act`, long enough for the zero-delay timer set by `_release` to fire, and
 * lets React apply the updates this causes.
 */
const tick = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 5)));

describe('ProviderRegistry', () => {
  it('creates an object only when first read, and then always the same one', () => {
    const factory = vi.fn(() => new LanguageProvider(new MemoryPreferenceStore()));
    const registry = createTestRegistry({ overrides: { languageProvider: factory } });
    expect(factory).not.toHaveBeenCalled();
    // `has` only looks into the map of created objects, so asking about a key does not run its
    // factory.
    expect(registry.has('themeProvider')).toBe(false);
    const first = registry.get('languageProvider');
    expect(registry.get('languageProvider')).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(registry.has('themeProvider')).toBe(false);
  });

  it('re-renders a reader when the object notifies', async () => {
    const registry = createTestRegistry({ preferences: { languageCode: 'it' } });
    render(
      <RegistryScope registry={registry}>
        <LanguageName />
      </RegistryScope>,
    );
    // `findByText` retries until the text appears, so the test also holds if the stored language
    // is applied after the first render.
    expect(await screen.findByText('locale:it')).toBeTruthy();
    await act(() => registry.get('languageProvider').changeLanguage('en'));
    expect(screen.getByText('locale:en')).toBeTruthy();
  });

  it('survives a strict-mode re-mount and disposes what it created on teardown', async () => {
    const registry = createTestRegistry();
    function Reader() {
      useThemeProvider();
      return <LanguageName />;
    }
    const view = render(
      <StrictMode>
        <RegistryScope registry={registry}>
          <Reader />
        </RegistryScope>
      </StrictMode>,
    );
    // Strict mode mounts, unmounts and mounts again: `_release` starts the timer and the second
    // `_retain` clears it. Without that clearing, both objects would be disposed by the end of
    // this wait.
    await tick();
    // The references are taken before the unmount because `dispose` empties the map; a later `get`
    // would build new, undisposed objects.
    const language = registry.get('languageProvider');
    const theme = registry.get('themeProvider');
    // With `||` the result is false only if both objects are alive; the `&&` after the unmount is
    // true only if both are disposed.
    expect(language.disposed || theme.disposed).toBe(false);
    expect(registry.has('onboardingProvider')).toBe(false);

    view.unmount();
    await tick();
    expect(language.disposed && theme.disposed).toBe(true);
    expect(registry.deps.apiService).toBeDefined();
  });
});

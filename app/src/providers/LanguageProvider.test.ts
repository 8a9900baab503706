/*
 * Checks how `LanguageProvider` starts from the stored language and how a change reaches the
 * store. The constructor begins reading without handing out a promise, so tests wait on `isLoaded`
 * or on the first notification. Two providers on one `MemoryPreferenceStore` stand for two starts
 * of the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { resolveAppLocalizations } from '@/l10n/lookupAppLocalizations';
import { MemoryPreferenceStore } from '@/services/PreferenceStore';
import { LanguageProvider } from './LanguageProvider';

async function loaded(prefs: MemoryPreferenceStore): Promise<LanguageProvider> {
  const provider = new LanguageProvider(prefs);
  // Waiting here keeps the start-up read from notifying or setting the locale in the middle of a
  // test.
  await vi.waitFor(() => expect(provider.isLoaded).toBe(true));
  return provider;
}

describe('LanguageProvider', () => {
  // The 'fr' row keeps its code as the locale but shows the German 'Startseite', the fallback for
  // a language without a catalogue.
  it.each([
    [{}, 'es', 'Inicio'],
    [{ languageCode: 'en' }, 'en', 'Home'],
    [{ languageCode: 'fr' }, 'fr', 'Startseite'],
  ])('with %j stored starts in %s and shows its catalogue', async (stored, locale, home) => {
    const provider = new LanguageProvider(new MemoryPreferenceStore(stored));
    // Read synchronously, before the store can have answered, so the default shows whatever is
    // stored.
    expect(provider.locale).toBe('es');
    const listener = vi.fn();
    provider.addListener(listener);
    await vi.waitFor(() => expect(listener).toHaveBeenCalledTimes(1));
    expect(provider.locale).toBe(locale);
    expect(resolveAppLocalizations(provider.locale).tabHome).toBe(home);
  });

  it('writes a new choice, which the next start reads', async () => {
    const prefs = new MemoryPreferenceStore();
    const provider = await loaded(prefs);
    await provider.changeLanguage('en');
    expect(prefs.values.get('languageCode')).toBe('en');
    expect((await loaded(prefs)).locale).toBe('en');
  });

  it('drops the kept home with a change of language, not with the language in force', async () => {
    const prefs = new MemoryPreferenceStore({ homeSnapshot: '{}' });
    const provider = await loaded(prefs);
    // 'es' is already in force, so the call returns before it reaches the step that clears the
    // snapshot.
    await provider.changeLanguage('es');
    expect(prefs.values.has('homeSnapshot')).toBe(true);
    await provider.changeLanguage('it');
    expect(prefs.values.has('homeSnapshot')).toBe(false);
  });

  it('does nothing for the language already in force', async () => {
    const prefs = new MemoryPreferenceStore();
    const provider = await loaded(prefs);
    const listener = vi.fn();
    provider.addListener(listener);
    await provider.changeLanguage('es');
    expect(listener).not.toHaveBeenCalled();
    // Choosing the default again writes nothing, so the store still holds no choice.
    expect(prefs.values.has('languageCode')).toBe(false);
  });

  it('keeps a choice made while the stored one is still being read', async () => {
    const prefs = new MemoryPreferenceStore({ languageCode: 'de' });
    const provider = new LanguageProvider(prefs);
    // Deliberately not preceded by a wait. If the switch ends before the read, the provider marks
    // it as the newer choice and drops the stored 'de'.
    await provider.changeLanguage('it');
    await vi.waitFor(() => expect(provider.isLoaded).toBe(true));
    expect(provider.locale).toBe('it');
  });
});

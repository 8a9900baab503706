/*
 * Pins down which catalogue a language code leads to and the order in which its texts arrive. The
 * first group reads catalogues synchronously, so it needs them in the module's cache beforehand.
 * The later tests reset the module registry and import again, which gives each run empty caches
 * and a first-request promise still pending. They load the signed-out part, then let
 * `withWholeTexts` bring in the rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { lookupAppLocalizations, resolveAppLocalizations } from './lookupAppLocalizations';

describe('text catalogues', () => {
  it.each([
    ['de', 'Anmelden', 'Startseite'],
    ['en', 'Login', 'Home'],
    ['es', 'Iniciar Sesión', 'Inicio'],
    ['it', 'Accedi', 'Home'],
  ])('%s has its own texts', (code, _login, home) => {
    const t = lookupAppLocalizations(code);
    expect(t.localeName).toBe(code);
    expect(t.tabHome).toBe(home);
  });

  it('falls back to German for a language outside the four', () => {
    expect(resolveAppLocalizations('fr').localeName).toBe('de');
    // The strict lookup has no fallback: `catalogueCode` throws before the cache is read, whereas
    // the resolving form has already swapped "fr" for "de".
    expect(() => lookupAppLocalizations('fr')).toThrow(/unsupported locale "fr"/);
  });
});

describe('signed-out texts', () => {
  // A fresh copy of the module: the test set-up has loaded every whole catalogue already.
  const freshModule = async () => {
    vi.resetModules();
    return import('./lookupAppLocalizations');
  };

  it.each([
    ['es', 'es', 'Iniciar Sesión', 'Inicio'],
    ['en', 'en', 'Login', 'Home'],
    ['fr', 'de', 'Anmelden', 'Startseite'],
  ])(
    '%s: start-up loads only the signed-out part; the other screens load the rest',
    async (code, shown, login, home) => {
      const l10n = await freshModule();
      await l10n.loadSignedOutTexts(code);
      expect(l10n.isSignedOutTextsLoaded(code)).toBe(true);
      expect(l10n.isAppLocalizationsLoaded(code)).toBe(false);
      const t = l10n.resolveSignedOutTexts(code);
      expect([t.localeName, t.loginButton]).toEqual([shown, login]);
      // A signed-in text asked for before the rest came is a loud fault, not a blank.
      expect(() => l10n.resolveAppLocalizations(code)).toThrow(/No text catalogue is loaded/);

      const screen = await l10n.withWholeTexts(() => Promise.resolve('screen'))();
      expect(screen).toBe('screen');
      expect(l10n.isAppLocalizationsLoaded(code)).toBe(true);
      expect(l10n.resolveAppLocalizations(code).tabHome).toBe(home);
      expect(l10n.resolveSignedOutTexts(code).loginButton).toBe(login);
    },
  );
});

it("a stored session's screen asked for before the stored language is read waits for its texts", async () => {
  vi.resetModules();
  const l10n = await import('./lookupAppLocalizations');
  let shown = false;
  const screen = l10n
    .withWholeTexts(() => Promise.resolve('main'))()
    .then(() => {
      shown = true;
      return l10n.resolveAppLocalizations('it').tabHome;
    });
  await Promise.resolve();
  expect(shown).toBe(false);
  // This call settles `firstAsked`, which releases the waiting screen. `loadWholeTexts` then sits
  // out the pending signed-out load, finds "it" only partly loaded and fetches its whole
  // catalogue.
  await l10n.loadSignedOutTexts('it');
  expect(await screen).toBe('Home');
});

import { describe, expect, it } from 'vitest';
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
    expect(() => lookupAppLocalizations('fr')).toThrow(/unsupported locale "fr"/);
  });
});

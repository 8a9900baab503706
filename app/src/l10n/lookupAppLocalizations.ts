import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';

/** The languages offered to the user, in this order, with their own names. */
export const languageChoices: readonly { code: AppLocaleCode; name: string }[] = [
  { code: 'es', name: 'Español' },
  { code: 'en', name: 'English' },
  { code: 'de', name: 'Deutsch' },
  { code: 'it', name: 'Italiano' },
];

/** Catalogues in the order the root view offers them; the first is the fallback. */
export const supportedLocales: readonly AppLocaleCode[] = ['de', 'en', 'es', 'it'];

const deprecatedCodes: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function normalize(code: string): string {
  const lang = code.toLowerCase().split(/[-_]/)[0] ?? '';
  return deprecatedCodes[lang] ?? lang;
}

export function isSupportedLocale(code: string): boolean {
  return (supportedLocales as readonly string[]).includes(normalize(code));
}

/** Each language is a chunk of its own: a page loads the texts of its language only. */
const catalogueLoaders: Record<AppLocaleCode, () => Promise<AppLocalizations>> = {
  de: () => import('./AppLocalizationsDe').then((m) => new m.AppLocalizationsDe()),
  en: () => import('./AppLocalizationsEn').then((m) => new m.AppLocalizationsEn()),
  es: () => import('./AppLocalizationsEs').then((m) => new m.AppLocalizationsEs()),
  it: () => import('./AppLocalizationsIt').then((m) => new m.AppLocalizationsIt()),
};

const cache = new Map<AppLocaleCode, AppLocalizations>();
const loading = new Map<AppLocaleCode, Promise<AppLocalizations>>();

function catalogueCode(locale: string): AppLocaleCode {
  const code = normalize(locale);
  if (!isSupportedLocale(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
        'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
        'reproducible sample app and the gen-l10n configuration that was used.',
    );
  }
  return code as AppLocaleCode;
}

const resolvedCodes = new Map<string, AppLocaleCode>();

/**
 * The code whose catalogue stands for a stored language code (German for unknown ones).
 * Remembered per code: every drawing of a component with texts asks for it.
 */
function resolvedCode(locale: string): AppLocaleCode {
  let code = resolvedCodes.get(locale);
  if (code === undefined) {
    code = catalogueCode(isSupportedLocale(locale) ? locale : (supportedLocales[0] ?? 'de'));
    resolvedCodes.set(locale, code);
  }
  return code;
}

/** Whether the catalogue a stored language code shows is loaded, so it can be shown at once. */
export function isAppLocalizationsLoaded(locale: string): boolean {
  return cache.has(resolvedCode(locale));
}

/**
 * Loads the catalogue a stored language code shows (German for unknown ones); start-up waits
 * for it before the first render, and a change of language before it switches.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const key = resolvedCode(locale);
  const cached = cache.get(key);
  if (cached) return Promise.resolve(cached);
  let pending = loading.get(key);
  if (!pending) {
    pending = catalogueLoaders[key]().then(
      (catalogue) => {
        cache.set(key, catalogue);
        loading.delete(key);
        return catalogue;
      },
      (e: unknown) => {
        // Offline before the chunk was stored: a later attempt may succeed.
        loading.delete(key);
        throw e;
      },
    );
    loading.set(key, pending);
  }
  return pending;
}

/** Every catalogue at once (tests, which render in any language without waiting). */
export async function loadAllAppLocalizations(): Promise<void> {
  await Promise.all(supportedLocales.map(loadAppLocalizations));
}

/** A loaded catalogue; the ones not loaded yet are an error of the caller. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const key = catalogueCode(locale);
  const catalogue = cache.get(key);
  if (catalogue) return catalogue;
  // Never reached by the app (the language state switches only once a catalogue is loaded):
  // a loaded catalogue beats a blank screen, and the fault is reported.
  const fallback = cache.values().next().value;
  if (!fallback) throw new Error(`No text catalogue is loaded (asked for "${locale}")`);
  console.error(`The "${key}" texts were asked for before they were loaded`);
  return fallback;
}

/** The catalogue in force for a stored language code: unknown codes fall back to German. */
export function resolveAppLocalizations(locale: string): AppLocalizations {
  return lookupAppLocalizations(resolvedCode(locale));
}

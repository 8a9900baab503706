import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import type { SignedOutTexts } from './SignedOutTexts';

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

/** The signed-out part of each language, a chunk of its own that the whole catalogue shares. */
const signedOutLoaders: Record<AppLocaleCode, () => Promise<SignedOutTexts>> = {
  de: () => import('./SignedOutTextsDe').then((m) => new m.SignedOutTextsDe()),
  en: () => import('./SignedOutTextsEn').then((m) => new m.SignedOutTextsEn()),
  es: () => import('./SignedOutTextsEs').then((m) => new m.SignedOutTextsEs()),
  it: () => import('./SignedOutTextsIt').then((m) => new m.SignedOutTextsIt()),
};

const cache = new Map<AppLocaleCode, AppLocalizations>();
const loading = new Map<AppLocaleCode, Promise<AppLocalizations>>();
const signedOutCache = new Map<AppLocaleCode, SignedOutTexts>();
const signedOutLoading = new Map<AppLocaleCode, Promise<SignedOutTexts>>();

/** Settled once start-up (or a test) first asks for a language's texts. */
let markAsked: () => void = () => undefined;
const firstAsked = new Promise<void>((resolve) => (markAsked = resolve));

/** One load per key at a time; a failed one (offline) may be tried again later. */
function loadOnce<T>(
  key: AppLocaleCode,
  done: Map<AppLocaleCode, T>,
  pendingLoads: Map<AppLocaleCode, Promise<T>>,
  load: () => Promise<T>,
): Promise<T> {
  const cached = done.get(key);
  if (cached) return Promise.resolve(cached);
  let pending = pendingLoads.get(key);
  if (!pending) {
    pending = load().then(
      (loaded) => {
        done.set(key, loaded);
        pendingLoads.delete(key);
        return loaded;
      },
      (e: unknown) => {
        pendingLoads.delete(key);
        throw e;
      },
    );
    pendingLoads.set(key, pending);
  }
  return pending;
}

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
  markAsked();
  return loadOnce(key, cache, loading, catalogueLoaders[key]);
}

/**
 * Loads the signed-out part of a stored language code's texts (see `SignedOutTexts`): what
 * start-up waits for, so the login page does not load the texts of the signed-in screens.
 */
export function loadSignedOutTexts(locale: string): Promise<SignedOutTexts> {
  const key = resolvedCode(locale);
  markAsked();
  const whole = cache.get(key);
  if (whole) return Promise.resolve(whole);
  return loadOnce(key, signedOutCache, signedOutLoading, signedOutLoaders[key]);
}

/** Whether a stored language code's signed-out texts (or its whole catalogue) are loaded. */
export function isSignedOutTextsLoaded(locale: string): boolean {
  const key = resolvedCode(locale);
  return cache.has(key) || signedOutCache.has(key);
}

/**
 * The whole catalogue of every language whose signed-out part alone is loaded (the language in
 * force among them): the screens beyond the login page wait for this before they draw. A
 * stored session's screens are asked for from the very start, before the stored language is
 * read: this waits for that language's texts to be asked for and loaded first.
 */
export async function loadWholeTexts(): Promise<void> {
  await firstAsked;
  while (signedOutLoading.size > 0) await Promise.allSettled([...signedOutLoading.values()]);
  const partOnly = [...signedOutCache.keys()].filter((key) => !cache.has(key));
  await Promise.all(partOnly.map(loadAppLocalizations));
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

/** A screen's chunk loaded together with the whole catalogue (see `loadWholeTexts`). */
export function withWholeTexts<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadWholeTexts()]).then(([screen]) => screen);
}

/** The signed-out texts in force for a stored language code (German for unknown ones). */
export function resolveSignedOutTexts(locale: string): SignedOutTexts {
  const key = resolvedCode(locale);
  const texts = cache.get(key) ?? signedOutCache.get(key);
  return texts ?? lookupAppLocalizations(key);
}

/** The catalogue in force for a stored language code: unknown codes fall back to German. */
export function resolveAppLocalizations(locale: string): AppLocalizations {
  return lookupAppLocalizations(resolvedCode(locale));
}

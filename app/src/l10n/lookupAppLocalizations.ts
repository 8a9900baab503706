import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsIt } from './AppLocalizationsIt';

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

const cache = new Map<AppLocaleCode, AppLocalizations>();

export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = normalize(locale);
  if (!isSupportedLocale(code)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely ` +
        'an issue with the localizations generation tool. Please file an issue on GitHub with a ' +
        'reproducible sample app and the gen-l10n configuration that was used.',
    );
  }
  const key = code as AppLocaleCode;
  let catalogue = cache.get(key);
  if (!catalogue) {
    catalogue = {
      de: () => new AppLocalizationsDe(),
      en: () => new AppLocalizationsEn(),
      es: () => new AppLocalizationsEs(),
      it: () => new AppLocalizationsIt(),
    }[key]();
    cache.set(key, catalogue);
  }
  return catalogue;
}

/** The catalogue in force for a stored language code: unknown codes fall back to German. */
export function resolveAppLocalizations(locale: string): AppLocalizations {
  return lookupAppLocalizations(isSupportedLocale(locale) ? locale : supportedLocales[0]);
}

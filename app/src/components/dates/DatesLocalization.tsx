/*
 * Wraps its children in the pickers' localization provider, set to the language the app's
 * localizations report. One table maps each app language to a date-fns locale and to the pickers'
 * own texts.
 */
import type { ReactNode } from 'react';
import type { Locale } from 'date-fns';
import { de } from 'date-fns/locale/de';
import { enUS as dateFnsEn } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { it } from 'date-fns/locale/it';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { deDE, enUS, esES, itIT } from '@mui/x-date-pickers/locales';
import type { AppLocaleCode } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';

/**
 * Typed as a Record over the language codes, so adding a code without an entry here does not
 * compile.
 */
const pickerLocales: Record<AppLocaleCode, { dates: Locale; texts: typeof enUS }> = {
  de: { dates: de, texts: deDE },
  en: { dates: dateFnsEn, texts: enUS },
  es: { dates: es, texts: esES },
  it: { dates: it, texts: itIT },
};

/**
 * The date and time pickers below follow the app's language (month names, first day of the
 * week, the pickers' own buttons), not the browser's.
 */
export function DatesLocalization({ children }: { children: ReactNode }) {
  const { localeName } = useAppLocalizations();
  // The texts come shaped as a theme fragment, so the strings are read out of its default props
  // below.
  const locale = pickerLocales[localeName];
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={locale.dates}
      localeText={locale.texts.components.MuiLocalizationProvider.defaultProps.localeText}
    >
      {children}
    </LocalizationProvider>
  );
}

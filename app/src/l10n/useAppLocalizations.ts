import { useLanguageProvider } from '@/providers/ProviderRegistry';
import type { AppLocalizations } from './AppLocalizations';
import { resolveAppLocalizations } from './lookupAppLocalizations';

/** The catalogue in force: the UI language's, German for a language outside the four. */
export function useAppLocalizations(): AppLocalizations {
  return resolveAppLocalizations(useLanguageProvider().locale);
}

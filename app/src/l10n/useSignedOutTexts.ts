import { useLanguageProvider } from '@/providers/ProviderRegistry';
import type { SignedOutTexts } from './SignedOutTexts';
import { resolveSignedOutTexts } from './lookupAppLocalizations';

/** The signed-out part of the catalogue in force (see `SignedOutTexts`). */
export function useSignedOutTexts(): SignedOutTexts {
  return resolveSignedOutTexts(useLanguageProvider().locale);
}

import type { AppLocaleCode } from './AppLocalizations';
import type { AuthTexts } from './areas/authTexts';
import type { CommonTexts } from './areas/commonTexts';
import type { DataTexts } from './areas/dataTexts';

/**
 * The part of a language's texts the first page needs: the signed-out screens, the shared
 * words and the HTTP client's own failures. Code that runs before anyone signs in reads this
 * type (`useSignedOutTexts`), so it cannot reach a text of an area the page has not loaded;
 * every other screen loads the whole catalogue first.
 */
export interface SignedOutTexts extends CommonTexts, DataTexts, AuthTexts {
  readonly localeName: AppLocaleCode;
}

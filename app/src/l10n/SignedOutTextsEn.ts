/*
 * Copies three English area objects onto one instance, importing no other area so that the
 * signed-out part stays small.
 */
import type { AppLocaleCode } from './AppLocalizations';
import type { SignedOutTexts } from './SignedOutTexts';
import { authEn } from './areas/authTexts';
import { commonEn } from './areas/commonTexts';
import { dataEn } from './areas/dataTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface SignedOutTextsEn extends SignedOutTexts {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SignedOutTextsEn {
  /**
   * The same code as in AppLocalizationsEn, so code reading localeName works with either
   * catalogue.
   */
  readonly localeName: AppLocaleCode = 'en';
  constructor() {
    Object.assign(this, commonEn, dataEn, authEn);
  }
}

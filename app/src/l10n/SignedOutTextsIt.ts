/*
 * Puts the Italian texts of three areas on one instance, typed by the merged SignedOutTexts
 * interface.
 */
import type { AppLocaleCode } from './AppLocalizations';
import type { SignedOutTexts } from './SignedOutTexts';
import { authIt } from './areas/authTexts';
import { commonIt } from './areas/commonTexts';
import { dataIt } from './areas/dataTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface SignedOutTextsIt extends SignedOutTexts {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SignedOutTextsIt {
  readonly localeName: AppLocaleCode = 'it';
  constructor() {
    // Same order as in AppLocalizationsIt; on equal keys the later area would win in both.
    Object.assign(this, commonIt, dataIt, authIt);
  }
}

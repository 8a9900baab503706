/*
 * Builds the small German catalogue from three area objects, the same ones AppLocalizationsDe
 * copies, so both show identical wording.
 */
import type { AppLocaleCode } from './AppLocalizations';
import type { SignedOutTexts } from './SignedOutTexts';
import { authDe } from './areas/authTexts';
import { commonDe } from './areas/commonTexts';
import { dataDe } from './areas/dataTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface SignedOutTextsDe extends SignedOutTexts {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SignedOutTextsDe {
  readonly localeName: AppLocaleCode = 'de';
  constructor() {
    // An area added to SignedOutTexts must be copied here too; the merged interface hides a
    // missing one.
    Object.assign(this, commonDe, dataDe, authDe);
  }
}

/*
 * Creates the Spanish texts for use before sign-in by copying three area objects onto the
 * instance.
 */
import type { AppLocaleCode } from './AppLocalizations';
import type { SignedOutTexts } from './SignedOutTexts';
import { authEs } from './areas/authTexts';
import { commonEs } from './areas/commonTexts';
import { dataEs } from './areas/dataTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface SignedOutTextsEs extends SignedOutTexts {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SignedOutTextsEs {
  readonly localeName: AppLocaleCode = 'es';
  constructor() {
    // These copies supply the members that the merged interface merely declares; without them each
    // text would be undefined.
    Object.assign(this, commonEs, dataEs, authEs);
  }
}

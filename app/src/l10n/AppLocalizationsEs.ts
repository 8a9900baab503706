/*
 * Produces the Spanish catalogue by copying area objects onto a new instance. Only the top level
 * is copied, so strings and text functions become members of the instance itself. Declaration
 * merging gives the class its typed members, and the compiler does not check that the constructor
 * fills them.
 */
import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import { accountDataEs } from './areas/accountDataTexts';
import { authEs } from './areas/authTexts';
import { calendarEs } from './areas/calendarTexts';
import { commonEs } from './areas/commonTexts';
import { dataEs } from './areas/dataTexts';
import { mainEs } from './areas/mainTexts';
import { peopleEs } from './areas/peopleTexts';
import { shoppingEs } from './areas/shoppingTexts';
import { tasksEs } from './areas/tasksTexts';
import { templatesEs } from './areas/templatesTexts';
import { rewardsEs } from './areas/rewardsTexts';
import { homeEs } from './areas/homeTexts';
import { pushEs } from './areas/pushTexts';
import { reminderAskEs } from './areas/reminderAskTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface AppLocalizationsEs extends AppLocalizations {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizationsEs {
  readonly localeName: AppLocaleCode = 'es';
  constructor() {
    // The split into several calls has no effect on the result: the areas are copied in reading
    // order, and with equal keys the last one wins.
    Object.assign(this, commonEs, dataEs, authEs, tasksEs, mainEs, templatesEs);
    Object.assign(this, rewardsEs);
    Object.assign(this, peopleEs);
    Object.assign(this, shoppingEs, calendarEs, accountDataEs);
    Object.assign(this, homeEs);
    Object.assign(this, pushEs);
    Object.assign(this, reminderAskEs);
  }
}

/*
 * Assembles the Italian catalogue from its area objects when an instance is created. Callers see
 * the members of AppLocalizations through the merged interface, while the values arrive through
 * the constructor's copies. Leaving out one copy would still compile, and the texts of that area
 * would be undefined at run time.
 */
import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import { accountDataIt } from './areas/accountDataTexts';
import { authIt } from './areas/authTexts';
import { calendarIt } from './areas/calendarTexts';
import { commonIt } from './areas/commonTexts';
import { dataIt } from './areas/dataTexts';
import { mainIt } from './areas/mainTexts';
import { peopleIt } from './areas/peopleTexts';
import { shoppingIt } from './areas/shoppingTexts';
import { tasksIt } from './areas/tasksTexts';
import { templatesIt } from './areas/templatesTexts';
import { rewardsIt } from './areas/rewardsTexts';
import { homeIt } from './areas/homeTexts';
import { pushIt } from './areas/pushTexts';
import { reminderAskIt } from './areas/reminderAskTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface AppLocalizationsIt extends AppLocalizations {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizationsIt {
  readonly localeName: AppLocaleCode = 'it';
  /**
   * Needs no arguments and keeps no link to the area objects: replacing a text there after
   * construction does not change this instance.
   */
  constructor() {
    Object.assign(this, commonIt, dataIt, authIt, tasksIt, mainIt, templatesIt);
    Object.assign(this, rewardsIt);
    Object.assign(this, peopleIt);
    Object.assign(this, shoppingIt, calendarIt, accountDataIt);
    Object.assign(this, homeIt);
    Object.assign(this, pushIt);
    Object.assign(this, reminderAskIt);
  }
}

/*
 * Gathers the English area objects into a single instance, so that a screen reads every text
 * directly from one object. The interface declaration shares the class's name and lends it the
 * members of AppLocalizations without emitting code. What an instance really holds is decided by
 * the constructor alone, so the calls there have to cover each area the interface extends.
 */
import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import { accountDataEn } from './areas/accountDataTexts';
import { authEn } from './areas/authTexts';
import { calendarEn } from './areas/calendarTexts';
import { commonEn } from './areas/commonTexts';
import { dataEn } from './areas/dataTexts';
import { mainEn } from './areas/mainTexts';
import { peopleEn } from './areas/peopleTexts';
import { shoppingEn } from './areas/shoppingTexts';
import { tasksEn } from './areas/tasksTexts';
import { templatesEn } from './areas/templatesTexts';
import { rewardsEn } from './areas/rewardsTexts';
import { homeEn } from './areas/homeTexts';
import { pushEn } from './areas/pushTexts';
import { reminderAskEn } from './areas/reminderAskTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface AppLocalizationsEn extends AppLocalizations {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizationsEn {
  /**
   * Set before the constructor body runs; an area key of the same name would overwrite it.
   */
  readonly localeName: AppLocaleCode = 'en';
  constructor() {
    Object.assign(this, commonEn, dataEn, authEn, tasksEn, mainEn, templatesEn);
    Object.assign(this, rewardsEn);
    Object.assign(this, peopleEn);
    Object.assign(this, shoppingEn, calendarEn, accountDataEn);
    Object.assign(this, homeEn);
    Object.assign(this, pushEn);
    Object.assign(this, reminderAskEn);
  }
}

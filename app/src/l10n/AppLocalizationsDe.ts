/*
 * Builds the German catalogue as one flat object: creating an instance copies the texts of
 * fourteen area objects onto it. The merged interface only tells the compiler that the texts
 * exist; the copying in the constructor puts them there. An area added to AppLocalizations
 * therefore also needs its Object.assign here, because the compiler does not notice when it is
 * absent.
 */
import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import { accountDataDe } from './areas/accountDataTexts';
import { authDe } from './areas/authTexts';
import { calendarDe } from './areas/calendarTexts';
import { commonDe } from './areas/commonTexts';
import { dataDe } from './areas/dataTexts';
import { mainDe } from './areas/mainTexts';
import { peopleDe } from './areas/peopleTexts';
import { shoppingDe } from './areas/shoppingTexts';
import { tasksDe } from './areas/tasksTexts';
import { templatesDe } from './areas/templatesTexts';
import { rewardsDe } from './areas/rewardsTexts';
import { homeDe } from './areas/homeTexts';
import { pushDe } from './areas/pushTexts';
import { reminderAskDe } from './areas/reminderAskTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface AppLocalizationsDe extends AppLocalizations {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizationsDe {
  readonly localeName: AppLocaleCode = 'de';
  constructor() {
    // Later objects replace equal keys of earlier ones, so key names have to be unique across the
    // areas.
    Object.assign(this, commonDe, dataDe, authDe, tasksDe, mainDe, templatesDe);
    Object.assign(this, rewardsDe);
    Object.assign(this, peopleDe);
    Object.assign(this, shoppingDe, calendarDe, accountDataDe);
    Object.assign(this, homeDe);
    Object.assign(this, pushDe);
    Object.assign(this, reminderAskDe);
  }
}

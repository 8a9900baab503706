import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import { authDe } from './areas/authTexts';
import { commonDe } from './areas/commonTexts';
import { mainDe } from './areas/mainTexts';
import { tasksDe } from './areas/tasksTexts';
import { templatesDe } from './areas/templatesTexts';
import { rewardsDe } from './areas/rewardsTexts';
import { homeDe } from './areas/homeTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface AppLocalizationsDe extends AppLocalizations {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizationsDe {
  readonly localeName: AppLocaleCode = 'de';
  constructor() {
    Object.assign(this, commonDe, authDe, tasksDe, mainDe, templatesDe);
    Object.assign(this, rewardsDe);
    Object.assign(this, homeDe);
  }
}

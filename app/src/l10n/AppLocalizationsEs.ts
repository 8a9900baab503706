import type { AppLocaleCode, AppLocalizations } from './AppLocalizations';
import { authEs } from './areas/authTexts';
import { commonEs } from './areas/commonTexts';
import { mainEs } from './areas/mainTexts';
import { peopleEs } from './areas/peopleTexts';
import { tasksEs } from './areas/tasksTexts';

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type -- the class carries the area objects' texts
export interface AppLocalizationsEs extends AppLocalizations {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class AppLocalizationsEs {
  readonly localeName: AppLocaleCode = 'es';
  constructor() {
    Object.assign(this, commonEs, authEs, tasksEs, mainEs, peopleEs);
  }
}

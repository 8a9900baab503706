import type { AccountDataTexts } from './areas/accountDataTexts';
import type { AuthTexts } from './areas/authTexts';
import type { CalendarTexts } from './areas/calendarTexts';
import type { CommonTexts } from './areas/commonTexts';
import type { DataTexts } from './areas/dataTexts';
import type { MainTexts } from './areas/mainTexts';
import type { PeopleTexts } from './areas/peopleTexts';
import type { RewardsTexts } from './areas/rewardsTexts';
import type { ShoppingTexts } from './areas/shoppingTexts';
import type { HomeTexts } from './areas/homeTexts';
import type { PushTexts } from './areas/pushTexts';
import type { ReminderAskTexts } from './areas/reminderAskTexts';
import type { TaskTexts } from './areas/tasksTexts';
import type { TemplateTexts } from './areas/templatesTexts';

export type AppLocaleCode = 'de' | 'en' | 'es' | 'it';

/**
 * The text catalogue of one language. Each area of the app declares its texts in
 * `areas/<area>Texts.ts` with one object per language; a text missing in one language is a
 * compile error there.
 */
export interface AppLocalizations
  extends
    CommonTexts,
    DataTexts,
    AuthTexts,
    TaskTexts,
    MainTexts,
    TemplateTexts,
    RewardsTexts,
    ShoppingTexts,
    CalendarTexts,
    AccountDataTexts,
    PeopleTexts,
    HomeTexts,
    PushTexts,
    ReminderAskTexts {
  readonly localeName: AppLocaleCode;
}

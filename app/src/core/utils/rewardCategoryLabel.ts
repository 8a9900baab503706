import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { knownRewardCategory } from '@/models/Reward';

/** The category's label in the UI language; "Other" for a value outside the six. */
export function rewardCategoryLabel(t: AppLocalizations, category: string): string {
  switch (knownRewardCategory(category)) {
    case 'leisure':
      return t.rewardCategoryLeisure;
    case 'food':
      return t.rewardCategoryFood;
    case 'screen_time':
      return t.rewardCategoryScreenTime;
    case 'privileges':
      return t.rewardCategoryPrivileges;
    case 'money':
      return t.rewardCategoryMoney;
    case 'other':
      return t.rewardCategoryOther;
  }
}

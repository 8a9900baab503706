import { ViewState } from '@/core/enums/ViewState';
import type { BirthdayFamilyState } from '@/core/utils/birthdays';
import { useFamilyProvider, useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';

const none: BirthdayFamilyState = { families: [] };

/**
 * The families whose members' birthdays count. The family state's once it has loaded them (the
 * families tab does); until then the user record's, which carries the same families with their
 * members, so the calendar and the home screen know the birthdays from the start.
 */
export function useBirthdayFamilies(): BirthdayFamilyState {
  const familyState = useFamilyProvider();
  const loaded = familyState.state === ViewState.success || familyState.state === ViewState.empty;
  const fromUser = useProvider(useUserProvider(), (p) => p.user?.families ?? null);
  if (loaded) return familyState;
  return fromUser ? { families: fromUser } : none;
}

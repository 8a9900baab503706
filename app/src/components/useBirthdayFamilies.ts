import type { BirthdayFamilyState } from '@/core/utils/birthdays';
import { useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';

const none: BirthdayFamilyState = { families: [] };

/**
 * The families whose members' birthdays count, with their members. Read from the user record,
 * which carries the user's families and their members; the family state will take its place
 * once it holds the same.
 */
export function useBirthdayFamilies(): BirthdayFamilyState {
  const families = useProvider(useUserProvider(), (p) => p.user?.families ?? null);
  return families ? { families } : none;
}

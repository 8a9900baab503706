import type { AppLocalizations } from '@/l10n/AppLocalizations';

/** The label of a difficulty wire value (or its English name); any other text as received. */
export function difficultyLabel(value: string, t: AppLocalizations): string {
  switch (value.toLowerCase()) {
    case 'fácil':
    case 'easy':
      return t.difficultyEasy;
    case 'medio':
    case 'medium':
      return t.difficultyMedium;
    case 'difícil':
    case 'hard':
      return t.difficultyHard;
    case 'profesional':
    case 'pro':
      return t.difficultyProfessional;
    default:
      return value;
  }
}

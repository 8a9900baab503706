import { httpError } from '../http-error.js';

export const REWARD_CATEGORIES = [
  'leisure',
  'food',
  'screen_time',
  'privileges',
  'money',
  'other',
] as const;

export type RewardCategory = (typeof REWARD_CATEGORIES)[number];

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const EMOJI = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20E3/u;

/** An icon is at most one emoji sequence; empty means none. */
export function cleanIcon(icon: string | null): string | null {
  const value = icon?.trim() ?? '';
  if (value === '') return null;
  const segments = [...graphemes.segment(value)];
  if (segments.length !== 1 || !EMOJI.test(value)) {
    throw httpError(422, 'El icono debe ser un solo emoji');
  }
  return value;
}

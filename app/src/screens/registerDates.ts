import { formatDay } from '@/core/utils/formatDay';

/** The birth-date picker's range: 1 January 120 years ago to today; it opens 13 years ago. */
export function birthDateBounds(today: Date) {
  const initial = new Date(today.getFullYear() - 13, today.getMonth(), today.getDate());
  return {
    min: formatDay(new Date(today.getFullYear() - 120, 0, 1)),
    max: formatDay(today),
    initial: formatDay(initial),
    format: formatDay,
  };
}

/** A "yyyy-MM-dd" value of the date input as a local calendar day. */
export function parseDay(value: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!m) return null;
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date in the UI language, year, abbreviated month and day ("yMMMd"). */
export function dayText(date: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

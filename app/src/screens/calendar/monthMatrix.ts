/** The calendar reaches from January 2023 to December 2030. */
export const FIRST_MONTH = new Date(2023, 0, 1);
export const LAST_MONTH = new Date(2030, 11, 1);

/** Midnight of the first day of `day`'s month. */
export function monthStart(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** How many days `day`'s month has. */
export function daysInMonth(day: Date): number {
  return new Date(day.getFullYear(), day.getMonth() + 1, 0).getDate();
}

/** Months are compared as year * 12 + month, so the time of day never matters. */
function monthIndex(day: Date): number {
  return day.getFullYear() * 12 + day.getMonth();
}

export function sameMonth(a: Date, b: Date): boolean {
  return monthIndex(a) === monthIndex(b);
}

export function sameDay(a: Date, b: Date): boolean {
  return sameMonth(a, b) && a.getDate() === b.getDate();
}

/** `day`'s month held inside the reachable range. */
export function clampMonth(day: Date): Date {
  const i = monthIndex(day);
  if (i < monthIndex(FIRST_MONTH)) return FIRST_MONTH;
  if (i > monthIndex(LAST_MONTH)) return LAST_MONTH;
  return monthStart(day);
}

/** The month `by` months from `day`'s, or null beyond the reachable range. */
export function turnMonth(day: Date, by: number): Date | null {
  const next = new Date(day.getFullYear(), day.getMonth() + by, 1);
  const i = monthIndex(next);
  return i < monthIndex(FIRST_MONTH) || i > monthIndex(LAST_MONTH) ? null : next;
}

/** The short weekday names from Sunday, in `locale`. */
export function weekdayNames(locale: string, width: 'narrow' | 'short' = 'short'): string[] {
  const format = new Intl.DateTimeFormat(locale, { weekday: width });
  // 7 January 2024 was a Sunday.
  return Array.from({ length: 7 }, (_, i) => format.format(new Date(2024, 0, 7 + i)));
}

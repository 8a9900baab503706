// Calendar arithmetic on "yyyy-MM-dd" texts. Days are handled as UTC midnights so that no zone or
// daylight-saving shift can move a day; the service's zone matters only for "today".

const DAY_MS = 86_400_000;
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A real calendar day written exactly as "yyyy-MM-dd" (2026-02-30 is not one). */
export function isValidDate(text: string): boolean {
  const m = DATE_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  return d <= daysInMonth(y, mo);
}

/** "HH:mm", 00:00 to 23:59, both parts two digits. */
export function isValidTime(text: string): boolean {
  return TIME_RE.test(text);
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function toMs(day: string): number {
  const m = DATE_RE.exec(day);
  if (!m) throw new Error(`Not a day: ${day}`);
  return Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

function fromMs(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

export function addDays(day: string, n: number): string {
  return fromMs(toMs(day) + n * DAY_MS);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((toMs(to) - toMs(from)) / DAY_MS);
}

/** 1 is Monday, 7 is Sunday. */
export function isoWeekday(day: string): number {
  const d = new Date(toMs(day)).getUTCDay();
  return d === 0 ? 7 : d;
}

export function parts(day: string): { year: number; month: number; day: number } {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return { year: y, month: m, day: d };
}

/** Formatters per zone: making one costs far more than formatting with it. */
const dayFormats = new Map<string, Intl.DateTimeFormat>();

/** The calendar day of an instant in a time zone ("UTC", "Europe/Madrid", …). */
export function dayInZone(instant: Date, timeZone: string): string {
  let format = dayFormats.get(timeZone);
  if (!format) {
    // en-CA formats as yyyy-MM-dd.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    if (dayFormats.size >= 100) dayFormats.clear();
    dayFormats.set(timeZone, format);
  }
  return format.format(instant);
}

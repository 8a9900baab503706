// Writing iCalendar (RFC 5545) text: escaping, line folding and time zone definitions.

export type EventTime =
  /** An all-day event on a "yyyy-MM-dd" day. */
  | { day: string }
  /** A wall-clock time ("HH:mm") on a day, in the calendar's time zone. */
  | { day: string; time: string };

export interface CalendarEvent {
  uid: string;
  /** When the event's data last changed: an ISO 8601 instant. */
  stamp: string;
  summary: string;
  description?: string | null;
  start: EventTime;
  /** All-day events end the next day when left out; timed ones then take no time. */
  end?: EventTime;
  /** e.g. "FREQ=YEARLY". */
  rrule?: string;
}

export interface Calendar {
  name: string;
  /** IANA zone of the timed events. */
  timeZone: string;
  events: CalendarEvent[];
}

/** TEXT values: backslash, semicolon, comma and line breaks are escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Lines are at most 75 octets; longer ones continue on lines that start with a space. Cuts
 * fall between characters, never inside a UTF-8 sequence.
 */
export function foldLine(line: string): string {
  const out: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of line) {
    const size = Buffer.byteLength(ch, 'utf8');
    const limit = out.length === 0 ? 75 : 74; // a continuation's leading space counts
    if (bytes + size > limit) {
      out.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += size;
  }
  out.push(current);
  return out.join('\r\n ');
}

const compactDay = (day: string): string => day.replace(/-/g, '');

function nextDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

function utcStamp(iso: string): string {
  const date = new Date(iso);
  const valid = Number.isNaN(date.getTime()) ? new Date(0) : date;
  return valid
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
}

function timeProperty(name: string, value: EventTime, timeZone: string): string {
  if ('time' in value) {
    return `${name};TZID=${timeZone}:${compactDay(value.day)}T${value.time.replace(':', '')}00`;
  }
  return `${name};VALUE=DATE:${compactDay(value.day)}`;
}

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** Minutes east of UTC in the zone at the instant. */
export function zoneOffsetMinutes(timeZone: string, ms: number): number {
  let format = offsetFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone, timeZoneName: 'longOffset' });
    offsetFormats.set(timeZone, format);
  }
  const name = format.formatToParts(ms).find((p) => p.type === 'timeZoneName')?.value ?? 'GMT';
  const m = /GMT([+-])(\d{2}):?(\d{2})?/.exec(name);
  if (!m) return 0;
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  return m[1] === '-' ? -minutes : minutes;
}

export function isTimeZone(name: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

function formatOffset(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const abs = Math.abs(minutes);
  return `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}${String(abs % 60).padStart(2, '0')}`;
}

function localStamp(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace(/[-:]/g, '');
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

interface Transition {
  at: number;
  from: number;
  to: number;
}

/** The zone's offset changes between the two instants, found to the minute. */
function transitions(timeZone: string, fromMs: number, toMs: number): Transition[] {
  const found: Transition[] = [];
  let before = zoneOffsetMinutes(timeZone, fromMs);
  for (let t = fromMs; t < toMs; t += DAY) {
    const after = zoneOffsetMinutes(timeZone, t + DAY);
    if (after === before) continue;
    let lo = t;
    let hi = t + DAY;
    while (hi - lo > 60_000) {
      const mid = lo + Math.floor((hi - lo) / 120_000) * 60_000;
      if (zoneOffsetMinutes(timeZone, mid) === before) lo = mid;
      else hi = mid;
    }
    found.push({ at: hi, from: before, to: after });
    before = after;
  }
  return found;
}

/**
 * A VTIMEZONE for the years the events use: the offset in force at the start, then every change
 * as its own observance (no recurrence rules to get wrong).
 */
const zoneDefinitions = new Map<string, string[]>();

function vtimezone(timeZone: string, fromYear: number, toYear: number): string[] {
  // Feeds are fetched over and over with the same few zones and years.
  const key = `${timeZone} ${fromYear} ${toYear}`;
  let lines = zoneDefinitions.get(key);
  if (!lines) {
    if (zoneDefinitions.size > 200) zoneDefinitions.clear();
    lines = buildVtimezone(timeZone, fromYear, toYear);
    zoneDefinitions.set(key, lines);
  }
  return lines;
}

function buildVtimezone(timeZone: string, fromYear: number, toYear: number): string[] {
  const start = Date.UTC(fromYear, 0, 1);
  const end = Date.UTC(toYear + 1, 0, 1);
  const initial = zoneOffsetMinutes(timeZone, start);
  const observance = (kind: string, localMs: number, from: number, to: number): string[] => [
    `BEGIN:${kind}`,
    `DTSTART:${localStamp(localMs)}`,
    `TZOFFSETFROM:${formatOffset(from)}`,
    `TZOFFSETTO:${formatOffset(to)}`,
    `END:${kind}`,
  ];
  const lines = [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observance('STANDARD', start + initial * 60_000, initial, initial),
  ];
  for (const t of transitions(timeZone, start, end)) {
    lines.push(
      ...observance(t.to > t.from ? 'DAYLIGHT' : 'STANDARD', t.at + t.from * 60_000, t.from, t.to),
    );
  }
  lines.push('END:VTIMEZONE');
  return lines;
}

/** The whole calendar as text, lines ended by CRLF. */
export function writeCalendar(calendar: Calendar, productId: string): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${productId}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `X-WR-CALNAME:${escapeText(calendar.name)}`,
    `X-WR-TIMEZONE:${calendar.timeZone}`,
  ];
  const timedYears = calendar.events
    .flatMap((e) => [e.start, e.end])
    .filter((t): t is EventTime => t !== undefined && 'time' in t)
    .map((t) => Number(t.day.slice(0, 4)));
  if (timedYears.length > 0) {
    lines.push(...vtimezone(calendar.timeZone, Math.min(...timedYears), Math.max(...timedYears)));
  }
  for (const event of calendar.events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${utcStamp(event.stamp)}`,
      timeProperty('DTSTART', event.start, calendar.timeZone),
    );
    const end =
      event.end ?? ('time' in event.start ? undefined : { day: nextDay(event.start.day) });
    if (end) lines.push(timeProperty('DTEND', end, calendar.timeZone));
    if (event.rrule) lines.push(`RRULE:${event.rrule}`);
    lines.push(`SUMMARY:${escapeText(event.summary)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    // A day-long entry is a note for the day, not time the person is busy.
    if (!('time' in event.start)) lines.push('TRANSP:TRANSPARENT');
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join('\r\n') + '\r\n';
}

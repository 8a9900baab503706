import type { Config } from '../config.js';
import { now } from './clock.js';

/** Instants as ISO 8601 text with "Z": sortable and the same on both databases. */
export function isoNow(): string {
  return new Date().toISOString();
}

export function isoIn(seconds: number, from = Date.now()): string {
  return new Date(from + seconds * 1000).toISOString();
}

/** Today's date ("yyyy-MM-dd") in the given IANA zone. */
const formatters = new Map<string, Intl.DateTimeFormat>();

export function todayIn(timeZone: string, now = new Date()): string {
  // Building a formatter costs far more than using one: keep one per zone.
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    formatters.set(timeZone, format);
  }
  const parts = format.formatToParts(now);
  const get = (type: string): string => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/** The service's today in its zone, on its clock (which tests may fix). */
export function serviceToday(config: Config): string {
  return todayIn(config.timeZone, now(config));
}

import type { Config } from '../config.js';
import { now } from './clock.js';
import { dayInZone } from './dates.js';

/** Instants as ISO 8601 text with "Z": sortable and the same on both databases. */
export function isoNow(): string {
  return new Date().toISOString();
}

export function isoIn(seconds: number, from = Date.now()): string {
  return new Date(from + seconds * 1000).toISOString();
}

/** Today's date ("yyyy-MM-dd") in the given IANA zone. */
export function todayIn(timeZone: string, now = new Date()): string {
  return dayInZone(now, timeZone);
}

/** The service's today in its zone, on its clock (which tests may fix). */
export function serviceToday(config: Config): string {
  return todayIn(config.timeZone, now(config));
}

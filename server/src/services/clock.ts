import type { Config } from '../config.js';
import { dayInZone } from './dates.js';

/** The current instant: the configured clock (tests fix it) or the system's. */
export function now(config: Config): Date {
  return config.clock ? config.clock() : new Date();
}

/** Today as "yyyy-MM-dd" in the service's zone (TZ). */
export function today(config: Config): string {
  return dayInZone(now(config), config.timeZone);
}

export function nowIso(config: Config): string {
  return now(config).toISOString();
}

import { addDays, daysBetween, daysInMonth, isoWeekday, parts } from './dates.js';

export type RuleFrequency = 'daily' | 'weekly' | 'monthly';
export type TemplateFrequency = 'once' | RuleFrequency;

export interface RuleSpec {
  frequency: RuleFrequency;
  interval: number;
  /** 1 Monday … 7 Sunday; empty means the start date's weekday. */
  daysOfWeek: number[];
  /** 1–31; null means the start date's day. Clamped to the month's last day. */
  dayOfMonth: number | null;
  startDate: string;
  endDate: string | null;
}

/** How far ahead one generation reaches: today and the 29 days after it. */
export const GENERATION_DAYS = 30;

/** The rule a template without an active recurrence rule stands for, anchored on today. */
export function ruleForFrequency(frequency: TemplateFrequency, today: string): RuleSpec {
  const base = { interval: 1, daysOfWeek: [], dayOfMonth: null, startDate: today };
  switch (frequency) {
    case 'once':
      return { ...base, frequency: 'daily', endDate: today };
    case 'daily':
    case 'weekly':
    case 'monthly':
      return { ...base, frequency, endDate: null };
  }
}

function monthIndex(day: string): number {
  const p = parts(day);
  return p.year * 12 + (p.month - 1);
}

function matches(rule: RuleSpec, day: string): boolean {
  const n = rule.interval;
  switch (rule.frequency) {
    case 'daily':
      return daysBetween(rule.startDate, day) % n === 0;
    case 'weekly': {
      const weekdays = rule.daysOfWeek.length > 0 ? rule.daysOfWeek : [isoWeekday(rule.startDate)];
      if (!weekdays.includes(isoWeekday(day))) return false;
      // Weeks run Monday to Sunday; week 0 is the one holding the start date.
      const firstMonday = addDays(rule.startDate, 1 - isoWeekday(rule.startDate));
      return Math.floor(daysBetween(firstMonday, day) / 7) % n === 0;
    }
    case 'monthly': {
      if ((monthIndex(day) - monthIndex(rule.startDate)) % n !== 0) return false;
      const p = parts(day);
      const wanted = rule.dayOfMonth ?? parts(rule.startDate).day;
      return p.day === Math.min(wanted, daysInMonth(p.year, p.month));
    }
  }
}

/**
 * The days a generation on `today` fills: from max(today, start) to min(end, today + 29),
 * keeping those the rule falls on.
 */
export function generationDays(rule: RuleSpec, today: string): string[] {
  if (rule.interval < 1) throw new RangeError('interval must be at least 1');
  const first = rule.startDate > today ? rule.startDate : today;
  const windowEnd = addDays(today, GENERATION_DAYS - 1);
  const last = rule.endDate !== null && rule.endDate < windowEnd ? rule.endDate : windowEnd;
  const days: string[] = [];
  for (let day = first; day <= last; day = addDays(day, 1)) {
    if (matches(rule, day)) days.push(day);
  }
  return days;
}

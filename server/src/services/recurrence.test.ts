/*
 * Pins down the calendar rules behind recurring tasks: which day and time texts are valid, what
 * today is in a zone, and which days a generation fills. The generation cases pass today in as a
 * fixed text, so results do not depend on when the tests run. The rule helper supplies a daily
 * rule from 2026-01-01, and each case overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { isValidDate, isValidTime, dayInZone } from './dates.js';
import { generationDays, ruleForFrequency, type RuleSpec } from './recurrence.js';

describe('day and time texts', () => {
  // Covers two kinds of refusal: days the calendar does not have, such as 29 February 2026, and
  // texts that are not exactly YYYY-MM-DD.
  it.each([
    ['2026-02-28', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-04-31', false],
    ['2026-13-01', false],
    ['2026-00-10', false],
    ['2026-1-05', false],
    ['2026-01-05T00:00', false],
    [' 2026-01-05', false],
  ])('date %s → %s', (text, ok) => {
    expect(isValidDate(text)).toBe(ok);
  });

  it.each([
    ['00:00', true],
    ['23:59', true],
    ['24:00', false],
    ['9:30', false],
    ['12:60', false],
    ['12:30:00', false],
  ])('time %s → %s', (text, ok) => {
    expect(isValidTime(text)).toBe(ok);
  });

  it('takes today in the configured zone', () => {
    const instant = new Date('2026-03-31T23:30:00Z');
    expect(dayInZone(instant, 'UTC')).toBe('2026-03-31');
    // Madrid is already on summer time, two hours ahead of UTC, so 23:30 UTC is 01:30 on the next
    // day.
    expect(dayInZone(instant, 'Europe/Madrid')).toBe('2026-04-01');
  });
});

const rule = (over: Partial<RuleSpec>): RuleSpec => ({
  frequency: 'daily',
  interval: 1,
  daysOfWeek: [],
  dayOfMonth: null,
  startDate: '2026-01-01',
  endDate: null,
  ...over,
});

describe('generationDays', () => {
  // A number as the expected value checks only how many days come out; a list checks the exact
  // days. The window is today plus 29 days. With interval 3 and today 2026-01-02 it ends on 01-31,
  // and the days 01-04, 01-07 and so on to 01-31 make 10. With interval 2 and today 2026-02-01 it
  // ends on 03-02, before 5 March, and February is an off month, so nothing comes out.
  it.each<[string, RuleSpec, string, string[] | number]>([
    ['daily fills the 30-day window', rule({}), '2026-01-10', 30],
    ['every 3 days counted from the start', rule({ interval: 3 }), '2026-01-02', 10],
    [
      'a start in the future opens the window later',
      rule({ startDate: '2026-01-25', endDate: '2026-01-27' }),
      '2026-01-10',
      ['2026-01-25', '2026-01-26', '2026-01-27'],
    ],
    ['an end before today gives nothing', rule({ endDate: '2026-01-09' }), '2026-01-10', []],
    [
      'weekly on chosen weekdays',
      rule({ frequency: 'weekly', daysOfWeek: [1, 5], endDate: '2026-01-18' }),
      '2026-01-05',
      ['2026-01-05', '2026-01-09', '2026-01-12', '2026-01-16'],
    ],
    [
      'weekly without days uses the start weekday (Thursday), every 2 weeks',
      rule({ frequency: 'weekly', interval: 2 }),
      '2026-01-01',
      ['2026-01-01', '2026-01-15', '2026-01-29'],
    ],
    [
      'monthly on the 31st lands on the last day of February',
      rule({ frequency: 'monthly', dayOfMonth: 31 }),
      '2026-02-10',
      ['2026-02-28'],
    ],
    [
      'monthly on the 31st in a leap February',
      rule({ frequency: 'monthly', dayOfMonth: 31, startDate: '2028-01-01' }),
      '2028-02-15',
      ['2028-02-29'],
    ],
    [
      'monthly every 2 months skips the odd months',
      rule({ frequency: 'monthly', interval: 2, dayOfMonth: 5 }),
      '2026-02-01',
      [],
    ],
    [
      'monthly every 2 months counts from the start month',
      rule({ frequency: 'monthly', interval: 2, dayOfMonth: 5 }),
      '2026-03-01',
      ['2026-03-05'],
    ],
    [
      'across a year end',
      rule({ frequency: 'monthly', dayOfMonth: 2 }),
      '2026-12-20',
      ['2027-01-02'],
    ],
  ])('%s', (_name, plan, today, expected) => {
    const days = generationDays(plan, today);
    if (typeof expected === 'number') expect(days).toHaveLength(expected);
    else expect(days).toEqual(expected);
  });

  // 'once' becomes a daily rule that ends today, hence a single day. From 2026-01-31 the window
  // reaches 03-01, so the monthly rule adds only 02-28, the 31st clamped to February's end.
  it.each<[Parameters<typeof ruleForFrequency>[0], string, string[]]>([
    ['once', '2026-01-31', ['2026-01-31']],
    [
      'weekly',
      '2026-01-31',
      ['2026-01-31', '2026-02-07', '2026-02-14', '2026-02-21', '2026-02-28'],
    ],
    ['monthly', '2026-01-31', ['2026-01-31', '2026-02-28']],
    ['monthly', '2026-02-01', ['2026-02-01', '2026-03-01']],
  ])('a template without a rule, frequency %s on %s', (frequency, today, expected) => {
    expect(generationDays(ruleForFrequency(frequency, today), today)).toEqual(expected);
  });

  // A remainder by 0 is NaN and never equals 0, so without this refusal such a rule would quietly
  // produce no days.
  it('refuses an interval below 1', () => {
    expect(() => generationDays(rule({ interval: 0 }), '2026-01-01')).toThrow(RangeError);
  });
});

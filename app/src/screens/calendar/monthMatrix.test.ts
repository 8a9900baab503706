/*
 * Checks month turning and clamping at both ends of the reachable range, and the Sunday-first
 * weekday names, through tables of cases.
 */
import { describe, expect, it } from 'vitest';
import { clampMonth, turnMonth, weekdayNames } from './monthMatrix';

describe('month bounds', () => {
  it.each([
    [new Date(2023, 0, 15), -1, null],
    [new Date(2023, 0, 15), 1, '2023-1'],
    [new Date(2030, 11, 31), 1, null],
    [new Date(2030, 10, 30), 1, '2030-11'],
  ])('turning %s by %d gives %s', (from, by, expected) => {
    // getMonth counts from zero, so '2023-1' is February 2023 and '2030-11' is December 2030.
    const to = turnMonth(from, by);
    expect(to ? `${to.getFullYear()}-${to.getMonth()}` : null).toBe(expected);
  });

  it.each([
    [new Date(2019, 4, 1), '2023-0'],
    [new Date(2035, 4, 1), '2030-11'],
    [new Date(2026, 4, 20), '2026-4'],
  ])('holds %s inside the range', (day, expected) => {
    const m = clampMonth(day);
    expect(`${m.getFullYear()}-${m.getMonth()}`).toBe(expected);
  });
});

describe('weekdayNames', () => {
  it.each([
    ['en', 'Sun', 'Sat'],
    ['de', 'So', 'Sa'],
  ])('in %s start on Sunday', (locale, first, last) => {
    const names = weekdayNames(locale);
    // A locale may end its short names with a dot, which is dropped before comparing.
    expect([names[0]?.replace('.', ''), names[6]?.replace('.', '')]).toEqual([first, last]);
  });
});

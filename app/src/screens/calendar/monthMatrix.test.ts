import { describe, expect, it } from 'vitest';
import { clampMonth, monthWeeks, turnMonth, weekdayNames } from './monthMatrix';

const shape = (month: Date) =>
  monthWeeks(month).map((week) => week.map((d) => (d ? d.getDate() : 0)).join(' '));

describe('monthWeeks', () => {
  it.each([
    // February 2026 starts on a Sunday and fills exactly four weeks.
    [
      new Date(2026, 1, 10),
      ['1 2 3 4 5 6 7', '8 9 10 11 12 13 14', '15 16 17 18 19 20 21', '22 23 24 25 26 27 28'],
    ],
    // August 2026 starts on a Saturday and needs six.
    [
      new Date(2026, 7, 31),
      [
        '0 0 0 0 0 0 1',
        '2 3 4 5 6 7 8',
        '9 10 11 12 13 14 15',
        '16 17 18 19 20 21 22',
        '23 24 25 26 27 28 29',
        '30 31 0 0 0 0 0',
      ],
    ],
  ])('lays out %s from Sunday', (month, weeks) => {
    expect(shape(month)).toEqual(weeks);
  });

  it('keeps every day of a month with a clock change at local midnight', () => {
    const days = monthWeeks(new Date(2026, 2, 1))
      .flat()
      .filter((d): d is Date => d !== null);
    expect(days.map((d) => [d.getDate(), d.getHours()])).toEqual(
      Array.from({ length: 31 }, (_, i) => [i + 1, 0]),
    );
  });
});

describe('month bounds', () => {
  it.each([
    [new Date(2023, 0, 15), -1, null],
    [new Date(2023, 0, 15), 1, '2023-1'],
    [new Date(2030, 11, 31), 1, null],
    [new Date(2030, 10, 30), 1, '2030-11'],
  ])('turning %s by %d gives %s', (from, by, expected) => {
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
    expect([names[0]?.replace('.', ''), names[6]?.replace('.', '')]).toEqual([first, last]);
  });
});

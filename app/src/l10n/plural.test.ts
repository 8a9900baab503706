/*
 * Checks which form `plural` picks and how it writes the number into it.
 */
import { describe, expect, it } from 'vitest';
import { plural } from './plural';

const tasks = { zero: 'No tasks', one: '1 task', other: '{count} tasks' };

describe('plural', () => {
  // Both rows with 1000 take `other`; only the separator differs, since the count is formatted for
  // the locale passed in.
  it.each([
    ['en', 0, 'No tasks'],
    ['en', 1, '1 task'],
    ['en', 2, '2 tasks'],
    ['en', 1000, '1,000 tasks'],
    ['de', 1000, '1.000 tasks'],
  ])('%s %d gives %s', (locale, count, text) => {
    expect(plural(locale, count, tasks)).toBe(text);
  });

  it('without a nought form, nought takes the language’s own category', () => {
    // French counts 0 as singular, English as plural.
    expect(plural('fr', 0, { one: 'un', other: 'plusieurs' })).toBe('un');
    expect(plural('en', 0, { one: 'one', other: '{count} many' })).toBe('0 many');
  });
});

import { describe, expect, it } from 'vitest';
import { instantOf } from './reminder-scheduler.js';

describe('the instant a start time happens in a zone', () => {
  it.each([
    ['2026-03-02', '09:00', 'Europe/Madrid', '2026-03-02T08:00:00.000Z'],
    ['2026-07-02', '09:00', 'Europe/Madrid', '2026-07-02T07:00:00.000Z'],
    ['2026-03-02', '09:00', 'America/New_York', '2026-03-02T14:00:00.000Z'],
    ['2026-03-02', '00:30', 'Pacific/Kiritimati', '2026-03-01T10:30:00.000Z'],
    ['2026-03-02', '23:45', 'Asia/Kolkata', '2026-03-02T18:15:00.000Z'],
    ['2026-03-02', '09:00', 'UTC', '2026-03-02T09:00:00.000Z'],
    // The clocks jump from 02:00 to 03:00: a start at 02:30 that night falls after the jump.
    ['2026-03-29', '02:30', 'Europe/Madrid', '2026-03-29T01:30:00.000Z'],
    ['2026-03-29', '03:30', 'Europe/Madrid', '2026-03-29T01:30:00.000Z'],
    // The clocks go back: 02:30 happens twice; the first one counts.
    ['2026-10-25', '02:30', 'Europe/Madrid', '2026-10-25T00:30:00.000Z'],
  ])('%s %s in %s is %s', (day, time, zone, expected) => {
    expect(instantOf(day, time, zone).toISOString()).toBe(expected);
  });
});

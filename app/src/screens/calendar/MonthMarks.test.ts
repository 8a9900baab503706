import { describe, expect, it } from 'vitest';
import { MonthMarks, type MarkSources } from './MonthMarks';

/** Sources that count their reads; pending tasks on the days in `pending` (day → count). */
function sources(stamp: string, pending: Record<number, number> = {}) {
  const reads = { count: 0 };
  const read: MarkSources = {
    stampOf: () => stamp,
    pendingOn: (day) => {
      reads.count++;
      return pending[day.getDate()] ?? 0;
    },
    shoppingOn: (day) => day.getDate() === 2,
    birthdayOn: () => false,
  };
  return { read, reads };
}

const june = new Date(2025, 5, 1);

describe('MonthMarks', () => {
  it('works a month out once per state of its sources', () => {
    const marks = new MonthMarks();
    const first = sources('1', { 3: 4 });
    const june1 = marks.marksOf(june, first.read);
    expect(june1).toHaveLength(30);
    expect(june1[2]).toEqual({ pending: 4, shopping: false, birthday: false });
    expect(june1[1]?.shopping).toBe(true);
    expect(first.reads.count).toBe(30);

    // The same state again: the same list, nothing read.
    expect(marks.has(june, '1')).toBe(true);
    expect(marks.has(june, '2')).toBe(false);
    expect(marks.has(new Date(2025, 6, 1), '1')).toBe(false);
    expect(marks.marksOf(june, first.read)).toBe(june1);
    expect(first.reads.count).toBe(30);

    // A new state with the same marks keeps the list (the grid sees no change); other marks
    // give a new one.
    expect(marks.marksOf(june, sources('2', { 3: 4 }).read)).toBe(june1);
    const changed = marks.marksOf(june, sources('3', { 3: 5 }).read);
    expect(changed).not.toBe(june1);
    expect(changed[2]?.pending).toBe(5);
  });

  it("keeps a month while only another month's stamp moves", () => {
    const marks = new MonthMarks();
    const july = new Date(2025, 6, 1);
    let julyStamp = '1';
    const state = sources('');
    const read: MarkSources = {
      ...state.read,
      stampOf: (month) => (month.getMonth() === 6 ? julyStamp : '1'),
    };
    const june1 = marks.marksOf(june, read);
    marks.marksOf(july, read);
    julyStamp = '2';
    const before = state.reads.count;
    expect(marks.marksOf(june, read)).toBe(june1);
    expect(state.reads.count).toBe(before);
    expect(marks.has(july, '2')).toBe(false);
    marks.marksOf(july, read);
    expect(state.reads.count).toBe(before + 31);
  });

  it('keeps the months used last and works out again one let go', () => {
    const marks = new MonthMarks();
    const state = sources('1');
    const months = Array.from({ length: 7 }, (_, i) => new Date(2025, i, 1));
    const first = marks.marksOf(months[0], state.read);
    for (const month of months.slice(1, 6)) marks.marksOf(month, state.read);
    // Used again, January is kept when the seventh month comes in; February is let go.
    expect(marks.marksOf(months[0], state.read)).toBe(first);
    marks.marksOf(months[6], state.read);
    const before = state.reads.count;
    expect(marks.marksOf(months[0], state.read)).toBe(first);
    expect(state.reads.count).toBe(before);
    marks.marksOf(months[1], state.read);
    expect(state.reads.count).toBe(before + 28);
  });
});

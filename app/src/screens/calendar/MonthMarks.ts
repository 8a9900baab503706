import { formatDay } from '@/core/utils/formatDay';
import { RecentMap } from '@/core/utils/RecentMap';
import type { DayMarks } from './MonthGrid';
import { daysInMonth } from './monthMatrix';

/** What a day's marks are read from, and the versions that stand for its contents. */
export interface MarkSources {
  /** Changes whenever any of the readers below could answer differently for a day of `month`. */
  stampOf(month: Date): string;
  pendingOn(day: Date): number;
  shoppingOn(day: Date): boolean;
  birthdayOn(day: Date): boolean;
}

/** The months kept: the one shown, its neighbours, and a few turned past. */
const KEPT = 6;

function sameMarks(a: readonly DayMarks[], b: readonly DayMarks[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (m, i) =>
        m.pending === b[i]?.pending &&
        m.shopping === b[i]?.shopping &&
        m.birthday === b[i]?.birthday,
    )
  );
}

/**
 * Each month's day marks, worked out once per state of the caches they are read from: a turn
 * back to a month seen a moment ago, or to a neighbour prepared while the page was idle, reads
 * them instead of walking the month's tasks again. A month whose marks came out as they were
 * keeps the same list, so the grid sees no change.
 */
export class MonthMarks {
  private readonly _months = new RecentMap<string, { stamp: string; marks: readonly DayMarks[] }>(
    KEPT,
  );

  /** Whether the month's marks are kept for this state of their sources. */
  has(month: Date, stamp: string): boolean {
    return this._months.peek(formatDay(month))?.stamp === stamp;
  }

  marksOf(month: Date, sources: MarkSources): readonly DayMarks[] {
    const key = formatDay(month);
    const known = this._months.get(key);
    const stamp = sources.stampOf(month);
    if (known?.stamp === stamp) return known.marks;
    const worked = MonthMarks._work(month, sources);
    const marks = known && sameMarks(known.marks, worked) ? known.marks : worked;
    this._months.set(key, { stamp, marks });
    return marks;
  }

  private static _work(month: Date, sources: MarkSources): DayMarks[] {
    const days = daysInMonth(month);
    const out: DayMarks[] = [];
    for (let d = 1; d <= days; d++) {
      const day = new Date(month.getFullYear(), month.getMonth(), d);
      out.push({
        pending: sources.pendingOn(day),
        shopping: sources.shoppingOn(day),
        birthday: sources.birthdayOn(day),
      });
    }
    return out;
  }
}

import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { dayLabels, MonthGrid, monthPlaces, type DayMarks } from './MonthGrid';

const june = new Date(2025, 5, 1);
const july = new Date(2025, 6, 1);
const today = new Date(2025, 5, 10);

function marks(days: number, set: Record<number, Partial<DayMarks>>): DayMarks[] {
  return Array.from({ length: days }, (_, i) => ({
    pending: 0,
    shopping: false,
    birthday: false,
    ...set[i + 1],
  }));
}

/** The marks named `testId` on the days shown (an empty place is out of sight, marks and all). */
const shownMarks = (testId: string) =>
  screen.queryAllByTestId(testId).filter((mark) => !mark.closest('button')?.hidden);

/** The place of the day `key`; it must be there. */
function day(key: string): HTMLElement {
  const place = document.querySelector<HTMLElement>(`[data-day="${key}"]`);
  if (!place) throw new Error(`no place for ${key}`);
  return place;
}

/**
 * Gives the grid's canvas a size (350 px wide: cells of 50) and a context that records its
 * numbers; returns the numbers on it by place (0 to 41), as last drawn.
 */
function watchNumbers(): () => Map<number, string> {
  let drawn = new Map<number, string>();
  const context = {
    setTransform() {},
    clearRect() {
      drawn = new Map();
    },
    measureText: () => ({ fontBoundingBoxAscent: 12, fontBoundingBoxDescent: 3 }),
    fillText(text: string, x: number, y: number) {
      drawn.set(Math.floor(y / 52) * 7 + Math.floor(x / 50), text);
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe() {
        this.report(
          [{ contentRect: { width: 350 } } as ResizeObserverEntry],
          this as unknown as ResizeObserver,
        );
      }
      disconnect() {}
    },
  );
  return () => drawn;
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function grid(month: Date, monthMarks: DayMarks[], selected: Date, onSelect = vi.fn()) {
  return (
    <MonthGrid
      month={month}
      selected={selected}
      today={today}
      locale="en"
      marks={monthMarks}
      onSelect={onSelect}
      onPeek={() => undefined}
    />
  );
}

describe('MonthGrid', () => {
  it('shows each day with its marks, circles and name, and leaves nothing of a month behind', () => {
    const juneMarks = marks(30, {
      3: { pending: 5 },
      4: { pending: 2, shopping: true },
      5: { shopping: true },
      7: { birthday: true },
      20: { birthday: true },
    });
    const { rerender } = render(grid(june, juneMarks, new Date(2025, 5, 12)));

    expect(within(day('2025-06-03')).getAllByTestId('day-dot')).toHaveLength(3);
    expect(within(day('2025-06-04')).getAllByTestId('day-dot')).toHaveLength(2);
    expect(within(day('2025-06-05')).getByTestId('day-cart')).toBeTruthy();
    expect(within(day('2025-06-07')).getByTestId('day-birthday').dataset.past).toBe('true');
    expect(within(day('2025-06-20')).getByTestId('day-birthday').dataset.past).toBe('false');
    expect(shownMarks('day-dot')).toHaveLength(5);
    expect(day('2025-06-10').getAttribute('aria-current')).toBe('date');
    expect(day('2025-06-12').closest('[role="gridcell"]')?.getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(screen.getByRole('button', { name: 'June 12, 2025' })).toBe(day('2025-06-12'));
    // June 2025 starts on a Sunday and fills five weeks: the sixth is out of sight.
    expect(screen.getAllByRole('button', { hidden: false })).toHaveLength(30);

    rerender(grid(july, marks(31, { 3: { pending: 1 } }), new Date(2025, 5, 12)));
    expect(within(day('2025-07-03')).getAllByTestId('day-dot')).toHaveLength(1);
    expect(shownMarks('day-dot')).toHaveLength(1);
    expect(shownMarks('day-cart')).toHaveLength(0);
    expect(shownMarks('day-birthday')).toHaveLength(0);
    expect(document.querySelector('[data-day="2025-06-12"]')).toBeNull();
    expect(document.querySelector('[aria-current]')).toBeNull();
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(0);
    // 1 July 2025 is a Tuesday: the two places before it are empty and hidden.
    const firstWeek = screen.getAllByRole('row')[1];
    expect(
      [...firstWeek.querySelectorAll('[role="gridcell"]')].map((c) =>
        c.getAttribute('aria-hidden'),
      ),
    ).toEqual(['true', 'true', null, null, null, null, null]);
  });

  it('fills again, selected and in reach, a place the month before left empty', () => {
    const numbers = watchNumbers();
    const { rerender } = render(grid(july, marks(31, {}), new Date(2025, 6, 2)));
    // 1 July 2025 is a Tuesday.
    expect(numbers().get(0)).toBeUndefined();
    expect(numbers().get(2)).toBe('1');
    rerender(grid(june, marks(30, { 1: { pending: 1 } }), new Date(2025, 5, 1)));
    const first = day('2025-06-01');
    expect(first.hidden).toBe(false);
    expect(numbers().get(0)).toBe('1');
    expect(numbers().get(29)).toBe('30');
    expect(numbers().size).toBe(30);
    expect(within(first).getAllByTestId('day-dot')).toHaveLength(1);
    expect(first.closest('[role="gridcell"]')?.getAttribute('aria-hidden')).toBeNull();
    expect(first.closest('[role="gridcell"]')?.getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: 'June 1, 2025' })).toBe(first);
    expect(document.querySelectorAll('[aria-selected="true"]')).toHaveLength(1);
    expect(document.querySelector('[data-day="2025-07-02"]')).toBeNull();

    // Emptied again, the place keeps its dot out of sight; filled with a day without marks, it
    // shows none.
    rerender(grid(july, marks(31, {}), new Date(2025, 6, 2)));
    expect(shownMarks('day-dot')).toHaveLength(0);
    rerender(grid(june, marks(30, {}), new Date(2025, 5, 1)));
    expect(within(day('2025-06-01')).queryAllByTestId('day-dot')).toHaveLength(0);
  });

  it('selects the tapped day', () => {
    const onSelect = vi.fn();
    render(grid(june, marks(30, {}), today, onSelect));
    // A tap lands on the day's circle, under its drawn number.
    fireEvent.click(day('2025-06-21').querySelector('.number') as Element);
    expect(onSelect).toHaveBeenCalledWith(new Date(2025, 5, 21));
  });
});

describe('dayLabels', () => {
  // February of a leap year, and a month of 31 days; Arabic (Egypt) writes other digits.
  it.each(['de', 'en', 'es', 'it', 'ar-EG'])(
    'names every day as the date format does, in %s',
    (locale) => {
      for (const [month, days] of [
        [new Date(2028, 1, 1), 29],
        [new Date(2027, 11, 1), 31],
      ] as const) {
        const format = new Intl.DateTimeFormat(locale, {
          year: 'numeric',
          month: 'long',
          day: 'numeric',
        });
        const expected = Array.from({ length: days }, (_, d) =>
          format.format(new Date(month.getFullYear(), month.getMonth(), d + 1)),
        );
        expect(dayLabels(locale, month, days)).toEqual(expected);
      }
    },
  );
});

describe('monthPlaces', () => {
  const shape = (month: Date) => {
    const places = monthPlaces(month, today, [], 'en-GB');
    return Array.from({ length: 6 }, (_, w) =>
      places
        .slice(w * 7, w * 7 + 7)
        .map((place) => place?.date ?? 0)
        .join(' '),
    );
  };

  it.each([
    // February 2026 starts on a Sunday and fills exactly four weeks.
    [
      new Date(2026, 1, 10),
      [
        '1 2 3 4 5 6 7',
        '8 9 10 11 12 13 14',
        '15 16 17 18 19 20 21',
        '22 23 24 25 26 27 28',
        '0 0 0 0 0 0 0',
        '0 0 0 0 0 0 0',
      ],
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
  ])('lays out %s in six weeks from Sunday', (month, weeks) => {
    expect(shape(month)).toEqual(weeks);
  });

  it('keys every day of a month with a clock change at local midnight', () => {
    const keys = monthPlaces(new Date(2026, 2, 1), today, [], 'en-GB')
      .filter((place) => place !== null)
      .map((place) => place.key);
    expect(keys).toEqual(
      Array.from({ length: 31 }, (_, i) => `2026-03-${String(i + 1).padStart(2, '0')}`),
    );
  });

  it("keeps a month's places while its marks are the same list, and follows today", () => {
    const juneMarks = marks(30, { 5: { birthday: true, pending: 7 } });
    const places = monthPlaces(june, today, juneMarks, 'en-GB');
    // June 2025 starts on a Sunday: the 5th is the fifth place.
    expect(places[4]).toMatchObject({ key: '2025-06-05', dots: 3, birthday: 'past' });
    expect(places.filter(Boolean)).toHaveLength(30);
    expect(monthPlaces(june, today, juneMarks, 'en-GB')).toBe(places);
    // New marks, or another today, work the places out again.
    expect(monthPlaces(june, today, [...juneMarks], 'en-GB')).not.toBe(places);
    expect(monthPlaces(june, new Date(2025, 5, 1), juneMarks, 'en-GB')[4]).toMatchObject({
      birthday: 'coming',
    });
  });
});

import { memo, useLayoutEffect, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { amber, deepOrange } from '@mui/material/colors';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, useTheme, type CSSObject, type Theme } from '@mui/material/styles';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { formatDay } from '@/core/utils/formatDay';
import { RecentMap } from '@/core/utils/RecentMap';
import { BirthdayMarker } from './BirthdayMarker';
import { DayNumbers, type DrawnNumber } from './DayNumbers';
import { daysInMonth, monthStart, weekdayNames } from './monthMatrix';

const LONG_PRESS_MS = 450;
const HEAD_PX = 24;
const DAY_PX = 52;
/** The day's circle: its top in the place and its size. */
const CIRCLE_TOP_PX = 4;
const CIRCLE_PX = 34;
/** Always six weeks of places: a turn reuses every one of them. */
const WEEKS = 6;

const noMarks: DayMarks = { pending: 0, shopping: false, birthday: false };
/** The days' numbers as written in a grid place and in a key: "7" and "07". */
const DAY_TEXT = Array.from({ length: 32 }, (_, d) => String(d));
const DAY_DIGITS = DAY_TEXT.map((text) => text.padStart(2, '0'));
/** A finger that moves this far before the press has lasted is scrolling or swiping. */
const SLOP_PX = 10;

const formatsByLocale = new Map<string, { month: Intl.DateTimeFormat; day: Intl.DateTimeFormat }>();

/** Made once per language: a formatter costs more to build than a month of labels. */
function formats(locale: string): { month: Intl.DateTimeFormat; day: Intl.DateTimeFormat } {
  let known = formatsByLocale.get(locale);
  if (!known) {
    known = {
      month: new Intl.DateTimeFormat(locale, { month: 'long', year: 'numeric' }),
      day: new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
    };
    formatsByLocale.set(locale, known);
  }
  return known;
}

/**
 * The grid's look, fixed per theme. Room for six weeks whatever the month needs, in flex rows
 * of fixed-size cells inside a frame that keeps its layout to itself: a turn lays out the grid
 * alone, with no table sizing pass, and the list below never jumps. The cells carry no
 * containment of their own: each would be a layer of its own to paint and hit-test. The rules
 * are written once for the page (under the grid's own class) and the grid only switches static
 * class names, so a turn serialises no styles.
 */
function gridStyles(theme: Theme): CSSObject {
  const primary = theme.palette.primary.main;
  const grid: CSSObject = {
    height: HEAD_PX + 6 * DAY_PX,
    contain: 'strict',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    '& .week, & .head': { display: 'flex' },
    '& .head': { height: HEAD_PX },
    '& .week': { height: DAY_PX },
    '& .name, & .cell': {
      flex: '1 1 0',
      minWidth: 0,
      textAlign: 'center',
    },
    '& .name': {
      height: HEAD_PX,
      fontSize: '0.75rem',
      fontWeight: 600,
      lineHeight: '1.5',
      color: theme.palette.text.secondary,
      textTransform: 'capitalize',
    },
    '& .cell': { height: DAY_PX },
    '& .day': {
      all: 'unset',
      boxSizing: 'border-box',
      display: 'block',
      width: '100%',
      height: DAY_PX,
      paddingTop: CIRCLE_TOP_PX,
      cursor: 'pointer',
      borderRadius: '14px',
      WebkitTapHighlightColor: 'transparent',
      touchAction: 'manipulation',
    },
    // An empty place keeps its boxes, only out of sight and reach: a month with other empty
    // places then lays out the grid again without building or dropping any of its boxes.
    '& .day[hidden]': { visibility: 'hidden' },
    '& .day:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: -2 },
    '& .day:hover .number': { backgroundColor: alpha(primary, 0.08) },
    // The day's circle. Its number is drawn by the canvas above the places, in the font this
    // box would use: a turn changes no text on the page.
    '& .number': {
      display: 'block',
      width: CIRCLE_PX,
      height: CIRCLE_PX,
      margin: '0 auto',
      borderRadius: '50%',
      fontSize: '0.95rem',
      contain: 'size layout',
    },
    '& .numbers': {
      position: 'absolute',
      left: 0,
      top: HEAD_PX,
      width: '100%',
      height: WEEKS * DAY_PX,
      pointerEvents: 'none',
    },
    // Today at alpha 100 of 255, the selected day in the full colour.
    '& .today .number': { backgroundColor: alpha(primary, 100 / 255) },
    '& .selected .number, & .day.selected:hover .number': { backgroundColor: primary },
    '& .marks': {
      contain: 'size layout',
      height: 14,
      marginTop: '2px',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .dot': {
      width: 6,
      height: 6,
      margin: '0 1px',
      borderRadius: '50%',
      backgroundColor: amber[600],
    },
    '& .dot + .cart': { marginLeft: '2px' },
    '& .cart': { color: deepOrange[400] },
    '& .after': { marginLeft: '3px', display: 'inline-flex' },
    '& .dot + .after': { marginLeft: '2px' },
  };
  return { [`.${GRID_CLASS}`]: grid };
}

const GRID_CLASS = 'pomla-month-grid';

/** Drawn once; only a change of theme writes the rules again. */
const MonthGridStyles = memo(function MonthGridStyles() {
  return <GlobalStyles styles={gridStyles} />;
});

/** What one day shows below its number. */
export interface DayMarks {
  /** Pending tasks; at most three dots are drawn. */
  pending: number;
  shopping: boolean;
  birthday: boolean;
}

export interface MonthGridProps {
  month: Date;
  selected: Date;
  today: Date;
  locale: string;
  /** The marks of each day of the month, the 1st at index 0. */
  marks: readonly DayMarks[];
  onSelect: (day: Date) => void;
  /** A press held on a day, and its end (null) when the finger lifts. */
  onPeek: (day: Date | null) => void;
}

type Birthday = 'none' | 'coming' | 'past';

/** What one place of the grid shows; null before the month's first and after its last day. */
interface Place {
  /** The day of the month, 1 to 31. */
  date: number;
  key: string;
  label: string;
  dots: number;
  shopping: boolean;
  birthday: Birthday;
}

/**
 * The places, drawn once by React and never again: their elements are kept from month to
 * month and written by `writePlaces`, so a turn costs no reconciliation of 42 places.
 */
function PlaceRows() {
  return Array.from({ length: WEEKS }, (_, w) => (
    <div key={w} role="row" className="week">
      {Array.from({ length: 7 }, (_, i) => (
        <div key={i} role="gridcell" className="cell">
          <button type="button" className="day" hidden>
            <span className="number" />
            <span className="marks" aria-hidden />
          </button>
        </div>
      ))}
    </div>
  ));
}

/** One element for the life of the page: React never redraws the places. */
const placeRows = <PlaceRows />;

/**
 * The marks' pictures, drawn once out of sight and copied into the days that show them: the
 * cart and the cake in both its forms, in the icons' own look.
 */
const MarkTemplates = memo(function MarkTemplates() {
  return (
    <>
      <ShoppingCartIcon className="cart" data-mark="cart" sx={{ fontSize: 12 }} />
      <BirthdayMarker past={false} />
      <BirthdayMarker past />
    </>
  );
});

/** What one place's elements show; each part is written only when it changes. */
interface Shown {
  key: string;
  className: string;
  label: string;
  today: boolean;
  /** The cell's `aria-selected`, or null for an empty place. */
  selected: string | null;
}

/** The elements of one place, and what was last written into them. */
interface PlaceView {
  cell: HTMLElement;
  button: HTMLButtonElement;
  marks: HTMLElement;
  shown: Shown | null;
  marksWritten: string | null;
}

function placeViews(grid: HTMLElement): PlaceView[] {
  return [...grid.querySelectorAll<HTMLElement>('[role="gridcell"]')].map((cell) => {
    const button = cell.querySelector('button') as HTMLButtonElement;
    return {
      cell,
      button,
      marks: button.querySelector('.marks') as HTMLElement,
      shown: null,
      marksWritten: null,
    };
  });
}

const emptyPlace: Shown = {
  key: '',
  className: 'day',
  label: '',
  today: false,
  selected: null,
};

/** Writes the parts of a place that differ from what it shows. */
function writePlace(view: PlaceView, next: Shown): void {
  const { cell, button } = view;
  const was = view.shown;
  view.shown = next;
  if (was?.selected !== next.selected) {
    if (next.selected === null) {
      cell.setAttribute('aria-hidden', 'true');
      cell.removeAttribute('aria-selected');
    } else {
      if (!was || was.selected === null) cell.removeAttribute('aria-hidden');
      cell.setAttribute('aria-selected', next.selected);
    }
  }
  const empty = next.key === '';
  if (!was || (was.key === '') !== empty) button.hidden = empty;
  if (was?.className !== next.className) button.className = next.className;
  if (was?.key !== next.key) {
    // The day's key is its one handle, for taps as for tests.
    if (empty) button.removeAttribute('data-day');
    else button.setAttribute('data-day', next.key);
  }
  if (was?.label !== next.label) {
    if (empty) button.removeAttribute('aria-label');
    else button.setAttribute('aria-label', next.label);
  }
  if (was?.today !== next.today) {
    if (next.today) button.setAttribute('aria-current', 'date');
    else button.removeAttribute('aria-current');
  }
}

/** A mark's picture, copied from the templates with its test name. */
function markFrom(templates: HTMLElement, mark: 'cart' | 'coming' | 'past'): Element {
  const picture = templates.querySelector(`[data-mark="${mark}"]`);
  const copy = (picture?.cloneNode(true) ?? document.createElement('span')) as Element;
  copy.removeAttribute('data-mark');
  copy.setAttribute('data-testid', mark === 'cart' ? 'day-cart' : 'day-birthday');
  return copy;
}

function marksOf(place: Place, templates: HTMLElement): Node[] {
  const out: Node[] = [];
  for (let i = 0; i < place.dots; i++) {
    const dot = document.createElement('span');
    dot.className = 'dot';
    dot.setAttribute('data-testid', 'day-dot');
    out.push(dot);
  }
  if (place.shopping) out.push(markFrom(templates, 'cart'));
  if (place.birthday !== 'none') {
    const wrap = document.createElement('span');
    if (place.dots > 0 || place.shopping) wrap.className = 'after';
    wrap.append(markFrom(templates, place.birthday));
    out.push(wrap);
  }
  return out;
}

/**
 * Writes each place's day, circles, label and marks into its elements, touching only the
 * places whose contents changed: the roles and names stay those of a grid of days (an empty
 * place and an empty sixth week are hidden from assistive technology). Returns the numbers
 * the places show, for the canvas that draws them.
 */
function writePlaces(
  views: PlaceView[],
  rows: HTMLElement[],
  places: readonly (Place | null)[],
  todayKey: string,
  selectedKey: string,
  templates: HTMLElement,
): DrawnNumber[] {
  const numbers: DrawnNumber[] = [];
  views.forEach((view, i) => {
    const place = places[i] ?? null;
    if (!place) {
      // An empty place keeps the marks it last showed, out of sight and reach with it: the
      // month's edges build and drop no marks when a turn moves them over days that look alike.
      writePlace(view, emptyPlace);
      return;
    }
    const isToday = place.key === todayKey;
    const isSelected = place.key === selectedKey;
    writePlace(view, {
      key: place.key,
      className: `day${isToday ? ' today' : ''}${isSelected ? ' selected' : ''}`,
      label: place.label,
      today: isToday,
      selected: String(isSelected),
    });
    numbers.push({
      place: i,
      text: DAY_TEXT[place.date] ?? String(place.date),
      bold: isToday || isSelected,
      selected: isSelected,
    });
    const marks = `${place.dots}|${place.shopping}|${place.birthday}`;
    if (view.marksWritten !== marks) {
      view.marksWritten = marks;
      view.marks.replaceChildren(...marksOf(place, templates));
    }
  });
  rows.forEach((row, w) => {
    const empty = places.slice(w * 7, w * 7 + 7).every((p) => !p);
    if (empty === row.hasAttribute('aria-hidden')) return;
    if (empty) row.setAttribute('aria-hidden', 'true');
    else row.removeAttribute('aria-hidden');
  });
  return numbers;
}

const labelsByMonth = new Map<string, string[]>();

/**
 * The days' spoken labels of a month in a language, worked out once. The 1st is formatted in
 * parts and the other days are written into its day's place: within a month only the number
 * changes, so a first turn into a month formats one date instead of one per day. A language
 * whose 1st is not written "1" (other digits, an ordinal) has every day formatted.
 */
export function dayLabels(locale: string, month: Date, days: number): string[] {
  const key = `${locale}|${month.getFullYear()}-${month.getMonth()}`;
  let labels = labelsByMonth.get(key);
  if (!labels) {
    const format = formats(locale).day;
    const parts = format.formatToParts(new Date(month.getFullYear(), month.getMonth(), 1));
    const dayParts = parts.filter((part) => part.type === 'day');
    if (dayParts.length === 1 && dayParts[0]?.value === '1') {
      const at = parts.findIndex((part) => part.type === 'day');
      const before = parts
        .slice(0, at)
        .map((part) => part.value)
        .join('');
      const after = parts
        .slice(at + 1)
        .map((part) => part.value)
        .join('');
      labels = Array.from({ length: days }, (_, d) => before + String(d + 1) + after);
    } else {
      labels = Array.from({ length: days }, (_, d) =>
        format.format(new Date(month.getFullYear(), month.getMonth(), d + 1)),
      );
    }
    labelsByMonth.set(key, labels);
  }
  return labels;
}

/** The months whose places are kept: the one shown, its neighbours, and a few turned past. */
const placesByMonth = new RecentMap<
  string,
  { marks: readonly DayMarks[]; places: readonly (Place | null)[] }
>(6);

/**
 * The six weeks of places of a month with these marks, as the grid shows them: worked out once
 * and kept while the marks stay the same list, so a neighbour prepared while the page is idle
 * costs its turn nothing here.
 */
export function monthPlaces(
  month: Date,
  today: Date,
  monthMarks: readonly DayMarks[],
  locale: string,
): readonly (Place | null)[] {
  const todayKey = formatDay(today);
  const cacheKey = `${locale}|${formatDay(month)}|${todayKey}`;
  const known = placesByMonth.get(cacheKey);
  if (known?.marks === monthMarks) return known.places;
  // Weeks from Sunday: the 1st sits after the weekdays before it. Each place's key is the
  // month's "yyyy-MM-" and its two digits, with no date worked out per place.
  const first = monthStart(month);
  const lead = first.getDay();
  const days = daysInMonth(first);
  const monthKey = formatDay(first).slice(0, 8);
  const labels = dayLabels(locale, first, days);
  const places = Array.from({ length: WEEKS * 7 }, (_, i): Place | null => {
    const date = i - lead + 1;
    if (date < 1 || date > days) return null;
    const marks = monthMarks[date - 1] ?? noMarks;
    const key = monthKey + (DAY_DIGITS[date] ?? String(date));
    return {
      date,
      key,
      label: labels[date - 1] ?? '',
      dots: Math.min(marks.pending, 3),
      shopping: marks.shopping,
      birthday: !marks.birthday ? 'none' : key < todayKey ? 'past' : 'coming',
    };
  });
  placesByMonth.set(cacheKey, { marks: monthMarks, places });
  return places;
}

/**
 * The month view: weeks from Sunday, today's and the selected day's circles, and each day's
 * marks. A tap selects a day; a press held on it peeks at it until the finger lifts. The held
 * press keeps the finger to itself, so lifting it never switches the main screen's tab.
 */
export const MonthGrid = memo(function MonthGrid({
  month,
  selected,
  today,
  locale,
  marks: monthMarks,
  onSelect,
  onPeek,
}: MonthGridProps) {
  const names = useMemo(() => weekdayNames(locale, 'short'), [locale]);
  const gridLabel = useMemo(() => formats(locale).month.format(month), [locale, month]);
  const longNames = useMemo(
    () =>
      Array.from({ length: 7 }, (_, i) =>
        new Intl.DateTimeFormat(locale, { weekday: 'long' }).format(new Date(2024, 0, 7 + i)),
      ),
    [locale],
  );
  const press = useRef<{ id: number; x: number; y: number; timer: number } | null>(null);
  const peeking = useRef(false);
  const swallowClick = useRef(false);

  const dayAt = (target: EventTarget): Date | null => {
    const key =
      target instanceof Element ? target.closest('[data-day]')?.getAttribute('data-day') : null;
    if (!key) return null;
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    return new Date(y, m - 1, d);
  };

  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const day = dayAt(e.target);
    cancelPress();
    swallowClick.current = false;
    if (!day) return;
    const target = e.currentTarget;
    const pointerId = e.pointerId;
    press.current = {
      id: pointerId,
      x: e.clientX,
      y: e.clientY,
      timer: window.setTimeout(() => {
        press.current = null;
        peeking.current = true;
        swallowClick.current = true;
        // The finger is the peek's now: no scroll, no tab swipe, until it lifts.
        try {
          target.setPointerCapture(pointerId);
        } catch {
          // The pointer is already gone; its lift ends the peek as usual.
        }
        onPeek(day);
      }, LONG_PRESS_MS),
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) {
      cancelPress();
    }
    if (peeking.current) e.stopPropagation();
  };

  const endPress = (e: PointerEvent<HTMLDivElement>) => {
    cancelPress();
    if (!peeking.current) return;
    peeking.current = false;
    // The lift belongs to the peek, not to the main screen's tab swipe.
    e.stopPropagation();
    onPeek(null);
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    const day = dayAt(e.target);
    if (day) onSelect(day);
  };

  // The month's six weeks of places, each with its marks and label: worked out once for each
  // state of its marks, often while the page was idle, before the turn to it.
  const places = useMemo(
    () => monthPlaces(month, today, monthMarks, locale),
    [month, today, monthMarks, locale],
  );

  const gridRef = useRef<HTMLDivElement>(null);
  const templatesRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const views = useRef<{ places: PlaceView[]; rows: HTMLElement[] } | null>(null);
  const numbers = useRef<DayNumbers | null>(null);
  const todayKey = formatDay(today);
  const selectedKey = formatDay(selected);
  const theme = useTheme();

  // The numbers' canvas follows its size on the page and the screen's pixel ratio.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const painter = new DayNumbers(
      canvas,
      { rowPx: DAY_PX, topPx: CIRCLE_TOP_PX, heightPx: CIRCLE_PX },
      WEEKS,
    );
    numbers.current = painter;
    if (typeof ResizeObserver === 'undefined') return;
    // Watched in device pixels, so a change of the pixel ratio (a zoom) draws the numbers
    // again at the new sharpness.
    const observer = new ResizeObserver(([entry]) => {
      if (entry) painter.setSize(entry.contentRect.width);
    });
    try {
      observer.observe(canvas, { box: 'device-pixel-content-box' });
    } catch {
      observer.observe(canvas);
    }
    return () => {
      observer.disconnect();
      painter.release();
      numbers.current = null;
    };
  }, []);

  // The numbers in the places' own font, and in the theme's colours.
  useLayoutEffect(() => {
    const sample = gridRef.current?.querySelector('.number');
    if (!sample) return;
    const style = getComputedStyle(sample);
    numbers.current?.setLook({
      family: style.fontFamily,
      sizePx: Number.parseFloat(style.fontSize) || 15.2,
      color: theme.palette.text.primary,
      selectedColor: theme.palette.primary.contrastText,
    });
  }, [theme]);

  // Before the browser draws: the month never shows with the places of the one before.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    const templates = templatesRef.current;
    if (!grid || !templates) return;
    views.current ??= {
      places: placeViews(grid),
      rows: [...grid.querySelectorAll<HTMLElement>('.week')],
    };
    numbers.current?.setNumbers(
      writePlaces(
        views.current.places,
        views.current.rows,
        places,
        todayKey,
        selectedKey,
        templates,
      ),
    );
  }, [places, todayKey, selectedKey]);

  return (
    <>
      <MonthGridStyles />
      <div
        ref={gridRef}
        className={GRID_CLASS}
        role="grid"
        aria-label={gridLabel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onLostPointerCapture={(e: PointerEvent<HTMLDivElement>) => {
          if (peeking.current) endPress(e);
        }}
        onClick={onClick}
        onContextMenu={(e: MouseEvent) => e.preventDefault()}
      >
        <div role="row" className="head">
          {names.map((name, i) => (
            <div key={i} role="columnheader" className="name" aria-label={longNames[i]}>
              {name.replace('.', '')}
            </div>
          ))}
        </div>
        {placeRows}
        <canvas ref={canvasRef} className="numbers" aria-hidden />
        <div ref={templatesRef} hidden aria-hidden>
          <MarkTemplates />
        </div>
      </div>
    </>
  );
});

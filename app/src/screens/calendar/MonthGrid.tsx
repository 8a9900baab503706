import { memo, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { amber, deepOrange } from '@mui/material/colors';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { formatDay } from '@/core/utils/formatDay';
import { BirthdayMarker } from './BirthdayMarker';
import { monthWeeks, sameDay, weekdayNames } from './monthMatrix';

const LONG_PRESS_MS = 450;
const HEAD_PX = 24;
const DAY_PX = 52;

const noMarks: DayMarks = { pending: 0, shopping: false, birthday: false };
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
      paddingTop: '4px',
      cursor: 'pointer',
      borderRadius: '14px',
      WebkitTapHighlightColor: 'transparent',
      touchAction: 'manipulation',
    },
    '& .day[hidden]': { display: 'none' },
    '& .day:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: -2 },
    '& .day:hover .number': { backgroundColor: alpha(primary, 0.08) },
    '& .number': {
      display: 'block',
      width: 34,
      height: 34,
      margin: '0 auto',
      lineHeight: '34px',
      borderRadius: '50%',
      fontSize: '0.95rem',
      fontVariantNumeric: 'tabular-nums',
      color: theme.palette.text.primary,
    },
    // Today at alpha 100 of 255, the selected day in the full colour.
    '& .today .number': { backgroundColor: alpha(primary, 100 / 255), fontWeight: 700 },
    '& .selected .number, & .day.selected:hover .number': {
      backgroundColor: primary,
      color: theme.palette.primary.contrastText,
      fontWeight: 700,
    },
    '& .marks': {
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

interface CellProps {
  /** The day in this place, or null before the month's first and after its last day. */
  day: Date | null;
  isToday: boolean;
  isSelected: boolean;
  pending: number;
  shopping: boolean;
  birthday: 'none' | 'coming' | 'past';
  label: string;
}

/**
 * The marks below a day's number. Drawn apart from the cell, so a turn to a month whose day
 * shows the same marks as the day in that place before rewrites only the number and labels.
 */
const DayMarksView = memo(function DayMarksView({
  dots,
  shopping,
  birthday,
}: {
  dots: number;
  shopping: boolean;
  birthday: CellProps['birthday'];
}) {
  return (
    <span className="marks" aria-hidden>
      {dots > 0 && <span className="dot" data-testid="day-dot" />}
      {dots > 1 && <span className="dot" data-testid="day-dot" />}
      {dots > 2 && <span className="dot" data-testid="day-dot" />}
      {shopping && (
        <ShoppingCartIcon className="cart" data-testid="day-cart" sx={{ fontSize: 12 }} />
      )}
      {birthday !== 'none' && (
        <span className={dots > 0 || shopping ? 'after' : undefined}>
          <BirthdayMarker past={birthday === 'past'} />
        </span>
      )}
    </span>
  );
});

/**
 * One place of the grid: a plain button with static class names, so a month of cells stays
 * cheap to draw. A place keeps its elements from month to month; one without a day hides its
 * button instead of dropping it, so a turn only rewrites text and attributes.
 */
const DayCell = memo(function DayCell({
  day,
  isToday,
  isSelected,
  pending,
  shopping,
  birthday,
  label,
}: CellProps) {
  const key = day ? formatDay(day) : undefined;
  return (
    <div
      role="gridcell"
      className="cell"
      aria-hidden={day ? undefined : true}
      aria-selected={day ? isSelected : undefined}
    >
      <button
        type="button"
        className={`day${isToday ? ' today' : ''}${isSelected ? ' selected' : ''}`}
        hidden={!day}
        data-day={key}
        data-testid={key && `calendar-day-${key}`}
        aria-label={day ? label : undefined}
        aria-current={isToday ? 'date' : undefined}
      >
        <span className="number">{day?.getDate()}</span>
        <DayMarksView dots={Math.min(pending, 3)} shopping={shopping} birthday={birthday} />
      </button>
    </div>
  );
});

/** Always six weeks of places: a turn reuses every one of them. */
const WEEKS = 6;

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
  const dayLabel = useMemo(() => {
    const format = formats(locale).day;
    return (day: Date) => format.format(day);
  }, [locale]);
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

  // The month's six weeks of places, each with its marks and label, worked out once a month.
  const places = useMemo(() => {
    const weeks = monthWeeks(month);
    const todayKey = formatDay(today);
    return Array.from({ length: WEEKS * 7 }, (_, i) => {
      const day = weeks[Math.floor(i / 7)]?.[i % 7] ?? null;
      if (!day) return null;
      const marks = monthMarks[day.getDate() - 1] ?? noMarks;
      const birthday: CellProps['birthday'] = !marks.birthday
        ? 'none'
        : formatDay(day) < todayKey
          ? 'past'
          : 'coming';
      return { day, marks, birthday, label: dayLabel(day) };
    });
  }, [month, today, monthMarks, dayLabel]);

  return (
    <>
      <MonthGridStyles />
      <div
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
        {Array.from({ length: WEEKS }, (_, w) => {
          const week = places.slice(w * 7, w * 7 + 7);
          return (
            <div
              key={w}
              role="row"
              className="week"
              aria-hidden={week.every((p) => !p) || undefined}
            >
              {week.map((place, i) => (
                <DayCell
                  key={i}
                  day={place?.day ?? null}
                  isToday={place !== null && sameDay(place.day, today)}
                  isSelected={place !== null && sameDay(place.day, selected)}
                  pending={place?.marks.pending ?? 0}
                  shopping={place?.marks.shopping ?? false}
                  birthday={place?.birthday ?? 'none'}
                  label={place?.label ?? ''}
                />
              ))}
            </div>
          );
        })}
      </div>
    </>
  );
});

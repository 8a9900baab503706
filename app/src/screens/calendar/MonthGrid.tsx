import { memo, useMemo, useRef, type MouseEvent, type PointerEvent } from 'react';
import { amber, deepOrange } from '@mui/material/colors';
import { alpha, styled, type CSSObject, type Theme } from '@mui/material/styles';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { formatDay } from '@/core/utils/formatDay';
import { BirthdayMarker } from './BirthdayMarker';
import { monthWeeks, sameDay, weekdayNames } from './monthMatrix';

const LONG_PRESS_MS = 450;
const HEAD_PX = 24;
const DAY_PX = 52;

/**
 * Room for six weeks whatever the month needs, and nothing inside that reaches out: turning a
 * month lays out and paints the grid alone, and the list below never jumps.
 */
const GridFrame = styled('div')({
  height: HEAD_PX + 6 * DAY_PX,
  contain: 'strict',
});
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

const gridStyles = new WeakMap<Theme, CSSObject>();

/** The grid's look, fixed per theme: the table is redrawn on every turn, its styles are not. */
const GridTable = styled('table')(({ theme }) => {
  const known = gridStyles.get(theme);
  if (known) return known;
  const primary = theme.palette.primary.main;
  const styles: CSSObject = {
    width: '100%',
    borderCollapse: 'collapse',
    tableLayout: 'fixed',
    userSelect: 'none',
    WebkitTouchCallout: 'none',
    '& th': {
      height: HEAD_PX,
      padding: 0,
      verticalAlign: 'top',
      font: 'inherit',
      fontSize: '0.75rem',
      fontWeight: 600,
      color: theme.palette.text.secondary,
      textTransform: 'capitalize',
    },
    '& td': { padding: 0, textAlign: 'center' },
    '& .day': {
      all: 'unset',
      boxSizing: 'border-box',
      width: '100%',
      height: DAY_PX,
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'flex-start',
      paddingTop: '4px',
      cursor: 'pointer',
      borderRadius: '14px',
      WebkitTapHighlightColor: 'transparent',
      touchAction: 'manipulation',
    },
    '& .day:focus-visible': { outline: `2px solid ${primary}`, outlineOffset: -2 },
    '& .day:hover .number': { backgroundColor: alpha(primary, 0.08) },
    '& .number': {
      width: 34,
      height: 34,
      borderRadius: '50%',
      display: 'grid',
      placeItems: 'center',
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
  gridStyles.set(theme, styles);
  return styles;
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
  day: Date;
  isToday: boolean;
  isSelected: boolean;
  pending: number;
  shopping: boolean;
  birthday: 'none' | 'coming' | 'past';
  label: string;
}

/** One day: a plain button, so a month of cells stays cheap to draw. */
const DayCell = memo(function DayCell({
  day,
  isToday,
  isSelected,
  pending,
  shopping,
  birthday,
  label,
}: CellProps) {
  const dots = Math.min(pending, 3);
  const key = formatDay(day);
  return (
    <td role="gridcell" aria-selected={isSelected}>
      <button
        type="button"
        className={`day${isToday ? ' today' : ''}${isSelected ? ' selected' : ''}`}
        data-day={key}
        data-testid={`calendar-day-${key}`}
        aria-label={label}
        aria-current={isToday ? 'date' : undefined}
      >
        <span className="number">{day.getDate()}</span>
        <span className="marks" aria-hidden>
          {Array.from({ length: dots }, (_, i) => (
            <span key={i} className="dot" data-testid="day-dot" />
          ))}
          {shopping && (
            <ShoppingCartIcon className="cart" data-testid="day-cart" sx={{ fontSize: 12 }} />
          )}
          {birthday !== 'none' && (
            <span className={dots > 0 || shopping ? 'after' : undefined}>
              <BirthdayMarker past={birthday === 'past'} />
            </span>
          )}
        </span>
      </button>
    </td>
  );
});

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
  const weeks = useMemo(() => monthWeeks(month), [month]);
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

  const onPointerDown = (e: PointerEvent<HTMLTableElement>) => {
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

  const onPointerMove = (e: PointerEvent<HTMLTableElement>) => {
    const p = press.current;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > SLOP_PX) {
      cancelPress();
    }
    if (peeking.current) e.stopPropagation();
  };

  const endPress = (e: PointerEvent<HTMLTableElement>) => {
    cancelPress();
    if (!peeking.current) return;
    peeking.current = false;
    // The lift belongs to the peek, not to the main screen's tab swipe.
    e.stopPropagation();
    onPeek(null);
  };

  const onClick = (e: MouseEvent<HTMLTableElement>) => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    const day = dayAt(e.target);
    if (day) onSelect(day);
  };

  return (
    <GridFrame>
      <GridTable
        role="grid"
        aria-label={gridLabel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onLostPointerCapture={(e: PointerEvent<HTMLTableElement>) => {
          if (peeking.current) endPress(e);
        }}
        onClick={onClick}
        onContextMenu={(e: MouseEvent) => e.preventDefault()}
      >
        <thead>
          <tr>
            {names.map((name, i) => (
              <th key={i} scope="col" abbr={longNames[i]}>
                {name.replace('.', '')}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {weeks.map((week, w) => (
            <tr key={w}>
              {week.map((day, i) => {
                if (!day) return <td key={i} aria-hidden />;
                const marks = monthMarks[day.getDate() - 1] ?? noMarks;
                const birthday = !marks.birthday
                  ? 'none'
                  : formatDay(day) < formatDay(today)
                    ? 'past'
                    : 'coming';
                return (
                  <DayCell
                    key={i}
                    day={day}
                    isToday={sameDay(day, today)}
                    isSelected={sameDay(day, selected)}
                    pending={marks.pending}
                    shopping={marks.shopping}
                    birthday={birthday}
                    label={dayLabel(day)}
                  />
                );
              })}
            </tr>
          ))}
        </tbody>
      </GridTable>
    </GridFrame>
  );
});

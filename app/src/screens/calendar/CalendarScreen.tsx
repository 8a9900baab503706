import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { CSSObject, Theme } from '@mui/material/styles';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import TodayIcon from '@mui/icons-material/Today';
import { DataStateView } from '@/components/DataStateView';
import { useSnackBar } from '@/components/SnackBarHost';
import { useBirthdayFamilies } from '@/components/useBirthdayFamilies';
import { useMounted } from '@/components/useMounted';
import { ViewState } from '@/core/enums/ViewState';
import { collectBirthDates, isBirthdayOnDay } from '@/core/utils/birthdays';
import { formatDay } from '@/core/utils/formatDay';
import { parseIsoDate } from '@/core/utils/parseIsoDate';
import { whenIdle } from '@/core/utils/whenIdle';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { ApiException } from '@/core/error/ApiException';
import type { ShoppingItem } from '@/models/ShoppingItem';
import type { Task } from '@/models/Task';
import {
  useRegistry,
  useShoppingListProvider,
  useUserProvider,
} from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { CalendarLoads } from './CalendarLoads';
import { DayList } from './DayList';
import { DayPeekCard } from './DayPeekCard';
import { MonthGrid, monthPlaces } from './MonthGrid';
import { MonthMarks, type MarkSources } from './MonthMarks';
import { clampMonth, monthStart, sameMonth, turnMonth } from './monthMatrix';

function capitalised(text: string, locale: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/**
 * The month's name and its arrows. The bar has a fixed size and keeps its layout to itself, so
 * a new name lays out the bar alone; the arrows are redrawn only when they change.
 */
const MonthHeader = memo(function MonthHeader({
  title,
  showsToday,
  ...arrows
}: { title: string; showsToday: boolean } & MonthArrowsProps) {
  return (
    <div className={showsToday ? 'month-bar shows-today' : 'month-bar'}>
      <h2 className="month-title" aria-live="polite">
        {title}
      </h2>
      <MonthArrows {...arrows} />
    </div>
  );
});

interface MonthArrowsProps {
  atFirst: boolean;
  atLast: boolean;
  onToday: () => void;
  onPrevious: () => void;
  onNext: () => void;
}

const MonthArrows = memo(function MonthArrows({
  atFirst,
  atLast,
  onToday,
  onPrevious,
  onNext,
}: MonthArrowsProps) {
  const t = useAppLocalizations();
  return (
    <>
      {/* Kept in place while today is shown, only out of sight and reach (by the bar's class,
          so the buttons are not redrawn): putting it in on the first turn would add its styles
          to the page, and so restyle the whole page. */}
      <IconButton
        className="today-button"
        aria-label={t.calendarToday}
        onClick={onToday}
        color="primary"
      >
        <TodayIcon />
      </IconButton>
      <IconButton aria-label={t.calendarPreviousMonth} onClick={onPrevious} disabled={atFirst}>
        <ChevronLeftIcon />
      </IconButton>
      <IconButton aria-label={t.calendarNextMonth} onClick={onNext} disabled={atLast}>
        <ChevronRightIcon />
      </IconButton>
    </>
  );
});

const SCREEN_CLASS = 'pomla-calendar';

/**
 * The month's frame: the page, the card in its look, the bar and its title. Written once for
 * the page and switched by static class names, because these boxes are redrawn on every turn
 * and a styled box serialises its styles each time it is drawn.
 */
function screenStyles(theme: Theme): CSSObject {
  return {
    [`.${SCREEN_CLASS}`]: {
      padding: theme.spacing(2, 2, 12),
      maxWidth: 600,
      marginLeft: 'auto',
      marginRight: 'auto',
      '& .month': { position: 'relative' },
      '& .month-card': {
        borderRadius: 28,
        overflow: 'hidden',
        color: theme.palette.text.primary,
        padding: theme.spacing(1, 1, 1.5),
        backgroundColor: theme.scheme?.surfaceContainerLow ?? theme.palette.background.paper,
      },
      '& .month-bar': {
        display: 'flex',
        alignItems: 'center',
        paddingLeft: theme.spacing(1.5),
        paddingRight: theme.spacing(0.5),
        height: 48,
        contain: 'strict',
      },
      '& .shows-today .today-button': { visibility: 'hidden' },
      // The day's list follows the month a frame after the tab is shown, so neither frame is long.
      '[data-tab-phase="entering"] & .selected-day': { visibility: 'hidden' },
      '& .month-title': {
        ...theme.typography.body1,
        margin: 0,
        flex: 1,
        fontWeight: 700,
        fontSize: '1.15rem',
      },
    },
  };
}

/** Drawn once; only a change of theme writes the rules again. */
const CalendarStyles = memo(function CalendarStyles() {
  return <GlobalStyles styles={screenStyles} />;
});

/** The selected day's heading, count and list: redrawn when the day or its contents change. */
const SelectedDay = memo(function SelectedDay({
  label,
  state,
  error,
  onRetry,
  tasks,
  items,
  onCompleteTask,
  onBuyItem,
}: {
  label: string;
  state: ViewState;
  error: ApiException | null;
  onRetry: () => void;
  tasks: readonly Task[];
  items: readonly ShoppingItem[];
  onCompleteTask: (id: number) => void;
  onBuyItem: (item: ShoppingItem) => void;
}) {
  const t = useAppLocalizations();
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 3, mb: 1.5, px: 0.5 }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: '1.05rem' }}>
          {label}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="calendar-day-count">
          {t.calendarTaskCount(tasks.length)}
        </Typography>
      </Box>
      <DataStateView
        state={state}
        error={error}
        onRetry={onRetry}
        builder={() => (
          <DayList
            key={label}
            tasks={tasks}
            items={items}
            onCompleteTask={onCompleteTask}
            onBuyItem={onBuyItem}
          />
        )}
      />
    </>
  );
});

/**
 * The family's month: a day's pending tasks as dots, its shopping as a cart, birthdays as a cake;
 * the selected day's tasks and products to buy below. It keeps its own load state per month,
 * so a failed month is retried from here and an empty task list hides nothing.
 */
export const CalendarScreen = memo(function CalendarScreen() {
  const t = useAppLocalizations();
  // Listened to below for what this screen shows only.
  const taskProvider = useRegistry().get('taskProvider');
  const shopping = useShoppingListProvider();
  const userProvider = useUserProvider();
  const familyState = useBirthdayFamilies();
  const showSnackBar = useSnackBar();
  const isMounted = useMounted();
  const locale = t.localeName;

  const [focused, setFocused] = useState(() => clampMonth(new Date()));
  const [peekDay, setPeekDay] = useState<Date | null>(null);
  const [loads] = useState(
    () =>
      new CalendarLoads([
        {
          load: (month, options) => taskProvider.loadMonthTasks(month, options),
          get lastError() {
            return taskProvider.monthError;
          },
          get monthsEpoch() {
            return taskProvider.monthsEpoch;
          },
        },
        {
          load: (month, options) => shopping.loadMonthItems(month, options),
          get lastError() {
            return shopping.monthError;
          },
          get monthsEpoch() {
            return shopping.monthsEpoch;
          },
        },
      ]),
  );

  const [monthMarks] = useState(() => new MonthMarks());

  // The shown month, at once and again whenever a notice says a cache may be behind; turning
  // to a month still fresh costs nothing here.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const taskEpoch = taskProvider.monthsEpoch;
  const shoppingEpoch = shopping.monthsEpoch;
  useEffect(() => {
    void loads.load(focusedRef.current);
  }, [loads, taskEpoch, shoppingEpoch]);

  // Once the shown month is in, its neighbours are fetched while the page is idle, so a turn
  // reads from the cache; a turn between months already in asks the page for no idle time.
  // Nobody waits on them yet, so they are sent and read off the page's thread where it can.
  const focusedReady = loads.viewState(focused) === ViewState.success;
  /** The months either side of the one shown, within the calendar's bounds. */
  const neighbours = useMemo(
    () =>
      [turnMonth(focused, 1), turnMonth(focused, -1)].filter(
        (month): month is Date => month !== null,
      ),
    [focused],
  );
  useEffect(() => {
    if (!focusedReady) return;
    const ahead = neighbours.filter((month) => !loads.isFresh(month));
    if (ahead.length === 0) return;
    return whenIdle(() => {
      for (const month of ahead) void loads.load(month, { background: true });
    }, 2_000);
  }, [loads, neighbours, focusedReady, taskEpoch, shoppingEpoch]);

  // A change told by the service reloads the month on screen, as a pull to refresh would.
  useEffect(() => {
    const releaseTasks = taskProvider.watchMonth(focused);
    const releaseShopping = shopping.watchMonth(focused);
    return () => {
      releaseTasks();
      releaseShopping();
    };
  }, [taskProvider, shopping, focused]);

  // Redrawn for the tasks of the months on screen and the chosen day only: a month fetched
  // ahead, or a page of the task list, changes nothing here.
  useProvider(taskProvider, (p) => {
    const shown = [focused, p.selectedDay, peekDay ?? focused];
    return `${p.selectedDay.getTime()}|${p.monthsEpoch}|${shown.map((m) => p.monthVersion(m)).join()}`;
  });
  const selected = taskProvider.selectedDay;
  // Redrawn for the load state of the months on screen only: a neighbour fetched ahead
  // changes nothing here.
  useProvider(loads, (l) => {
    const shown = [focused, monthStart(selected)];
    return shown.map((month) => `${l.viewState(month)}:${l.error(month)?.message ?? ''}`).join();
  });
  // A day chosen from elsewhere (a tapped notification) brings its month into view.
  useEffect(() => {
    if (sameMonth(selected, focused)) return;
    const month = clampMonth(selected);
    setFocused(month);
    setPeekDay(null);
    void loads.load(month);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a change of the selected day moves the month
  }, [selected]);
  const todayKey = formatDay(new Date());
  const today = useMemo(() => parseIsoDate(todayKey) ?? new Date(), [todayKey]);
  const birthDates = collectBirthDates(userProvider, familyState);

  // Read from the caches and the people, once for each state of them: the grid redraws only its
  // changed days, and not at all when a load elsewhere left this month's marks as they were.
  const birthKey = birthDates.map(String).join();
  const markSources: MarkSources = {
    stampOf: (month) => `${taskProvider.monthVersion(month)}|${shopping.version}|${birthKey}`,
    pendingOn: (day) => {
      let pending = 0;
      for (const task of taskProvider.getTasksForDay(day)) if (!task.isCompleted) pending++;
      return pending;
    },
    shoppingOn: (day) => shopping.hasItemsForDay(day),
    birthdayOn: (day) => isBirthdayOnDay(birthDates, day),
  };
  const marks = monthMarks.marksOf(focused, markSources);

  // The neighbours are made ready to show while the page is idle (their marks and places worked
  // out), so a turn to one only writes it: when the caches change, and when a neighbour comes in.
  // Neighbours ready since their part of the caches last changed ask for no idle time.
  const markSourcesRef = useRef(markSources);
  markSourcesRef.current = markSources;
  useEffect(() => {
    if (!focusedReady) return;
    return loads.whenIn(
      neighbours,
      (month) => !monthMarks.has(month, markSourcesRef.current.stampOf(month)),
      (ready) => {
        for (const month of ready) {
          monthPlaces(month, today, monthMarks.marksOf(month, markSourcesRef.current), locale);
        }
      },
      { alsoOn: [taskProvider, shopping] },
    );
  }, [
    loads,
    monthMarks,
    neighbours,
    focusedReady,
    birthKey,
    taskProvider,
    shopping,
    today,
    locale,
  ]);

  const dayLabelFormat = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
    [locale],
  );
  const monthFormat = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }),
    [locale],
  );

  const turn = useCallback(
    (by: number) => {
      const next = turnMonth(focusedRef.current, by);
      if (!next) return;
      setFocused(next);
      setPeekDay(null);
      void loads.load(next);
    },
    [loads],
  );
  const turnBack = useCallback(() => turn(-1), [turn]);
  const turnOn = useCallback(() => turn(1), [turn]);

  const goToToday = useCallback(() => {
    const now = new Date();
    taskProvider.setSelectedDay(now);
    if (!sameMonth(now, focusedRef.current)) {
      setFocused(clampMonth(now));
      void loads.load(now);
    }
  }, [loads, taskProvider]);

  const select = useCallback(
    (day: Date) => {
      setFocused((prev) => (sameMonth(prev, day) ? prev : monthStart(day)));
      taskProvider.setSelectedDay(day);
    },
    [taskProvider],
  );

  // The service flips completion, so a second tap in flight would take the tick back.
  const busy = useRef(new Set<string>());
  const once = useCallback(
    async (key: string, run: () => Promise<boolean>, why: () => string) => {
      if (busy.current.has(key)) return;
      busy.current.add(key);
      try {
        if (!(await run()) && isMounted()) showSnackBar({ message: why(), kind: 'error' });
      } finally {
        busy.current.delete(key);
      }
    },
    [isMounted, showSnackBar],
  );

  const completeTask = useCallback(
    (id: number) =>
      void once(
        `task:${id}`,
        () => taskProvider.toggleCompleteTask(id, userProvider),
        () => taskProvider.error?.message ?? t.errorUnexpected,
      ),
    [once, taskProvider, userProvider, t],
  );
  const buyItem = useCallback(
    (item: ShoppingItem) =>
      void once(
        `item:${item.id}`,
        () => shopping.togglePurchased(item).catch(() => false),
        () => shopping.error?.message ?? t.errorUnexpected,
      ),
    [once, shopping, t],
  );

  // The caches hand out the same list until the day changes, so the day list is redrawn only then.
  const dayTasks = taskProvider.getTasksForDay(selected);
  const dayItems = shopping.itemsForDay(selected);
  const pendingTasks = useMemo(() => dayTasks.filter((task) => !task.isCompleted), [dayTasks]);
  const itemsToBuy = useMemo(() => dayItems.filter((item) => !item.isPurchased), [dayItems]);
  const listMonth = monthStart(selected);
  const listMonthKey = formatDay(listMonth);
  const retryList = useCallback(
    () => void loads.retry(parseIsoDate(listMonthKey) ?? new Date()),
    [loads, listMonthKey],
  );
  const focusedFailed =
    !sameMonth(listMonth, focused) && loads.viewState(focused) === ViewState.error;
  const atFirst = turnMonth(focused, -1) === null;
  const atLast = turnMonth(focused, 1) === null;
  const showsToday =
    sameMonth(focused, today) &&
    sameMonth(selected, today) &&
    selected.getDate() === today.getDate();

  return (
    <div className={SCREEN_CLASS}>
      <CalendarStyles />
      <div className="month">
        <div className="month-card">
          <MonthHeader
            title={capitalised(monthFormat.format(focused), locale)}
            showsToday={showsToday}
            atFirst={atFirst}
            atLast={atLast}
            onToday={goToToday}
            onPrevious={turnBack}
            onNext={turnOn}
          />
          <MonthGrid
            month={focused}
            selected={selected}
            today={today}
            locale={locale}
            marks={marks}
            onSelect={select}
            onPeek={setPeekDay}
          />
        </div>
        {peekDay && (
          <DayPeekCard
            day={peekDay}
            tasks={taskProvider.getTasksForDay(peekDay).filter((task) => !task.isCompleted)}
            items={shopping.itemsForDay(peekDay).filter((item) => !item.isPurchased)}
          />
        )}
      </div>

      {focusedFailed && (
        <Alert
          severity="error"
          sx={{ mt: 2, borderRadius: 3 }}
          action={
            <Button color="inherit" size="small" onClick={() => void loads.retry(focused)}>
              {t.retry}
            </Button>
          }
        >
          {loads.error(focused)?.message ?? t.errorUnexpected}
        </Alert>
      )}

      <div className="selected-day">
        <SelectedDay
          label={dayLabelFormat.format(selected)}
          state={loads.viewState(listMonth)}
          error={loads.error(listMonth)}
          onRetry={retryList}
          tasks={pendingTasks}
          items={itemsToBuy}
          onCompleteTask={completeTask}
          onBuyItem={buyItem}
        />
      </div>
    </div>
  );
});

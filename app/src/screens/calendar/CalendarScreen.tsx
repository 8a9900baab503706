import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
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
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { ShoppingItem } from '@/models/ShoppingItem';
import {
  useShoppingListProvider,
  useTaskProvider,
  useUserProvider,
} from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { CalendarLoads } from './CalendarLoads';
import { DayList } from './DayList';
import { DayPeekCard } from './DayPeekCard';
import { MonthGrid, type DayMarks } from './MonthGrid';
import { clampMonth, monthStart, sameMonth, turnMonth } from './monthMatrix';

function capitalised(text: string, locale: string): string {
  return text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);
}

/**
 * The family's month: a day's pending tasks as dots, its shopping as a cart, birthdays as a cake;
 * the selected day's tasks and products to buy below. It keeps its own load state per month,
 * so a failed month is retried from here and an empty task list hides nothing.
 */
export const CalendarScreen = memo(function CalendarScreen() {
  const t = useAppLocalizations();
  const theme = useTheme();
  const taskProvider = useTaskProvider();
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
          load: (month) => taskProvider.loadMonthTasks(month),
          get lastError() {
            return taskProvider.monthError;
          },
        },
        {
          load: (month) => shopping.loadMonthItems(month),
          get lastError() {
            return shopping.monthError;
          },
        },
      ]),
  );
  useProvider(loads);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void loads.load(focused);
  }, [loads, focused]);

  // A change told by the service reloads the month on screen, as a pull to refresh would.
  useEffect(() => {
    const releaseTasks = taskProvider.watchMonth(focused);
    const releaseShopping = shopping.watchMonth(focused);
    return () => {
      releaseTasks();
      releaseShopping();
    };
  }, [taskProvider, shopping, focused]);

  const selected = taskProvider.selectedDay;
  const todayKey = formatDay(new Date());
  const today = useMemo(() => parseIsoDate(todayKey) ?? new Date(), [todayKey]);
  const birthDates = collectBirthDates(userProvider, familyState);

  // Recomputed when either cache or the people change; the grid redraws only its changed days.
  const monthDays = new Date(focused.getFullYear(), focused.getMonth() + 1, 0).getDate();
  const marks = useMemo(() => {
    const out: DayMarks[] = [];
    for (let d = 1; d <= monthDays; d++) {
      const day = new Date(focused.getFullYear(), focused.getMonth(), d);
      let pending = 0;
      for (const task of taskProvider.getTasksForDay(day)) if (!task.isCompleted) pending++;
      out.push({
        pending,
        shopping: shopping.hasItemsForDay(day),
        birthday: isBirthdayOnDay(birthDates, day),
      });
    }
    return out;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the versions stand for the caches' contents
  }, [focused, monthDays, taskProvider.version, shopping.version, birthDates.map(String).join()]);

  const dayLabelFormat = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long', day: 'numeric' }),
    [locale],
  );
  const monthFormat = useMemo(
    () => new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'long' }),
    [locale],
  );

  const turn = (by: number) => {
    const next = turnMonth(focused, by);
    if (!next) return;
    setFocused(next);
    setPeekDay(null);
    void loads.load(next);
  };

  const goToToday = () => {
    const now = new Date();
    taskProvider.setSelectedDay(now);
    if (!sameMonth(now, focused)) {
      setFocused(clampMonth(now));
      void loads.load(now);
    }
  };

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
  const focusedFailed =
    !sameMonth(listMonth, focused) && loads.viewState(focused) === ViewState.error;
  const atFirst = turnMonth(focused, -1) === null;
  const atLast = turnMonth(focused, 1) === null;
  const showsToday =
    sameMonth(focused, today) &&
    sameMonth(selected, today) &&
    selected.getDate() === today.getDate();

  return (
    <Box sx={{ px: 2, pt: 2, pb: 12, maxWidth: 600, mx: 'auto' }}>
      <Box sx={{ position: 'relative' }}>
        <Card
          elevation={0}
          sx={{
            borderRadius: '28px',
            px: 1,
            pt: 1,
            pb: 1.5,
            bgcolor: theme.scheme?.surfaceContainerLow ?? 'background.paper',
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', pl: 1.5, pr: 0.5, minHeight: 48 }}>
            <Typography
              component="h2"
              aria-live="polite"
              sx={{ flex: 1, fontWeight: 700, fontSize: '1.15rem' }}
            >
              {capitalised(monthFormat.format(focused), locale)}
            </Typography>
            {!showsToday && (
              <IconButton aria-label={t.calendarToday} onClick={goToToday} color="primary">
                <TodayIcon />
              </IconButton>
            )}
            <IconButton
              aria-label={t.calendarPreviousMonth}
              onClick={() => turn(-1)}
              disabled={atFirst}
            >
              <ChevronLeftIcon />
            </IconButton>
            <IconButton aria-label={t.calendarNextMonth} onClick={() => turn(1)} disabled={atLast}>
              <ChevronRightIcon />
            </IconButton>
          </Box>
          <MonthGrid
            month={focused}
            selected={selected}
            today={today}
            locale={locale}
            marks={marks}
            onSelect={select}
            onPeek={setPeekDay}
          />
        </Card>
        {peekDay && (
          <DayPeekCard
            day={peekDay}
            tasks={taskProvider.getTasksForDay(peekDay).filter((task) => !task.isCompleted)}
            items={shopping.itemsForDay(peekDay).filter((item) => !item.isPurchased)}
          />
        )}
      </Box>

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

      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1, mt: 3, mb: 1.5, px: 0.5 }}>
        <Typography component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: '1.05rem' }}>
          {dayLabelFormat.format(selected)}
        </Typography>
        <Typography variant="body2" color="text.secondary" data-testid="calendar-day-count">
          {t.calendarTaskCount(pendingTasks.length)}
        </Typography>
      </Box>

      <DataStateView
        state={loads.viewState(listMonth)}
        error={loads.error(listMonth)}
        onRetry={() => void loads.retry(listMonth)}
        builder={() => (
          <DayList
            tasks={pendingTasks}
            items={itemsToBuy}
            onCompleteTask={completeTask}
            onBuyItem={buyItem}
          />
        )}
      />
    </Box>
  );
});

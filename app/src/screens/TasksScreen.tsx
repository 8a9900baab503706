/*
 * Draws the task provider's list and lets the user complete, edit, select and delete tasks. The
 * screen holds the selection and the open dialogs, while each card keeps its own swipe and press
 * state and reports back through callbacks. A long press starts selection mode, which turns
 * swiping off and brings up the bulk delete. A swipe past the threshold slides the card out, then
 * asks for deletion, and the card returns if the answer is false. The list sits in a scroll
 * container that reloads when pulled from the top.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type TouchEvent,
} from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloseIcon from '@mui/icons-material/Close';
import ContentCopyOutlinedIcon from '@mui/icons-material/ContentCopyOutlined';
import DeleteIcon from '@mui/icons-material/Delete';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutline';
import DeselectIcon from '@mui/icons-material/Deselect';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import PeopleIcon from '@mui/icons-material/People';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import SelectAllIcon from '@mui/icons-material/SelectAll';
import { DataStateView } from '@/components/DataStateView';
import { useSnackBar } from '@/components/SnackBarHost';
import { TaskFormDialog } from '@/components/TaskFormDialog';
import { useNavigator } from '@/components/AppNavigator';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Task } from '@/models/Task';
import { parseIsoDateTime } from '@/models/readJson';
import { useTaskProvider, useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { ComingSoonScreen } from '@/screens/main/ComingSoonScreen';

/**
 * How long a press must be held to toggle the selection; moving more than 8 px before that cancels
 * it.
 */
const LONG_PRESS_MS = 500;
/**
 * Drives both the card's CSS transition and the timer that starts the deletion, so the card has
 * left the view before it collapses.
 */
const SLIDE_MS = 200;
/**
 * Length of the height and margin collapse. The delete request runs alongside it and does not wait
 * for it.
 */
const RESIZE_MS = 300;
/**
 * Must stay at or below the 120 px cap in onTouchMove, or no pull could reach it.
 */
const PULL_TO_REFRESH_PX = 70;

function displayDay(text: string, locale: string): string {
  const day = parseIsoDateTime(text);
  // Text that can't be parsed is shown as it came instead of as an invalid date.
  if (!day) return text;
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(day);
}

/**
 * The paged task list: pending first, completed folded below, bulk and swipe deletion. Memoised:
 * it has no props, so it re-renders for its own state and the task state only, not on every
 * tab switch of the main screen.
 */
export const TasksScreen = memo(function TasksScreen() {
  const t = useAppLocalizations();
  const taskProvider = useTaskProvider();
  const userProvider = useUserProvider();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  useProvider(taskProvider);
  const { tasks, state, error, hasMore } = taskProvider;

  // Insertion order of a Set is the order of selection, which the bulk delete keeps.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(new Set());
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Doubles as the open flag of the edit dialog: null means closed.
  const [editing, setEditing] = useState<Task | null>(null);
  // False once the screen is unmounted, so that work finishing late shows no message.
  const shown = useRef(true);
  // A ref rather than state: it survives React's repeated effect run in development strict mode,
  // so the first load is requested only once.
  const loadedOnce = useRef(false);

  useEffect(() => {
    // Needed because the cleanup clears the flag. When strict mode runs cleanup and effect again
    // on the same ref, it would otherwise stay false and silence error messages.
    shown.current = true;
    if (!loadedOnce.current) {
      loadedOnce.current = true;
      void taskProvider.loadTasks({ isRefresh: true });
    }
    return () => {
      shown.current = false;
    };
  }, [taskProvider]);

  // Selection mode has no flag of its own: unticking the last task ends it.
  const selecting = selectedIds.size > 0;
  // Both lists are split from the tasks held by the provider, so the completed count covers only
  // what has been loaded so far.
  const pending = tasks.filter((task) => !task.isCompleted);
  const completed = tasks.filter((task) => task.isCompleted);

  // The updater form needs no dependencies, which keeps this callback's identity stable for the
  // memoised cards.
  const toggleSelected = useCallback((id: number) => {
    setSelectedIds((prev) => {
      // React compares state by reference, so changing prev in place would not re-render. An id
      // that is removed and added again moves to the end of the selection order.
      const next = new Set(prev);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  }, []);

  // Completion is a toggle on the service: a second tap while the first is under way would
  // take the tick straight back, so it is ignored.
  const toggling = useRef(new Set<number>());
  const toggleComplete = useCallback(
    async (id: number) => {
      // A ref is updated at once, so even a second tap that arrives before the next render is
      // caught.
      if (toggling.current.has(id)) return;
      toggling.current.add(id);
      try {
        const ok = await taskProvider.toggleCompleteTask(id, userProvider);
        // Stays silent when the toggle returns false but the provider holds no error, or when the
        // screen is gone.
        if (!ok && shown.current && taskProvider.error) {
          showSnackBar({ message: taskProvider.error.message, kind: 'error' });
        }
      } finally {
        // Runs on failure too; otherwise the task could not be toggled again while this screen is
        // mounted.
        toggling.current.delete(id);
      }
    },
    [taskProvider, userProvider, showSnackBar],
  );

  // Hands the boolean result back to the card, which needs it to decide whether to return to its
  // place.
  const deleteOne = useCallback((id: number) => taskProvider.deleteTask(id), [taskProvider]);

  const refresh = useCallback(() => taskProvider.loadTasks({ isRefresh: true }), [taskProvider]);

  const confirmBulkDelete = () => {
    setConfirmOpen(false);
    if (!shown.current) return;
    // Copied before the selection is cleared. Clearing it leaves selection mode at once, without
    // waiting for the deletion to finish.
    const ids = [...selectedIds];
    setSelectedIds(new Set());
    void taskProvider.deleteTasks(ids);
  };

  const allSelected = selectedIds.size === tasks.length;
  const openTemplates = () =>
    navigator.push({
      path: '/templates',
      render: () => <ComingSoonScreen feature="templates" />,
    });

  // Shared by both lists. The key keeps a card's swipe state with its task when the order changes.
  // The handlers are passed by reference on purpose: an inline function here would be new on each
  // render and defeat the memo on TaskItem.
  const item = (task: Task) => (
    <TaskItem
      key={`task_${task.id}`}
      task={task}
      t={t}
      selecting={selecting}
      selected={selectedIds.has(task.id)}
      onToggleSelected={toggleSelected}
      onToggleComplete={toggleComplete}
      onEdit={setEditing}
      onSwipeDelete={deleteOne}
    />
  );

  // The toolbar swaps its whole content with selection mode. The completed cards are unmounted
  // while their section is folded, so they cost nothing then and lose their local state. The
  // builder has an empty text of its own for the case where it is called with no tasks at all.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <AppBar position="static" color="transparent" elevation={0}>
        <Toolbar>
          {selecting ? (
            <>
              <Tooltip title={t.cancel}>
                <IconButton
                  edge="start"
                  aria-label={t.cancel}
                  onClick={() => setSelectedIds(new Set())}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
              <Typography variant="h6" sx={{ flexGrow: 1, ml: 1 }}>
                {t.tasksSelectedCount(selectedIds.size)}
              </Typography>
              <Tooltip title={allSelected ? t.tasksDeselectAll : t.tasksSelectAll}>
                <IconButton
                  aria-label={allSelected ? t.tasksDeselectAll : t.tasksSelectAll}
                  onClick={() =>
                    setSelectedIds(allSelected ? new Set() : new Set(tasks.map((x) => x.id)))
                  }
                >
                  {allSelected ? <DeselectIcon /> : <SelectAllIcon />}
                </IconButton>
              </Tooltip>
              <Tooltip title={t.tasksDeleteTooltip}>
                <IconButton aria-label={t.tasksDeleteTooltip} onClick={() => setConfirmOpen(true)}>
                  <DeleteOutlineIcon />
                </IconButton>
              </Tooltip>
            </>
          ) : (
            <>
              <Box sx={{ flexGrow: 1 }} />
              <Tooltip title={t.tasksTemplatesTooltip}>
                <IconButton aria-label={t.tasksTemplatesTooltip} onClick={openTemplates}>
                  <ContentCopyOutlinedIcon />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <DataStateView
          state={state}
          error={error}
          onRetry={() => void refresh()}
          emptyBuilder={() => (
            <Typography color="text.secondary" align="center" sx={{ mt: 6, px: 3 }}>
              {t.tasksEmpty}
            </Typography>
          )}
          builder={() => (
            <PullToRefresh onRefresh={refresh}>
              <Box role="list">{pending.map(item)}</Box>
              {pending.length === 0 && completed.length === 0 && (
                <Typography color="text.secondary" align="center" sx={{ mt: 6, px: 3 }}>
                  {t.tasksEmpty}
                </Typography>
              )}
              {completed.length > 0 && (
                <Accordion
                  disableGutters
                  elevation={0}
                  sx={{ mt: 2, background: 'transparent', '&::before': { display: 'none' } }}
                  slotProps={{ transition: { unmountOnExit: true } }}
                >
                  <AccordionSummary expandIcon={<ExpandMoreIcon />}>
                    <Typography sx={{ fontWeight: 600 }}>
                      {t.tasksCompletedSection(completed.length)}
                    </Typography>
                  </AccordionSummary>
                  <AccordionDetails sx={{ px: 0 }}>
                    <Box role="list">{completed.map(item)}</Box>
                  </AccordionDetails>
                </Accordion>
              )}
              {hasMore && (
                <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
                  <Button onClick={() => void taskProvider.loadTasks()}>{t.tasksLoadMore}</Button>
                </Box>
              )}
              {/* Room for the main screen's floating add button. */}
              <Box sx={{ height: 96 }} />
            </PullToRefresh>
          )}
        />
      </Box>
      <Dialog open={confirmOpen} onClose={() => setConfirmOpen(false)}>
        <DialogTitle>{t.tasksConfirmDeletion}</DialogTitle>
        <DialogContent>
          <DialogContentText>{t.tasksDeleteSelectedQuestion(selectedIds.size)}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmOpen(false)}>{t.cancel}</Button>
          <Button variant="contained" color="error" onClick={confirmBulkDelete}>
            {t.delete}
          </Button>
        </DialogActions>
      </Dialog>
      <TaskFormDialog
        open={editing !== null}
        task={editing}
        onClose={() => setEditing(null)}
        onSubmit={(fields) =>
          editing ? taskProvider.updateTask(editing.id, fields) : Promise.resolve(false)
        }
      />
    </Box>
  );
});

/** A scrolling list that reloads when pulled down from its top. */
function PullToRefresh({
  onRefresh,
  children,
}: {
  /**
   * The spinner stays until this promise settles.
   */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Finger position at the start of a pull, or null when the touch began with the list scrolled
  // down; such a touch is plain scrolling.
  const start = useRef<number | null>(null);
  // Distance pulled in pixels, kept between 0 and 120.
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const onTouchStart = (e: TouchEvent) => {
    // Uses <= because elastic scrolling can report a negative scrollTop at the top edge.
    start.current = (ref.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    if (start.current === null) return;
    // Upward movement counts as 0. A touch that starts at 200 and moves to 290 gives 90; one that
    // reaches 400 is capped at 120.
    setPull(Math.max(0, Math.min(120, (e.touches[0]?.clientY ?? 0) - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    // With the threshold at 70, a pull of 90 reloads and one of 60 just springs back. A pull made
    // during a running reload starts no second one.
    if (pulled >= PULL_TO_REFRESH_PX && !refreshing) {
      setRefreshing(true);
      // finally removes the spinner whether the reload succeeds or fails.
      void onRefresh().finally(() => setRefreshing(false));
    }
  };

  // The indicator opens at half the finger's speed: a pull of 70 gives 35 px of height and a full
  // circle, the sign that letting go will reload. Containing the overscroll keeps the browser's
  // own pull-to-refresh from firing as well.
  return (
    <Box
      ref={ref}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 1, overscrollBehaviorY: 'contain' }}
    >
      {(pull > 0 || refreshing) && (
        <Box sx={{ display: 'flex', justifyContent: 'center', height: refreshing ? 40 : pull / 2 }}>
          <CircularProgress
            size={24}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={(pull / PULL_TO_REFRESH_PX) * 100}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}

interface TaskItemProps {
  task: Task;
  t: AppLocalizations;
  /**
   * Turns a tap on the card into a selection toggle, disables the swipe and replaces the done
   * button with a checkbox.
   */
  selecting: boolean;
  selected: boolean;
  onToggleSelected: (id: number) => void;
  onToggleComplete: (id: number) => Promise<void>;
  onEdit: (task: Task) => void;
  /**
   * Resolving to false means the task was not deleted, and the card comes back.
   */
  onSwipeDelete: (id: number) => Promise<boolean>;
}

/**
 * A new press is accepted only in idle. While dragging, the card follows the finger with no
 * transition; sliding moves it out by its full width; collapsing closes the gap it leaves.
 */
type SwipePhase = 'idle' | 'dragging' | 'sliding' | 'collapsing';

const TaskItem = memo(function TaskItem({
  task,
  t,
  selecting,
  selected,
  onToggleSelected,
  onToggleComplete,
  onEdit,
  onSwipeDelete,
}: TaskItemProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Measured for the swipe threshold and the collapse, and also used after the delete request to
  // tell whether the card is still mounted.
  const wrapper = useRef<HTMLDivElement>(null);
  // The press being tracked, or null. Its horizontal field stays null until the pointer has moved
  // far enough to tell a swipe from a scroll, and is then fixed for the rest of the gesture.
  const gesture = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when a long press or swipe has used up the gesture, because the browser may still send a
  // click on release.
  const suppressClick = useRef(false);
  // Zero or negative: the card only moves towards the left.
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  // Null leaves the height automatic; a number is set only while the card collapses.
  const [height, setHeight] = useState<number | null>(null);

  // A theme built without the Material 3 roles (tests, say) falls back to the primary colour.
  const background = selected
    ? (theme.scheme?.primaryContainer ?? theme.palette.primary.main)
    : task.isCompleted
      ? dark
        ? alpha('#fff', 0.1)
        : grey[100]
      : undefined;

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Ignores presses during an animation and any mouse button but the main one.
    if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
    // Drops a flag left by an earlier gesture that was not followed by a click; it would swallow
    // the next real tap.
    suppressClick.current = false;
    clearPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      suppressClick.current = true;
      // Without a gesture, the moves and the release that follow a long press are ignored, so one
      // press can't both select and swipe.
      gesture.current = null;
      setDx(0);
      onToggleSelected(task.id);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // Moves from a second finger carry another pointer id and are skipped.
    if (!g || g.id !== e.pointerId) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    // Direction is decided once, after 8 px. A move of (-12, 5) covers 13 px and is mostly
    // sideways, so it becomes a swipe. A move of (6, 5) covers about 7.8 px, so nothing is decided
    // and the long press keeps counting.
    if (g.horizontal === null && Math.hypot(mx, my) > 8) {
      clearPress();
      g.horizontal = Math.abs(mx) > Math.abs(my) && !selecting;
      if (g.horizontal) {
        // Capture keeps the moves coming when the pointer leaves the card. The optional call
        // allows for environments that lack the method.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPhase('dragging');
      }
    }
    // Only from the end edge towards the start.
    if (g.horizontal) setDx(Math.min(0, mx));
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>) => {
    clearPress();
    const g = gesture.current;
    gesture.current = null;
    // A tap or a scroll ends here with the click flag untouched, so a tap still works.
    if (!g?.horizontal || phase !== 'dragging') return;
    suppressClick.current = true;
    const width = wrapper.current?.offsetWidth ?? 1;
    const mx = e.clientX - g.x;
    // The swipe must cover over 40% of the width. On a 300 px card the limit is -120: letting go
    // at -130 deletes, at -100 the card slides back.
    if (mx < -width * 0.4) {
      setPhase('sliding');
      setDx(-width);
      // Waits for the slide to end; the phase blocks new presses meanwhile.
      setTimeout(() => void dismissed(), SLIDE_MS);
    } else {
      setPhase('idle');
      setDx(0);
    }
  };

  const dismissed = async () => {
    // CSS can't animate from an automatic height, so the measured one is set first and reduced to
    // 0 in the next frame. Setting both at once would make the card vanish with a jump.
    setHeight(wrapper.current?.offsetHeight ?? 0);
    requestAnimationFrame(() => {
      setPhase('collapsing');
      setHeight(0);
    });
    const ok = await onSwipeDelete(task.id);
    // On success nothing is reset: the card stays collapsed until the list drops it. If it is
    // already unmounted, there is nothing to restore.
    if (!ok && wrapper.current) {
      // The task is still in the list: bring the card back.
      setPhase('idle');
      setHeight(null);
      setDx(0);
    }
  };

  // The click that ends a long press or a swipe is not a tap, wherever on the card it lands.
  const takeSuppressedClick = () => {
    // Reading clears the flag, so a gesture suppresses one click at most.
    const suppressed = suppressClick.current;
    suppressClick.current = false;
    return suppressed;
  };

  const onClick = () => {
    // The flag is tested first so that it is consumed even outside selection mode. Without it, the
    // click after a long press would untick the task just selected.
    if (!takeSuppressedClick() && selecting) onToggleSelected(task.id);
  };

  // Lines under the title, in the order they are pushed: day, sharing, who completed it. Missing
  // values add no line.
  const subtitle: ReactNode[] = [];
  if (task.taskDate) {
    subtitle.push(
      <Typography key="day" variant="body2" color="text.secondary">
        {displayDay(task.taskDate, t.localeName)}
      </Typography>,
    );
  }
  if (task.sharedWithName) {
    subtitle.push(
      <Typography
        key="shared"
        variant="body2"
        color="primary"
        sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
      >
        <PeopleIcon sx={{ fontSize: 16 }} />
        {t.tasksSharedWith(task.sharedWithName)}
      </Typography>,
    );
  }
  if (task.isCompleted && task.completedByName) {
    subtitle.push(
      <Typography key="by" variant="body2" color="text.secondary">
        {t.tasksCompletedBy(task.completedByName)}
      </Typography>,
    );
  }

  // The wrapper stays in place and clips while the card moves inside it, uncovering the red delete
  // layer. Its margin goes to 0 along with the height, so no gap remains. The pan-y touch action
  // leaves vertical scrolling to the browser and sideways moves to the handlers above.
  return (
    <Box
      ref={wrapper}
      data-testid={`task_${task.id}`}
      sx={{
        position: 'relative',
        mb: height === 0 ? 0 : 1,
        height: height ?? 'auto',
        overflow: 'hidden',
        borderRadius: '16px',
        transition:
          phase === 'collapsing' ? `height ${RESIZE_MS}ms, margin ${RESIZE_MS}ms` : undefined,
      }}
    >
      {dx < 0 && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'error.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 3,
          }}
        >
          <DeleteIcon sx={{ color: '#fff' }} />
        </Box>
      )}
      <Card
        role="listitem"
        aria-selected={selecting ? selected : undefined}
        // The main screen's tab swipe leaves the card's own swipe alone.
        data-no-tab-swipe={selecting ? undefined : ''}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={endGesture}
        onPointerCancel={endGesture}
        onContextMenu={(e) => e.preventDefault()}
        onClick={onClick}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          touchAction: 'pan-y',
          userSelect: 'none',
          transform: `translateX(${dx}px)`,
          transition: phase === 'dragging' ? undefined : `transform ${SLIDE_MS}ms ease-out`,
          ...(background ? { backgroundColor: background } : {}),
        }}
      >
        {selecting ? (
          <Checkbox
            checked={selected}
            onClick={(e) => e.stopPropagation()}
            onChange={() => onToggleSelected(task.id)}
            slotProps={{ input: { 'aria-label': task.title } }}
          />
        ) : (
          <IconButton
            aria-label={task.isCompleted ? t.tasksMarkPending : t.tasksMarkDone}
            onClick={(e) => {
              e.stopPropagation();
              // Since the click doesn't bubble to the card, the button has to consume the flag
              // itself; otherwise a swipe that ends on it would also toggle the task.
              if (!takeSuppressedClick()) void onToggleComplete(task.id);
            }}
          >
            {task.isCompleted ? (
              <CheckCircleIcon sx={{ color: theme.palette.success.main }} />
            ) : (
              <RadioButtonUncheckedIcon />
            )}
          </IconButton>
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              // A long word (a pasted link, a name without spaces) wraps instead of running
              // under the edit button.
              overflowWrap: 'anywhere',
              ...(task.isCompleted
                ? { color: 'text.disabled', textDecoration: 'line-through' }
                : {}),
            }}
          >
            {task.title}
          </Typography>
          {subtitle}
        </Box>
        {!selecting && (
          <IconButton
            aria-label={t.tasksEditTooltip}
            onClick={(e) => {
              e.stopPropagation();
              // Same check as on the done button: a swipe or long press that ends here must not
              // open the edit dialog.
              if (!takeSuppressedClick()) onEdit(task);
            }}
          >
            <EditOutlinedIcon />
          </IconButton>
        )}
      </Card>
    </Box>
  );
});

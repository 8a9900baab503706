import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DataStateView } from '@/components/DataStateView';
import { useSnackBar } from '@/components/SnackBarHost';
import { useNavigator } from '@/components/AppNavigator';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Task } from '@/models/Task';
import { useRegistry, useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { BulkDeleteDialog } from './BulkDeleteDialog';
import { PullToRefresh } from '@/components/PullToRefresh';
import { TaskCard } from './TaskCard';
import { TaskListSections } from './TaskListSections';
import { TasksSelectionBar } from './TasksSelectionBar';
import { byDayThenTime } from './taskOrder';

// The edit form (with the date pickers) is its own chunk, fetched on the first edit: the list
// draws without it.
const TaskFormDialog = lazy(() =>
  import('@/components/TaskFormDialog').then((m) => ({ default: m.TaskFormDialog })),
);

/**
 * The paged task list: pending first, completed folded below, bulk and swipe deletion. Memoised:
 * it has no props, so it re-renders for its own state and the task state only, not on every
 * tab switch of the main screen.
 */
export const TasksScreen = memo(function TasksScreen() {
  const t = useAppLocalizations();
  // Only what the list shows: the month cache the calendar fills changes nothing here.
  const taskProvider = useRegistry().get('taskProvider');
  const tasks = useProvider(taskProvider, (p) => p.tasks);
  const state = useProvider(taskProvider, (p) => p.state);
  const error = useProvider(taskProvider, (p) => p.error);
  const hasMore = useProvider(taskProvider, (p) => p.hasMore);
  const userProvider = useUserProvider();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();

  // Insertion order of a Set is the order of selection, which the bulk delete keeps.
  const [selectedIds, setSelectedIds] = useState<ReadonlySet<number>>(new Set());
  const [confirmOpen, setConfirmOpen] = useState(false);
  const [editing, setEditing] = useState<Task | null>(null);
  // Once opened, the form stays mounted, so closing it fades out as before.
  const [formUsed, setFormUsed] = useState(false);
  if (editing !== null && !formUsed) setFormUsed(true);
  const shown = useRef(true);
  const loadedOnce = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!loadedOnce.current) {
      loadedOnce.current = true;
      void taskProvider.loadFirstPage();
    }
    return () => {
      shown.current = false;
    };
  }, [taskProvider]);

  // Swiped away, waiting for the undo snack bar to go before the service deletes them.
  const [hiddenIds, setHiddenIds] = useState<ReadonlySet<number>>(new Set());
  const visible = byDayThenTime(tasks.filter((task) => !hiddenIds.has(task.id)));

  const selecting = selectedIds.size > 0;
  const pending = visible.filter((task) => !task.isCompleted);
  const completed = visible.filter((task) => task.isCompleted);

  const toggleSelected = useCallback((id: number) => {
    setSelectedIds((prev) => {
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
      if (toggling.current.has(id)) return;
      toggling.current.add(id);
      try {
        const ok = await taskProvider.toggleCompleteTask(id, userProvider);
        if (!ok && shown.current && taskProvider.error) {
          showSnackBar({ message: taskProvider.error.message, kind: 'error' });
        }
        const task = taskProvider.tasks.find((x) => x.id === id);
        if (ok && task && shown.current) {
          showSnackBar(
            task.isCompleted
              ? { message: t.tasksPointsEarned(task.points), kind: 'success' }
              : { message: t.tasksPointsTakenBack(task.points) },
          );
        }
      } finally {
        toggling.current.delete(id);
      }
    },
    [taskProvider, userProvider, showSnackBar, t],
  );

  const setHidden = useCallback((id: number, hidden: boolean) => {
    setHiddenIds((prev) => {
      const next = new Set(prev);
      if (hidden) next.add(id);
      else next.delete(id);
      return next;
    });
  }, []);

  // A single swipe deletes only once its "Undo" snack bar has gone; until then the task is
  // just out of sight, and comes back as it was.
  const deleteOne = useCallback(
    (id: number) => {
      const title = taskProvider.tasks.find((x) => x.id === id)?.title ?? '';
      setHidden(id, true);
      showSnackBar({
        message: t.tasksDeleted(title),
        action: { label: t.tasksUndo, onClick: () => setHidden(id, false) },
        durationMs: 5000,
        onHidden: () => {
          void taskProvider.deleteTask(id).then((deleted) => {
            setHidden(id, false);
            if (!deleted) showSnackBar({ message: t.tasksDeleteFailed, kind: 'error' });
          });
        },
      });
      return Promise.resolve(true);
    },
    [taskProvider, showSnackBar, setHidden, t],
  );

  const refresh = useCallback(() => taskProvider.loadTasks({ isRefresh: true }), [taskProvider]);

  const confirmBulkDelete = () => {
    setConfirmOpen(false);
    if (!shown.current) return;
    const ids = [...selectedIds];
    setSelectedIds(new Set());
    void taskProvider.deleteTasks(ids);
  };

  const allSelected = selectedIds.size === visible.length;

  const renderTask = (task: Task) => (
    <TaskCard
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

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <TasksSelectionBar
        selectedCount={selectedIds.size}
        allSelected={allSelected}
        onClearSelection={() => setSelectedIds(new Set())}
        onToggleSelectAll={() =>
          setSelectedIds(allSelected ? new Set() : new Set(visible.map((x) => x.id)))
        }
        onDeleteSelected={() => setConfirmOpen(true)}
        onOpenTemplates={() => navigator.push('templates')}
      />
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
              <TaskListSections
                pending={pending}
                completed={completed}
                hasMore={hasMore}
                onLoadMore={() => void taskProvider.loadTasks()}
                renderTask={renderTask}
              />
            </PullToRefresh>
          )}
        />
      </Box>
      <BulkDeleteDialog
        open={confirmOpen}
        count={selectedIds.size}
        onCancel={() => setConfirmOpen(false)}
        onConfirm={confirmBulkDelete}
      />
      {formUsed && (
        <Suspense fallback={null}>
          <TaskFormDialog
            open={editing !== null}
            task={editing}
            onClose={() => setEditing(null)}
            onSubmit={(fields) =>
              editing ? taskProvider.updateTask(editing.id, fields) : Promise.resolve(false)
            }
          />
        </Suspense>
      )}
    </Box>
  );
});

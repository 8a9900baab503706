import { memo, useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { DataStateView } from '@/components/DataStateView';
import { useSnackBar } from '@/components/SnackBarHost';
import { TaskFormDialog } from '@/components/TaskFormDialog';
import { useNavigator } from '@/components/AppNavigator';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Task } from '@/models/Task';
import { useTaskProvider, useUserProvider } from '@/providers/ProviderRegistry';
import { useProvider } from '@/providers/useProvider';
import { BulkDeleteDialog } from './BulkDeleteDialog';
import { PullToRefresh } from '@/components/PullToRefresh';
import { TaskCard } from './TaskCard';
import { TaskListSections } from './TaskListSections';
import { TasksSelectionBar } from './TasksSelectionBar';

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
  const [editing, setEditing] = useState<Task | null>(null);
  const shown = useRef(true);
  const loadedOnce = useRef(false);

  useEffect(() => {
    shown.current = true;
    if (!loadedOnce.current) {
      loadedOnce.current = true;
      void taskProvider.loadTasks({ isRefresh: true });
    }
    return () => {
      shown.current = false;
    };
  }, [taskProvider]);

  const selecting = selectedIds.size > 0;
  const pending = tasks.filter((task) => !task.isCompleted);
  const completed = tasks.filter((task) => task.isCompleted);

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
      } finally {
        toggling.current.delete(id);
      }
    },
    [taskProvider, userProvider, showSnackBar],
  );

  const deleteOne = useCallback((id: number) => taskProvider.deleteTask(id), [taskProvider]);

  const refresh = useCallback(() => taskProvider.loadTasks({ isRefresh: true }), [taskProvider]);

  const confirmBulkDelete = () => {
    setConfirmOpen(false);
    if (!shown.current) return;
    const ids = [...selectedIds];
    setSelectedIds(new Set());
    void taskProvider.deleteTasks(ids);
  };

  const allSelected = selectedIds.size === tasks.length;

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
          setSelectedIds(allSelected ? new Set() : new Set(tasks.map((x) => x.id)))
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

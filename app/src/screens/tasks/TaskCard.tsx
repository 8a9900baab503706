import { memo } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { SwipeToDismiss } from '@/components/SwipeToDismiss';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { Task } from '@/models/Task';
import { TaskCardSubtitle } from './TaskCardSubtitle';
import { useCardGestures } from './useCardGestures';

export interface TaskCardProps {
  task: Task;
  t: AppLocalizations;
  selecting: boolean;
  selected: boolean;
  onToggleSelected: (id: number) => void;
  onToggleComplete: (id: number) => Promise<void>;
  onEdit: (task: Task) => void;
  onSwipeDelete: (id: number) => Promise<boolean>;
}

/** One task of the list: tick, title and details, edit; long press selects, swipe deletes. */
export const TaskCard = memo(function TaskCard({
  task,
  t,
  selecting,
  selected,
  onToggleSelected,
  onToggleComplete,
  onEdit,
  onSwipeDelete,
}: TaskCardProps) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const { takeSuppressedClick, handlers } = useCardGestures({ id: task.id, onToggleSelected });

  // A theme built without the Material 3 roles (tests, say) falls back to the primary colour.
  const background = selected
    ? (theme.scheme?.primaryContainer ?? theme.palette.primary.main)
    : task.isCompleted
      ? dark
        ? alpha('#fff', 0.1)
        : grey[100]
      : undefined;

  const onClick = () => {
    if (!takeSuppressedClick() && selecting) onToggleSelected(task.id);
  };

  return (
    <SwipeToDismiss
      data-testid={`task_${task.id}`}
      disabled={selecting}
      onDismissed={() => onSwipeDelete(task.id)}
    >
      <Card
        role="listitem"
        {...handlers}
        onContextMenu={(e) => e.preventDefault()}
        onClick={onClick}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          py: 1,
          userSelect: 'none',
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
                ? { color: 'text.secondary', textDecoration: 'line-through' }
                : {}),
            }}
          >
            {task.title}
          </Typography>
          <TaskCardSubtitle task={task} t={t} />
        </Box>
        {!selecting && (
          <IconButton
            aria-label={t.tasksEditTooltip}
            onClick={(e) => {
              e.stopPropagation();
              if (!takeSuppressedClick()) onEdit(task);
            }}
          >
            <EditOutlinedIcon />
          </IconButton>
        )}
      </Card>
    </SwipeToDismiss>
  );
});

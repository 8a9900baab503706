/*
 * Draws one task as a card whose controls depend on the list's mode. Normally it has a completion
 * button and an edit button and can be swiped away; while selecting, a checkbox replaces the
 * first, the edit button goes and swiping is disabled. The card holds no task state: it reports
 * ids or the task through callbacks and shows what the props say. Pointer handlers from
 * `useCardGestures` sit on the card root, so the click handlers first ask `takeSuppressedClick`
 * whether to ignore the click.
 */
import { memo } from 'react';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import { grey } from '@mui/material/colors';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { SwipeToDismiss } from '@/components/SwipeToDismiss';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { Task } from '@/models/Task';
import { perTheme } from '@/theme/perTheme';
import { TaskCardSubtitle } from './TaskCardSubtitle';
import { useCardGestures } from './useCardGestures';

// Static styles, made once per theme: a list draws many cards, and `sx` would compute and
// hash each card's styles on every render.
const CardRoot = styled(Card)(
  perTheme((theme) => ({
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1),
    paddingLeft: theme.spacing(1),
    paddingRight: theme.spacing(1),
    paddingTop: theme.spacing(1),
    paddingBottom: theme.spacing(1),
    userSelect: 'none',
    // A theme built without the Material 3 roles (tests, say) falls back to the primary colour.
    '&.selected': { backgroundColor: theme.scheme?.primaryContainer ?? theme.palette.primary.main },
    '&.done:not(.selected)': {
      backgroundColor: theme.palette.mode === 'dark' ? alpha('#fff', 0.1) : grey[100],
    },
  })),
);

/**
 * A flex item does not shrink below its content's minimum width by default; zero lets a long title
 * give way to the buttons beside it.
 */
const CardBody = styled('div')({ flex: 1, minWidth: 0 });

/**
 * Completion is a class and not a style prop, which lets the styles stay static.
 */
const Title = styled(Typography)(
  perTheme((theme) => ({
    fontWeight: 700,
    // A long word (a pasted link, a name without spaces) wraps instead of running under the
    // edit button.
    overflowWrap: 'anywhere',
    '&.done': { color: theme.palette.text.secondary, textDecoration: 'line-through' },
  })),
);

export interface TaskCardProps {
  task: Task;
  t: AppLocalizations;
  /**
   * The mode of the whole list, not of this card; `selected` is this card's own part in it.
   */
  selecting: boolean;
  selected: boolean;
  onToggleSelected: (id: number) => void;
  onToggleComplete: (id: number) => Promise<void>;
  onEdit: (task: Task) => void;
  /**
   * The boolean result is handed on to `SwipeToDismiss`.
   */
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
  // `takeSuppressedClick` returning true means that the click must do nothing.
  const { takeSuppressedClick, handlers } = useCardGestures({ id: task.id, onToggleSelected });
  const done = task.isCompleted ? 'done' : undefined;

  const onClick = () => {
    // The order matters: the suppression check runs in both modes, whereas testing `selecting`
    // first would skip it outside selection mode.
    if (!takeSuppressedClick() && selecting) onToggleSelected(task.id);
  };

  return (
    <SwipeToDismiss
      data-testid={`task_${task.id}`}
      disabled={selecting}
      onDismissed={() => onSwipeDelete(task.id)}
    >
      <CardRoot
        role="listitem"
        className={[selected ? 'selected' : '', done ?? ''].join(' ').trim() || undefined}
        {...handlers}
        onContextMenu={(e) => e.preventDefault()}
        onClick={onClick}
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
              // Otherwise the click would bubble to the card's `onClick`, which would ask
              // `takeSuppressedClick` a second time for the same click.
              e.stopPropagation();
              if (!takeSuppressedClick()) void onToggleComplete(task.id);
            }}
          >
            {task.isCompleted ? <CheckCircleIcon color="success" /> : <RadioButtonUncheckedIcon />}
          </IconButton>
        )}
        <CardBody>
          <Title className={done}>{task.title}</Title>
          <TaskCardSubtitle task={task} t={t} />
        </CardBody>
        {!selecting && (
          <IconButton
            aria-label={t.tasksEditTooltip}
            onClick={(e) => {
              // Keeps the click from the card, as for the completion button.
              e.stopPropagation();
              if (!takeSuppressedClick()) onEdit(task);
            }}
          >
            <EditOutlinedIcon />
          </IconButton>
        )}
      </CardRoot>
    </SwipeToDismiss>
  );
});

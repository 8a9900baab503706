import Typography from '@mui/material/Typography';
import PeopleIcon from '@mui/icons-material/People';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { Task } from '@/models/Task';
import { parseIsoDateTime } from '@/models/readJson';
import { shortTime } from './taskOrder';

function displayDay(text: string, locale: string): string {
  const day = parseIsoDateTime(text);
  if (!day) return text;
  return new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(day);
}

/** The lines under a task's title: its day and time, who shares it, who completed it. */
export function TaskCardSubtitle({ task, t }: { task: Task; t: AppLocalizations }) {
  const time = shortTime(task.startTime);
  return (
    <>
      {task.taskDate && (
        <Typography variant="body2" color="text.secondary">
          {displayDay(task.taskDate, t.localeName)}
          {time && ` · ${time}`}
        </Typography>
      )}
      {task.sharedWithName && (
        <Typography
          variant="body2"
          color="primary"
          sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}
        >
          <PeopleIcon sx={{ fontSize: 16 }} />
          {t.tasksSharedWith(task.sharedWithName)}
        </Typography>
      )}
      {task.isCompleted && task.completedByName && (
        <Typography variant="body2" color="text.secondary">
          {t.tasksCompletedBy(task.completedByName)}
        </Typography>
      )}
    </>
  );
}

import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import PeopleIcon from '@mui/icons-material/People';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import type { Task } from '@/models/Task';
import { parseIsoDateTime } from '@/models/readJson';
import { perTheme } from '@/theme/perTheme';
import { shortTime } from './taskOrder';

// One formatter per language: making one costs more than formatting with it, and a list
// formats a day per card.
const dayFormats = new Map<string, Intl.DateTimeFormat>();

function displayDay(text: string, locale: string): string {
  const day = parseIsoDateTime(text);
  if (!day) return text;
  let format = dayFormats.get(locale);
  if (!format) {
    format = new Intl.DateTimeFormat(locale, { year: 'numeric', month: 'short', day: 'numeric' });
    dayFormats.set(locale, format);
  }
  return format.format(day);
}

const SharedLine = styled(Typography)(
  perTheme((theme) => ({ display: 'flex', alignItems: 'center', gap: theme.spacing(0.5) })),
);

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
        <SharedLine variant="body2" color="primary">
          <PeopleIcon style={{ fontSize: 16 }} />
          {t.tasksSharedWith(task.sharedWithName)}
        </SharedLine>
      )}
      {task.isCompleted && task.completedByName && (
        <Typography variant="body2" color="text.secondary">
          {t.tasksCompletedBy(task.completedByName)}
        </Typography>
      )}
    </>
  );
}

/*
 * Lays out the two task lists it is given, without sorting or filtering them. The completed
 * section starts folded, and its cards are not mounted until it is opened. The empty text needs
 * both lists to be empty, so a list with nothing but completed tasks shows the section alone.
 */
import type { ReactNode } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { Task } from '@/models/Task';

/** Pending tasks first, completed ones folded below, and the next page on demand. */
export function TaskListSections({
  pending,
  completed,
  hasMore,
  onLoadMore,
  renderTask,
}: {
  pending: readonly Task[];
  completed: readonly Task[];
  /**
   * Shows the button that calls `onLoadMore`; the caller fetches the page and passes longer lists.
   */
  hasMore: boolean;
  onLoadMore: () => void;
  /**
   * Called for both lists straight from `map`, so the returned element must carry its own `key`.
   * It also receives the index and the array, which a callback with optional parameters would pick
   * up.
   */
  renderTask: (task: Task) => ReactNode;
}) {
  const t = useAppLocalizations();
  return (
    <>
      <Box role="list">{pending.map(renderTask)}</Box>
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
            <Box role="list">{completed.map(renderTask)}</Box>
          </AccordionDetails>
        </Accordion>
      )}
      {hasMore && (
        <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
          <Button onClick={onLoadMore}>{t.tasksLoadMore}</Button>
        </Box>
      )}
      {/* Room for the main screen's floating add button. */}
      <Box sx={{ height: 96 }} />
    </>
  );
}

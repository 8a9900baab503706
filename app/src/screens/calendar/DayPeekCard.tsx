/*
 * Renders a floating card from its props alone, holding no state and loading nothing. The day
 * becomes the title, which also names the card for assistive technology, and the two lists become
 * one-line rows under it, or a single notice when both are empty.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { deepOrange, grey } from '@mui/material/colors';
import { useTheme } from '@mui/material/styles';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { ShoppingItem } from '@/models/ShoppingItem';
import type { Task } from '@/models/Task';

/** What a held day has open: its pending tasks, then its products to buy. */
export function DayPeekCard({
  day,
  tasks,
  items,
}: {
  /**
   * Read only for the title: the lists are not filtered by it, so the caller passes those of this
   * day.
   */
  day: Date;
  tasks: readonly Task[];
  /**
   * Ids need to be unique only within each list: the row keys carry a prefix, so task 3 is "t3"
   * and item 3 is "i3".
   */
  items: readonly ShoppingItem[];
}) {
  const t = useAppLocalizations();
  const theme = useTheme();
  // Formats in the device's time zone, so local midnight on 5 June 2025 reads "Jun 5, 2025" in US
  // English. An invalid date makes format throw a RangeError.
  const title = new Intl.DateTimeFormat(t.localeName, {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(day);
  const line = { display: 'flex', alignItems: 'center', gap: 1, py: 0.5, minWidth: 0 } as const;
  // The three work together: without nowrap a long title would wrap, and without hidden overflow
  // no ellipsis would appear.
  const text = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
  return (
    <Paper
      role="status"
      aria-label={title}
      data-testid="day-peek"
      elevation={8}
      sx={{
        position: 'absolute',
        left: 24,
        right: 24,
        bottom: 12,
        maxHeight: 220,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '12px',
        bgcolor: theme.scheme?.surfaceContainerHigh ?? 'background.paper',
        // The finger that holds the day stays the day's; the card only shows.
        pointerEvents: 'none',
        zIndex: 2,
      }}
    >
      <Typography sx={{ fontWeight: 700, px: 2, pt: 1.5, pb: 1 }}>{title}</Typography>
      <Divider />
      <Box sx={{ overflowY: 'auto', px: 2, py: 1 }}>
        {tasks.length === 0 && items.length === 0 ? (
          <Typography color="text.secondary">{t.calendarNothingPending}</Typography>
        ) : (
          <>
            {tasks.map((task) => (
              <Box key={`t${task.id}`} sx={line}>
                <RadioButtonUncheckedIcon sx={{ fontSize: 18, color: grey[500] }} />
                <Typography sx={text}>{task.title}</Typography>
              </Box>
            ))}
            {items.map((item) => (
              <Box key={`i${item.id}`} sx={line}>
                <ShoppingCartOutlinedIcon sx={{ fontSize: 18, color: deepOrange[400] }} />
                <Typography sx={text}>{item.productName}</Typography>
              </Box>
            ))}
          </>
        )}
      </Box>
    </Paper>
  );
}

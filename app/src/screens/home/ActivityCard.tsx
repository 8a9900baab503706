import { useRef, useState, type PointerEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import { amber, green } from '@mui/material/colors';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { ActivityEntry } from '@/core/utils/combineActivity';
import { noTabSwipe } from '@/screens/main/tabSwipe';

// A swipe past this share of the card's width hides the entry.
const HIDE_AT = 0.35;

export const activityColour = (entry: ActivityEntry) =>
  entry.type === 'task_completed' ? green[600] : amber[700];

/**
 * One activity entry. A completed task's card can be swiped towards the start to hide it from
 * the feed (the task itself stays); a reward's cannot.
 */
export function ActivityCard({
  entry,
  subtitle,
  hideLabel,
  onHide,
  detailed = false,
}: {
  entry: ActivityEntry;
  subtitle?: string;
  hideLabel: string;
  onHide: (entry: ActivityEntry) => void;
  detailed?: boolean;
}) {
  const theme = useTheme();
  const colour = activityColour(entry);
  const swipeable = entry.type === 'task_completed';
  const start = useRef<{ x: number; width: number } | null>(null);
  const [dx, setDx] = useState(0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!swipeable) return;
    start.current = { x: e.clientX, width: e.currentTarget.offsetWidth || 1 };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    setDx(Math.min(0, e.clientX - start.current.x));
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    if (s && -dx >= s.width * HIDE_AT) onHide(entry);
    setDx(0);
  };

  const points = entry.points >= 0 ? `+${entry.points}` : String(entry.points);
  return (
    <Box
      data-testid={entry.key}
      sx={{ position: 'relative', mb: 1, borderRadius: 3, overflow: 'hidden' }}
      {...(swipeable ? noTabSwipe : {})}
    >
      {swipeable && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: theme.palette.error.main,
            color: theme.palette.error.contrastText,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 3,
          }}
        >
          <VisibilityOffIcon />
        </Box>
      )}
      <Card
        component="article"
        aria-label={entry.content}
        elevation={0}
        variant="outlined"
        tabIndex={swipeable ? 0 : undefined}
        aria-keyshortcuts={swipeable ? 'Delete' : undefined}
        aria-description={swipeable ? hideLabel : undefined}
        onKeyDown={(e) => {
          if (swipeable && (e.key === 'Delete' || e.key === 'Backspace')) onHide(entry);
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          start.current = null;
          setDx(0);
        }}
        sx={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          p: 1.5,
          borderRadius: 3,
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 150ms' : 'none',
          touchAction: swipeable ? 'pan-y' : undefined,
          bgcolor: theme.palette.background.paper,
        }}
      >
        <Avatar sx={{ bgcolor: alpha(colour, 40 / 255), color: colour, width: 40, height: 40 }}>
          {entry.type === 'task_completed' ? (
            <CheckCircleIcon sx={{ fontSize: 20 }} />
          ) : (
            <CardGiftcardIcon sx={{ fontSize: 20 }} />
          )}
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {detailed && (
            <Typography variant="caption" color="text.secondary">
              {entry.title}
            </Typography>
          )}
          <Typography sx={{ fontWeight: detailed ? 700 : 500, overflowWrap: 'anywhere' }}>
            {entry.content}
          </Typography>
          {subtitle && (
            <Typography variant="caption" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Box>
        <Typography
          data-sign={entry.points >= 0 ? 'plus' : 'minus'}
          sx={{
            fontWeight: 700,
            color: entry.points >= 0 ? theme.palette.success.main : theme.palette.error.main,
          }}
        >
          {points}
        </Typography>
      </Card>
    </Box>
  );
}

import { memo, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { blue, deepOrange, grey } from '@mui/material/colors';
import EventAvailableOutlinedIcon from '@mui/icons-material/EventAvailableOutlined';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import { useAppLocalizations } from '@/l10n/useAppLocalizations';
import type { ShoppingItem } from '@/models/ShoppingItem';
import type { Task } from '@/models/Task';

const cardSx = {
  display: 'flex',
  alignItems: 'center',
  gap: 1,
  pl: 0.5,
  pr: 2,
  py: 0.75,
  mb: 1,
  borderRadius: '16px',
  // A busy day lists dozens of cards: those off screen are neither laid out nor painted.
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 56px',
} as const;

/** Cards drawn at first: more than a tall phone shows below the month. */
const FIRST_CARDS = 12;
/** Cards added each time the end of those drawn comes near. */
const MORE_CARDS = 24;
/** How near the end of the drawn cards may come before more are drawn. */
const AHEAD_PX = 600;

/**
 * How many of a list's cards to draw: a first screenful, and more as the end of them scrolls
 * near, so a busy day's dozens of cards do not weigh on every frame of the month above them.
 * Where the browser cannot tell (no intersection observer), all of them.
 */
function useCardsDrawn(total: number) {
  const [drawn, setDrawn] = useState(FIRST_CARDS);
  const end = useRef<HTMLDivElement>(null);
  const canWatch = typeof IntersectionObserver === 'function';
  const more = canWatch && drawn < total;
  useEffect(() => {
    const target = end.current;
    if (!more || !target) return;
    // Watched afresh after each addition: an end still in reach is reported again at once.
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (entry?.isIntersecting) setDrawn((n) => n + MORE_CARDS);
      },
      { rootMargin: `${AHEAD_PX}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [more, drawn]);
  return { drawn: canWatch ? drawn : total, end: more ? end : null };
}

/**
 * The selected day's pending tasks and products still to buy, each ticked off in place; drawn
 * anew for each day.
 */
export const DayList = memo(function DayList({
  tasks,
  items,
  onCompleteTask,
  onBuyItem,
}: {
  tasks: readonly Task[];
  items: readonly ShoppingItem[];
  onCompleteTask: (id: number) => void;
  onBuyItem: (item: ShoppingItem) => void;
}) {
  const t = useAppLocalizations();
  const { drawn, end } = useCardsDrawn(tasks.length + items.length);
  // The tasks come first, then the products, in one run of cards.
  const tasksDrawn = tasks.slice(0, drawn);
  const itemsDrawn = items.slice(0, Math.max(0, drawn - tasks.length));
  if (tasks.length === 0 && items.length === 0) {
    return (
      <Box sx={{ textAlign: 'center', py: 5, px: 3, color: grey[500] }}>
        <EventAvailableOutlinedIcon sx={{ fontSize: 48 }} />
        <Typography sx={{ mt: 1 }} color="inherit">
          {t.tasksEmpty}
        </Typography>
      </Box>
    );
  }
  return (
    <Box>
      {tasks.length > 0 && (
        <Box role="list" aria-label={t.tabTasks}>
          {tasksDrawn.map((task) => (
            <Card
              key={task.id}
              role="listitem"
              aria-label={task.title}
              variant="outlined"
              sx={cardSx}
            >
              <IconButton aria-label={t.tasksMarkDone} onClick={() => onCompleteTask(task.id)}>
                <RadioButtonUncheckedIcon sx={{ color: grey[500] }} />
              </IconButton>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>
                  {task.title}
                </Typography>
                {task.startTime && (
                  <Typography variant="body2" color="text.secondary">
                    {task.startTime}
                  </Typography>
                )}
              </Box>
              <Typography sx={{ fontWeight: 700, color: blue[600], whiteSpace: 'nowrap' }}>
                +{task.points}
              </Typography>
            </Card>
          ))}
        </Box>
      )}
      {itemsDrawn.length > 0 && (
        <>
          <Typography
            component="h4"
            variant="subtitle2"
            color="text.secondary"
            sx={{ mt: tasks.length > 0 ? 2 : 0, mb: 1, px: 0.5 }}
          >
            {t.calendarShoppingList}
          </Typography>
          <Box role="list" aria-label={t.calendarShoppingList}>
            {itemsDrawn.map((item) => (
              <Card
                key={item.id}
                role="listitem"
                aria-label={item.productName}
                variant="outlined"
                sx={cardSx}
              >
                <Checkbox
                  checked={item.isPurchased}
                  onChange={() => onBuyItem(item)}
                  slotProps={{ input: { 'aria-label': item.productName } }}
                />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ overflowWrap: 'anywhere' }}>{item.productName}</Typography>
                  {item.supermarket && (
                    <Typography variant="body2" color="text.secondary">
                      {item.supermarket}
                    </Typography>
                  )}
                </Box>
                <ShoppingCartIcon sx={{ color: deepOrange[400] }} />
              </Card>
            ))}
          </Box>
        </>
      )}
      {end && <div ref={end} aria-hidden />}
    </Box>
  );
});

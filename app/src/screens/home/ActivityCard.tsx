/*
 * Draws one activity entry as a card with a badge, its text and its signed points, and lets a
 * completed task be swiped or keyed away. The pointer handlers share a ref holding where the press
 * began and a `dx` state that shifts the card; releasing far enough to the left calls `onHide`.
 * The card itself removes nothing: the caller must drop the entry, otherwise it slides back into
 * place.
 */
import { useRef, useState, type PointerEvent } from 'react';
import Avatar from '@mui/material/Avatar';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha, styled } from '@mui/material/styles';
import { amber, green } from '@mui/material/colors';
import CardGiftcardIcon from '@mui/icons-material/CardGiftcard';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import type { ActivityEntry } from '@/core/utils/combineActivity';
import { noTabSwipe } from '@/screens/main/tabSwipe';
import { perTheme, radius } from '@/theme/perTheme';

// A swipe past this share of the card's width hides the entry.
const HIDE_AT = 0.35;

// Styles made once per theme (the home draws these cards on its first screen, and `sx` would
// compute and hash them on every render, each step of a swipe included); only the swipe's
// offset changes per render, as an inline style.
const Frame = styled('div')(
  perTheme((theme) => ({
    position: 'relative',
    marginBottom: theme.spacing(1),
    borderRadius: radius(theme, 3),
    overflow: 'hidden',
  })),
);
/**
 * Fills the frame under the card and comes into view as the card moves left. It must stay before
 * the card in the markup: both are positioned, so the later one is painted on top.
 */
const HideBehind = styled('div')(
  perTheme((theme) => ({
    position: 'absolute',
    inset: 0,
    backgroundColor: theme.palette.error.main,
    color: theme.palette.error.contrastText,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: theme.spacing(3),
  })),
);
/**
 * The paper background has to be opaque enough to cover the red layer at rest. The cast restores
 * the typing of Card's `component` prop, which `styled` loses and the `article` below needs.
 */
const EntryCard = styled(Card)(
  perTheme((theme) => ({
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    gap: theme.spacing(1.5),
    padding: theme.spacing(1.5),
    borderRadius: radius(theme, 3),
    backgroundColor: theme.palette.background.paper,
  })),
) as typeof Card;
const badge = (colour: string) => ({
  backgroundColor: alpha(colour, 40 / 255),
  color: colour,
  width: 40,
  height: 40,
});
const TaskBadge = styled(Avatar)(badge(green[600]));
const RewardBadge = styled(Avatar)(badge(amber[700]));
const DoneIcon = styled(CheckCircleIcon)({ fontSize: 20 });
const RewardIcon = styled(CardGiftcardIcon)({ fontSize: 20 });
/**
 * `minWidth: 0` lets the text shrink and wrap instead of pushing the points out of the card.
 */
const Body = styled('div')({ flex: 1, minWidth: 0 });
const Content = styled(Typography)({ fontWeight: 500, overflowWrap: 'anywhere' });
const DetailedContent = styled(Typography)({ fontWeight: 700, overflowWrap: 'anywhere' });
const Gain = styled(Typography)(
  perTheme((theme) => ({ fontWeight: 700, color: theme.palette.success.main })),
);
const Loss = styled(Typography)(
  perTheme((theme) => ({ fontWeight: 700, color: theme.palette.error.main })),
);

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
  const swipeable = entry.type === 'task_completed';
  // Null when no swipe is running. A ref is enough, since nothing drawn depends on it.
  const start = useRef<{ x: number; width: number } | null>(null);
  const [dx, setDx] = useState(0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (!swipeable) return;
    // A width of 0, as in a test DOM without layout, would make the threshold 0 and let a plain
    // tap hide the entry; 1 prevents that.
    start.current = { x: e.clientX, width: e.currentTarget.offsetWidth || 1 };
    // Keeps the moves coming to this card when the pointer leaves it. The optional call allows for
    // environments without pointer capture.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (!start.current) return;
    // Capped at 0, so the card follows the pointer to the left only; a drag to the right leaves it
    // in place.
    setDx(Math.min(0, e.clientX - start.current.x));
  };
  const up = () => {
    const s = start.current;
    start.current = null;
    // On a card 300 wide the threshold is 105: a press at 280 released at 100 gives `dx` -180 and
    // hides the entry, while a release at 200 gives -80 and the card returns.
    if (s && -dx >= s.width * HIDE_AT) onHide(entry);
    setDx(0);
  };

  // A negative number brings its own minus sign; zero counts as a gain and reads "+0".
  const points = entry.points >= 0 ? `+${entry.points}` : String(entry.points);
  const Text = detailed ? DetailedContent : Content;
  const Sum = entry.points >= 0 ? Gain : Loss;
  return (
    <Frame data-testid={entry.key} {...(swipeable ? noTabSwipe : {})}>
      {swipeable && (
        <HideBehind aria-hidden>
          <VisibilityOffIcon />
        </HideBehind>
      )}
      <EntryCard
        component="article"
        aria-label={entry.content}
        elevation={0}
        variant="outlined"
        tabIndex={swipeable ? 0 : undefined}
        aria-keyshortcuts={swipeable ? 'Delete' : undefined}
        aria-description={swipeable ? hideLabel : undefined}
        onKeyDown={(e) => {
          // The keyboard's way to the same result as a swipe, for focusable task cards only.
          if (swipeable && (e.key === 'Delete' || e.key === 'Backspace')) onHide(entry);
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={() => {
          // A cancelled pointer, for instance when the browser takes the touch over for vertical
          // scrolling, puts the card back without hiding it, however far it had moved.
          start.current = null;
          setDx(0);
        }}
        style={{
          transform: `translateX(${dx}px)`,
          transition: dx === 0 ? 'transform 150ms' : 'none',
          touchAction: swipeable ? 'pan-y' : undefined,
        }}
      >
        {entry.type === 'task_completed' ? (
          <TaskBadge>
            <DoneIcon />
          </TaskBadge>
        ) : (
          <RewardBadge>
            <RewardIcon />
          </RewardBadge>
        )}
        <Body>
          {detailed && (
            <Typography variant="caption" color="text.secondary">
              {entry.title}
            </Typography>
          )}
          <Text>{entry.content}</Text>
          {subtitle && (
            <Typography variant="caption" color="text.secondary">
              {subtitle}
            </Typography>
          )}
        </Body>
        <Sum data-sign={entry.points >= 0 ? 'plus' : 'minus'}>{points}</Sum>
      </EntryCard>
    </Frame>
  );
}

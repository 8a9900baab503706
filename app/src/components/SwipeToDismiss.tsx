import { useRef, useState, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import DeleteIcon from '@mui/icons-material/Delete';

const SLIDE_MS = 200;
const RESIZE_MS = 300;
/** Movement below this is still a tap or a press, not a swipe. */
const SLOP_PX = 8;
/** The share of the row's width a swipe must travel to count. */
const DISMISS_FRACTION = 0.4;

type Phase = 'idle' | 'dragging' | 'sliding' | 'collapsing';

export interface SwipeToDismissProps {
  /**
   * Runs once the row has slid out and folded away. False means it was not removed: the row
   * comes back (the caller says why).
   */
  onDismissed: () => Promise<boolean>;
  /** No swiping (while a list is in selection mode, say). */
  disabled?: boolean;
  /** Space below the row, folded away with it. */
  gap?: number;
  radius?: number | string;
  children: ReactNode;
  'data-testid'?: string;
}

/**
 * A row that can be swiped away from the end towards the start, over a red background with a
 * delete icon. The click that ends a swipe does not reach the row's own buttons.
 */
export function SwipeToDismiss({
  onDismissed,
  disabled = false,
  gap = 1,
  radius = '16px',
  children,
  'data-testid': testId,
}: SwipeToDismissProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const swallowClick = useRef(false);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
    swallowClick.current = false;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (g.horizontal === null && Math.hypot(mx, my) > SLOP_PX) {
      g.horizontal = Math.abs(mx) > Math.abs(my);
      if (g.horizontal) {
        // Capturing tells the main screen's tab swipe that this gesture is taken.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPhase('dragging');
      }
    }
    if (g.horizontal) setDx(Math.min(0, mx));
  };

  const dismiss = async () => {
    setHeight(wrapper.current?.offsetHeight ?? 0);
    requestAnimationFrame(() => {
      setPhase('collapsing');
      setHeight(0);
    });
    const removed = await onDismissed();
    if (!removed && wrapper.current) {
      setPhase('idle');
      setHeight(null);
      setDx(0);
    }
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    if (!g?.horizontal || phase !== 'dragging') return;
    swallowClick.current = true;
    const width = wrapper.current?.offsetWidth ?? 1;
    if (e.type === 'pointerup' && e.clientX - g.x < -width * DISMISS_FRACTION) {
      setPhase('sliding');
      setDx(-width);
      setTimeout(() => void dismiss(), SLIDE_MS);
    } else {
      setPhase('idle');
      setDx(0);
    }
  };

  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const folded = height === 0;
  return (
    <Box
      ref={wrapper}
      data-testid={testId}
      // The main screen's tab swipe leaves this row's own swipe alone.
      data-no-tab-swipe={disabled ? undefined : ''}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endGesture}
      onPointerCancel={endGesture}
      onClickCapture={onClickCapture}
      sx={{
        position: 'relative',
        mb: folded ? 0 : gap,
        height: height ?? 'auto',
        overflow: 'hidden',
        borderRadius: radius,
        touchAction: 'pan-y',
        transition:
          phase === 'collapsing' ? `height ${RESIZE_MS}ms, margin ${RESIZE_MS}ms` : undefined,
      }}
    >
      {dx < 0 && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            bgcolor: 'error.main',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            pr: 3,
          }}
        >
          <DeleteIcon sx={{ color: 'error.contrastText' }} />
        </Box>
      )}
      <Box
        sx={{
          position: 'relative',
          transform: `translateX(${dx}px)`,
          transition: phase === 'dragging' ? undefined : `transform ${SLIDE_MS}ms ease-out`,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

import { useRef, useState, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
export const SLIDE_MS = 200;
export const RESIZE_MS = 300;

export type SwipePhase = 'idle' | 'dragging' | 'sliding' | 'collapsing';

/**
 * A task card's own gestures: a long press selects it, a swipe towards the start deletes it
 * (slide out, then fold away; back in place when the deletion fails).
 */
export function useCardGestures({
  id,
  selecting,
  onToggleSelected,
  onSwipeDelete,
}: {
  id: number;
  selecting: boolean;
  onToggleSelected: (id: number) => void;
  onSwipeDelete: (id: number) => Promise<boolean>;
}) {
  const wrapper = useRef<HTMLDivElement>(null);
  const gesture = useRef<{ x: number; y: number; id: number; horizontal: boolean | null } | null>(
    null,
  );
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const suppressClick = useRef(false);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<SwipePhase>('idle');
  const [height, setHeight] = useState<number | null>(null);

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (phase !== 'idle' || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = { x: e.clientX, y: e.clientY, id: e.pointerId, horizontal: null };
    suppressClick.current = false;
    clearPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      suppressClick.current = true;
      gesture.current = null;
      setDx(0);
      onToggleSelected(id);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (g.horizontal === null && Math.hypot(mx, my) > 8) {
      clearPress();
      g.horizontal = Math.abs(mx) > Math.abs(my) && !selecting;
      if (g.horizontal) {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPhase('dragging');
      }
    }
    // Only from the end edge towards the start.
    if (g.horizontal) setDx(Math.min(0, mx));
  };

  const dismissed = async () => {
    setHeight(wrapper.current?.offsetHeight ?? 0);
    requestAnimationFrame(() => {
      setPhase('collapsing');
      setHeight(0);
    });
    const ok = await onSwipeDelete(id);
    if (!ok && wrapper.current) {
      // The task is still in the list: bring the card back.
      setPhase('idle');
      setHeight(null);
      setDx(0);
    }
  };

  const endGesture = (e: PointerEvent<HTMLDivElement>) => {
    clearPress();
    const g = gesture.current;
    gesture.current = null;
    if (!g?.horizontal || phase !== 'dragging') return;
    suppressClick.current = true;
    const width = wrapper.current?.offsetWidth ?? 1;
    const mx = e.clientX - g.x;
    if (mx < -width * 0.4) {
      setPhase('sliding');
      setDx(-width);
      setTimeout(() => void dismissed(), SLIDE_MS);
    } else {
      setPhase('idle');
      setDx(0);
    }
  };

  // The click that ends a long press or a swipe is not a tap, wherever on the card it lands.
  const takeSuppressedClick = () => {
    const suppressed = suppressClick.current;
    suppressClick.current = false;
    return suppressed;
  };

  return {
    wrapper,
    dx,
    phase,
    height,
    takeSuppressedClick,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: endGesture,
      onPointerCancel: endGesture,
    },
  };
}

import { useRef, type PointerEvent } from 'react';

const LONG_PRESS_MS = 500;
/** Movement beyond this before the press has lasted is a swipe or a scroll, not a press. */
const SLOP_PX = 8;

/**
 * A task card's long press, which selects it. The swipe that deletes it is the row's around
 * it; moving the finger cancels the press.
 */
export function useCardGestures({
  id,
  onToggleSelected,
}: {
  id: number;
  onToggleSelected: (id: number) => void;
}) {
  const start = useRef<{ x: number; y: number; id: number } | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const suppressClick = useRef(false);

  const clearPress = () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    suppressClick.current = false;
    clearPress();
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      suppressClick.current = true;
      start.current = null;
      onToggleSelected(id);
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = start.current;
    if (!s || s.id !== e.pointerId) return;
    if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > SLOP_PX) {
      clearPress();
      start.current = null;
    }
  };

  const endGesture = () => {
    clearPress();
    start.current = null;
  };

  // The click that ends a long press is not a tap, wherever on the card it lands.
  const takeSuppressedClick = () => {
    const suppressed = suppressClick.current;
    suppressClick.current = false;
    return suppressed;
  };

  return {
    takeSuppressedClick,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: endGesture,
      onPointerCancel: endGesture,
    },
  };
}

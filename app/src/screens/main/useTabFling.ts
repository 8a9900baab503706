import { useRef, type PointerEvent } from 'react';
import { mainTabCount, type MainTabController } from '@/providers/MainTabController';
import { DragVelocityTracker, tabAfterFling } from './tabSwipe';

// Below this many pixels a press is still a tap or undecided, not a drag.
const dragSlop = 10;

interface Drag {
  pointerId: number;
  x: number;
  y: number;
  horizontal: boolean | null;
  moves: number;
  tracker: DragVelocityTracker;
}

/** Pointer handlers for the tab area: a sideways fling moves to the neighbouring tab. */
export function useTabFling(controller: MainTabController) {
  const drag = useRef<Drag | null>(null);

  // Samples carry the events' own times, not the handler's: on a busy page the handler of the
  // lift can run long after the finger left, which would read a fast fling as a pause.
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // Regions marked as having horizontal gestures of their own keep them.
    if (e.target instanceof Element && e.target.closest('[data-no-tab-swipe]')) return;
    const tracker = new DragVelocityTracker();
    tracker.add(e.clientX, e.timeStamp);
    drag.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      horizontal: null,
      moves: 0,
      tracker,
    };
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.moves++;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null && Math.hypot(dx, dy) > dragSlop) {
      d.horizontal = Math.abs(dx) > Math.abs(dy);
    }
    d.tracker.add(e.clientX, e.timeStamp);
  };

  // A view inside that captures the pointer while it moves (a card swiped away) owns this
  // gesture. The capture a touch screen makes on every press comes before the first move.
  const onGotPointerCapture = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d && d.pointerId === e.pointerId && d.moves > 0 && e.target !== e.currentTarget) {
      drag.current = null;
    }
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.pointerId !== e.pointerId || !d.horizontal) return;
    const velocity = d.tracker.velocityAtLift(e.timeStamp);
    controller.goTo(tabAfterFling(controller.currentIndex, velocity, mainTabCount));
  };

  const onPointerCancel = () => {
    drag.current = null;
  };

  return { onPointerDown, onPointerMove, onGotPointerCapture, onPointerUp, onPointerCancel };
}

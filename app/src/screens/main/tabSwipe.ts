/** Flings faster than this (pixels per second) switch to the neighbouring tab. */
export const tabFlingVelocity = 200;

/**
 * The tab after a horizontal drag ends with `velocity` (negative for a leftward fling): a
 * leftward fling moves to the next tab, a rightward one to the previous, never past the ends.
 */
export function tabAfterFling(current: number, velocity: number, count: number): number {
  if (velocity < -tabFlingVelocity && current < count - 1) return current + 1;
  if (velocity > tabFlingVelocity && current > 0) return current - 1;
  return current;
}

interface Sample {
  x: number;
  t: number;
}

// Only the end of the movement counts, as a fling is judged by how the finger leaves.
const velocityWindowMs = 100;

/** Horizontal velocity of a pointer drag from its recent samples. */
export class DragVelocityTracker {
  private _samples: Sample[] = [];

  add(x: number, t: number): void {
    this._samples.push({ x, t });
    const cutoff = t - velocityWindowMs;
    while (this._samples.length > 2 && (this._samples[0]?.t ?? t) < cutoff) this._samples.shift();
  }

  /**
   * The velocity when the finger lifts at `t`: that of the last moves, or 0 when it rested
   * longer than the window before lifting. The lift itself adds no sample: it usually stands
   * where the last move was, and would read a fast fling as a stop.
   */
  velocityAtLift(t: number): number {
    const last = this._samples[this._samples.length - 1];
    if (!last || t - last.t > velocityWindowMs) return 0;
    return this.velocity();
  }

  /** Pixels per second; 0 without two distinct moments. */
  velocity(): number {
    const first = this._samples[0];
    const last = this._samples[this._samples.length - 1];
    if (!first || !last || last.t <= first.t) return 0;
    return ((last.x - first.x) / (last.t - first.t)) * 1000;
  }
}

/** Marks a region whose own horizontal gestures (swipe to delete) must not switch tabs. */
export const noTabSwipe = { 'data-no-tab-swipe': '' } as const;

/*
 * Checks that a fling's velocity picks the right neighbouring tab, and that the tracker derives
 * this velocity from timed positions, both while dragging and at the lift. Samples are pairs of x
 * in pixels and time in milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { DragVelocityTracker, tabAfterFling } from './tabSwipe';

describe('tabAfterFling', () => {
  it.each([
    ['leftward fling goes to the next tab', 1, -800, 2],
    ['rightward fling goes to the previous tab', 1, 800, 0],
    ['leftward fling on the last tab', 4, -800, 4],
    ['rightward fling on the first tab', 0, 800, 0],
    ['slow drag left', 2, -200, 2],
    ['slow drag right', 2, 200, 2],
    ['no velocity', 2, 0, 2],
    ['just above the threshold', 2, 201, 1],
  ])('%s', (_, current, velocity, expected) => {
    expect(tabAfterFling(current, velocity, 5)).toBe(expected);
  });
});

describe('DragVelocityTracker', () => {
  // In the 100 ms row, the sample at 620 sets the cutoff to 520, which drops the one at 500. The
  // samples at 560 and 620 remain: 60 px in 60 ms is 1000 px/s.
  it.each<[string, [number, number][], number]>([
    [
      'steady leftward move',
      [
        [300, 0],
        [250, 50],
        [200, 100],
      ],
      -1000,
    ],
    [
      'only the last 100 ms count',
      [
        [0, 0],
        [0, 500],
        [60, 560],
        [120, 620],
      ],
      1000,
    ],
    ['a single sample', [[10, 0]], 0],
    ['no samples', [], 0],
  ])('%s', (_, samples, expected) => {
    const t = new DragVelocityTracker();
    for (const [x, time] of samples) t.add(x, time);
    expect(t.velocity()).toBeCloseTo(expected);
  });
});

describe('DragVelocityTracker at the lift', () => {
  const moves: [number, number][] = [
    [300, 0],
    [240, 40],
    [180, 80],
    [120, 120],
  ];
  // The window keeps the moves from 40 to 120 ms: -120 px in 80 ms is -1500 px/s. A lift at 165 is
  // 45 ms after the last move, one at 400 is 280 ms after it.
  it.each<[string, number, number]>([
    // The lift usually comes a few dozen ms after the last move, at the same place.
    ['a lift right after a fast move keeps its speed', 165, -1500],
    ['a lift after resting still counts as no fling', 400, 0],
  ])('%s', (_, liftAt, expected) => {
    const t = new DragVelocityTracker();
    for (const [x, time] of moves) t.add(x, time);
    expect(t.velocityAtLift(liftAt)).toBeCloseTo(expected);
  });
});

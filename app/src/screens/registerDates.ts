/**
 * The birth-date picker's range, 1 January 120 years ago to today, and the day it opens on while
 * nothing is chosen: the same day 13 years ago, the youngest age that may sign up.
 */
export function birthDateBounds(today: Date) {
  return {
    min: new Date(today.getFullYear() - 120, 0, 1),
    max: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
    reference: new Date(today.getFullYear() - 13, today.getMonth(), today.getDate()),
  };
}

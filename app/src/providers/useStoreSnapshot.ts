import { startTransition, useLayoutEffect, useReducer, useRef } from 'react';

/**
 * Reads a value of an observable object and re-renders when it changes (compared with
 * Object.is), as `useSyncExternalStore` does, with one difference: a change that no user input
 * made (a response, a timer, a stored value read) is drawn in a transition. React renders a
 * transition in slices of a few milliseconds and lets the page answer in between, where a
 * store read with `useSyncExternalStore` is always drawn in one blocking pass, however large
 * the tree it redraws (a whole tab when its list arrives). A change made while the browser
 * hands the page an input event is drawn at once, as React draws its own state then.
 *
 * Every render reads the current value, so a render for any other reason never shows an old
 * one.
 */
export function useStoreSnapshot<T>(
  subscribe: (listener: () => void) => () => void,
  getSnapshot: () => T,
): T {
  const value = getSnapshot();
  const [, rerender] = useReducer(bump, 0);
  const shown = useRef(value);
  const read = useRef(getSnapshot);
  useLayoutEffect(() => {
    shown.current = value;
    read.current = getSnapshot;
  });
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(read.current(), shown.current)) drawChange(rerender);
    };
    // A change between this render and the subscription is not lost.
    check();
    return subscribe(check);
  }, [subscribe]);
  return value;
}

function bump(n: number): number {
  return n + 1;
}

function drawChange(rerender: () => void): void {
  if (duringUserInput()) rerender();
  else startTransition(rerender);
}

/**
 * Whether the browser is handing the page a user's input (a tap, a key, a typed character).
 * `window.event` is set while any listener runs, React's own scheduler messages and storage
 * callbacks included: only input events count.
 */
function duringUserInput(): boolean {
  const event = typeof window === 'undefined' ? undefined : window.event;
  if (event === undefined) return false;
  return event instanceof UIEvent || userFormEvents.has(event.type);
}

const userFormEvents: ReadonlySet<string> = new Set(['change', 'submit', 'reset', 'input']);

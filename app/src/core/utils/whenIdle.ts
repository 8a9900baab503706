/**
 * Runs `work` when the page is next idle, and within `timeoutMs` in any case (soon, where the
 * browser cannot tell idle time); the answer cancels it.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 200);
  return () => clearTimeout(id);
}

/** Runs work while the page is idle; the answer cancels it. */
export type IdleScheduler = (work: () => void) => () => void;

/** The page's next idle moment, or within two seconds. */
export const idleSoon: IdleScheduler = (work) => whenIdle(work, 2_000);

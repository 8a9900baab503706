import { startTransition, useEffect, useState } from 'react';
import { mainTabCount, type MainTabController } from '@/providers/MainTabController';
import { useProvider } from '@/providers/useProvider';

/** How long the hidden tabs wait for the first tab's content before being built anyway. */
export const builtTabsFallbackMs = 3000;

const allTabs: ReadonlySet<number> = new Set(Array.from({ length: mainTabCount }, (_, i) => i));

/**
 * The tab screens built so far. The shown tab is built at once; the hidden ones once the first
 * tab has drawn its content (or after a while without it), one at a time when the browser is
 * idle, each in a transition that React renders in slices, so their chunks, loads and rendering never hold up
 * the first screen. Once built, a tab stays built for the life of the main screen.
 */
export function useBuiltTabs(controller: MainTabController, current: number): ReadonlySet<number> {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([current]));
  // A tab chosen before the others were built is built with that render.
  if (!built.has(current)) setBuilt(new Set([...built, current]));

  const contentShown = useProvider(controller, (c) => c.contentShown);
  const [waited, setWaited] = useState(false);
  // Once the content shows there is nothing to wait for: a late flag would redraw the whole
  // main screen for nothing, in the middle of whatever the user does then.
  useEffect(() => {
    if (contentShown) return;
    const id = setTimeout(() => setWaited(true), builtTabsFallbackMs);
    return () => clearTimeout(id);
  }, [contentShown]);

  const ready = contentShown || waited;
  // One tab per idle moment, in bar order: each is committed to the page on its own, so no
  // single long task holds the page while all four are put in place.
  const next = ready ? [...allTabs].find((i) => !built.has(i)) : undefined;
  useEffect(() => {
    if (next === undefined) return;
    const build = () => startTransition(() => setBuilt((b) => new Set([...b, next])));
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(build, { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(build, 0);
    return () => clearTimeout(id);
  }, [next]);

  return built;
}

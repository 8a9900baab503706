import { lazy, type ComponentType } from 'react';

/**
 * A screen in a chunk of its own that start-up can load before the first render. Once loaded
 * it is drawn at once instead of suspending: a pre-drawn page is hydrated in one pass, and an
 * update that arrives while its chunk is on the way never throws the pre-drawn markup away.
 */
export function preloadable<P extends object>(load: () => Promise<ComponentType<P>>) {
  let loaded: ComponentType<P> | null = null;
  const preload = (): Promise<ComponentType<P>> => load().then((component) => (loaded = component));
  const Lazy = lazy(() => preload().then((component) => ({ default: component })));
  function PreloadableScreen(props: P) {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  return Object.assign(PreloadableScreen, { preload });
}

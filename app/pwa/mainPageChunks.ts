import path from 'node:path';
import { usedClosure, type ModuleGraph } from './usedImports';

/** What `from` reaches by static imports, itself included. */
function staticClosure(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Chunks of the signed-in main page. Left to the bundler, what the main screen, its home tab and
 * the state, repositories and ads code every signed-in screen shares reach beyond the entry and
 * the login page is some sixty small chunks, one per set of lazy screens that share them: on a
 * phone each costs a request of its own in two waves (the main screen's, then the home's),
 * measured as the larger part of the main page's time to its content; and each lazy import
 * looks up every dependency among the page's preload links, so the work grows with their count.
 * Here it is two chunks, the library parts (`main-ui`) and the app's own code (`main-page`),
 * asked for together at a signed-in start; and the four other tabs, built a moment after the
 * home shows, two more (`main-tabs-ui`, `main-tabs`). Other lazy screens import from them what
 * they share.
 */
export function mainPageChunks(appRoot: string) {
  const src = (file: string) => path.join(appRoot, 'src', file);
  const entry = src('main.tsx');
  const login = src('screens/LoginScreen.tsx');
  const layers: { code: string; libraries: string; roots: string[] }[] = [
    {
      code: 'main-page',
      libraries: 'main-ui',
      roots: [
        'screens/main/MainScreen.tsx',
        'screens/home/HomeScreen.tsx',
        'services/signedInRepositories.ts',
        'providers/signedInFactories.ts',
        'core/ads/AdService.ts',
        'core/ads/adsSettings.ts',
      ].map(src),
    },
    {
      code: 'main-tabs',
      libraries: 'main-tabs-ui',
      roots: [
        'screens/tasks/TasksScreen.tsx',
        'screens/calendar/CalendarScreen.tsx',
        'screens/families/FamiliesScreen.tsx',
        'screens/rewards/RewardsScreen.tsx',
      ].map(src),
    },
  ];
  let groups: Map<string, string> | null = null;

  return (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      groups = new Map();
      // Other pages built with this configuration (the bench's bare page) have none of these.
      const all = layers.flatMap((l) => l.roots);
      if (graph.getModuleInfo(entry) && all.every((r) => graph.getModuleInfo(r))) {
        // What the first page's chunks hold (as `firstRouteChunks` reckons it).
        const taken = new Set([...usedClosure(graph, entry), ...usedClosure(graph, login)]);
        for (const layer of layers) {
          const reached = staticClosure(graph, layer.roots);
          for (const m of reached) {
            // Texts go with their language's chunk.
            if (taken.has(m) || m.includes('/src/l10n/')) continue;
            groups.set(m, m.includes('/node_modules/') ? layer.libraries : layer.code);
          }
          for (const m of reached) taken.add(m);
        }
      }
    }
    return groups.get(id) ?? null;
  };
}

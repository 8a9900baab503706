import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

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
 * Chunks of the signed-in main page (the main screen, its home tab and the state, repositories
 * and ads code every signed-in screen shares). Left to the bundler, what these reach beyond the
 * entry and the login page is some sixty small chunks, one per set of lazy screens that share
 * them: on a phone each costs a request of its own in two waves (the main screen's, then the
 * home's), measured as the larger part of the main page's time to its content. Here it is two
 * chunks, the library parts (`main-ui`) and the app's own code (`main-page`), both asked for
 * together at a signed-in start. Other lazy screens import from them what they share.
 */
export function mainPageChunks(appRoot: string) {
  const src = (file: string) => path.join(appRoot, 'src', file);
  const entry = src('main.tsx');
  const login = src('screens/LoginScreen.tsx');
  const roots = [
    'screens/main/MainScreen.tsx',
    'screens/home/HomeScreen.tsx',
    'services/signedInRepositories.ts',
    'providers/signedInFactories.ts',
    'core/ads/AdService.ts',
    'core/ads/adsSettings.ts',
  ].map(src);
  let groups: Map<string, string> | null = null;

  return (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      groups = new Map();
      // Other pages built with this configuration (the bench's bare page) have none of these.
      if (graph.getModuleInfo(entry) && roots.every((r) => graph.getModuleInfo(r))) {
        const elsewhere = staticClosure(graph, [entry, login]);
        for (const m of staticClosure(graph, roots)) {
          // Texts go with their language's chunk.
          if (elsewhere.has(m) || m.includes('/src/l10n/')) continue;
          groups.set(m, m.includes('/node_modules/') ? 'main-ui' : 'main-page');
        }
      }
    }
    return groups.get(id) ?? null;
  };
}

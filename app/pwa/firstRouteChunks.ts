import path from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/**
 * Chunks of the login page, the first page of whoever is signed out. Left to itself the bundler
 * cuts the code only the lazy screens share into one small chunk per set of screens that share
 * it: the login page would load some thirty files, each compressed apart and each naming what it
 * imports from the others (measured: a quarter of its bytes above one file). So what the login
 * screen reaches by static imports beyond the entry goes into two chunks: the library components
 * (`ui`, which the signed-in screens share too) and the signed-out screens' own code
 * (`signed-out`).
 */
export function firstRouteChunks(appRoot: string) {
  const entry = path.join(appRoot, 'src/main.tsx');
  const login = path.join(appRoot, 'src/screens/LoginScreen.tsx');
  let groups: Map<string, string> | null = null;

  const closure = (graph: ModuleGraph, from: string): Set<string> => {
    const seen = new Set<string>();
    const todo = [from];
    for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
      if (seen.has(id)) continue;
      seen.add(id);
      todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
    }
    return seen;
  };

  return (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      groups = new Map();
      // Other pages built with this configuration (the bench's bare page) have no login screen.
      if (graph.getModuleInfo(login) && graph.getModuleInfo(entry)) {
        const inEntry = closure(graph, entry);
        for (const m of inEntry) if (m !== entry) groups.set(m, 'app');
        for (const m of closure(graph, login)) {
          if (inEntry.has(m)) continue;
          groups.set(m, m.includes('/node_modules/') ? 'ui' : 'signed-out');
        }
      }
    }
    return groups.get(id) ?? null;
  };
}

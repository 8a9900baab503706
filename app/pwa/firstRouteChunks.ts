import path from 'node:path';
import type { Plugin } from 'vite';
import { usedClosure, type ModuleGraph } from './usedImports';

/**
 * Chunks of the login page, the first page of whoever is signed out. Left to itself the bundler
 * cuts the code only the lazy screens share into one small chunk per set of screens that share
 * it: the login page would load some thirty files, each compressed apart and each naming what it
 * imports from the others (measured: a quarter of its bytes above one file). So what the login
 * screen reaches by static imports beyond the entry goes into two chunks: the library components
 * (`ui`, which the signed-in screens share too) and the signed-out screens' own code
 * (`signed-out`). What a package's index re-exports goes into them only when these pages
 * import it (`usedClosure`): a module put into a group is kept there for the other chunks
 * that use it, so Stack or the CSS transitions would be loaded by a page that never uses them.
 */
export function firstRouteChunks(appRoot: string) {
  const entry = path.join(appRoot, 'src/main.tsx');
  const login = path.join(appRoot, 'src/screens/LoginScreen.tsx');
  let groups: Map<string, string> | null = null;

  return (id: string, graph: ModuleGraph): string | null => {
    if (!groups) {
      groups = new Map();
      // Other pages built with this configuration (the bench's bare page) have no login screen.
      if (graph.getModuleInfo(login) && graph.getModuleInfo(entry)) {
        const inEntry = usedClosure(graph, entry);
        for (const m of inEntry) if (m !== entry) groups.set(m, 'app');
        for (const m of usedClosure(graph, login)) {
          if (inEntry.has(m)) continue;
          groups.set(m, m.includes('/node_modules/') ? 'ui' : 'signed-out');
        }
      }
    }
    return groups.get(id) ?? null;
  };
}

/**
 * Fails the build when the first page's code (`app`) imports a chunk other than the bundler's
 * runtime: a module it uses was left out of its group by `usedClosure`, and the page would load
 * that chunk too, or, importing each other, the two could run in the wrong order.
 */
export function firstRouteChunksCheck(): Plugin {
  return {
    name: 'pomla-first-route-chunks-check',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const app = chunks.find((c) => c.name === 'app');
      // Other pages built with this configuration (the bench's bare page) have no such chunk.
      if (!app) return;
      const runtime = new Set(
        chunks.filter((c) => c.name.includes('runtime')).map((c) => c.fileName),
      );
      const others = app.imports.filter((file) => !runtime.has(file));
      if (others.length > 0) {
        throw new Error(`The first page's chunk imports ${others.join(', ')}: keep them in it`);
      }
    },
  };
}

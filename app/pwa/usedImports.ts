import path from 'node:path';

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; code: string | null } | null;
}

/** The names asked of a module, or every name (`all`). */
type Names = Set<string> | 'all';

interface Edge {
  source: string;
  /** Names imported for the module's own code (always followed). */
  imported?: Names;
  /** Names passed on: `export { a as b } from` maps b (asked of this module) to a. */
  reexported?: Map<string, string>;
  /** `export * from`: whatever is asked of this module and not its own. */
  star?: boolean;
}

const quotedSource = String.raw`['"]([^'"]+)['"]`;
const patterns: [RegExp, (m: RegExpExecArray) => Edge][] = [
  [
    new RegExp(String.raw`\bimport\s*([\w$]+\s*,\s*)?\{([^}]*)\}\s*from\s*${quotedSource}`, 'g'),
    (m) => {
      const names = new Set(listed(m[2] ?? '').map(([source]) => source));
      if (m[1]) names.add('default');
      return { source: m[3] ?? '', imported: names };
    },
  ],
  [
    new RegExp(String.raw`\bimport\s+[\w$]+\s+from\s*${quotedSource}`, 'g'),
    (m) => ({ source: m[1] ?? '', imported: new Set(['default']) }),
  ],
  [
    new RegExp(
      String.raw`\bimport\s*(?:[\w$]+\s*,\s*)?\*\s*as\s+[\w$]+\s+from\s*${quotedSource}`,
      'g',
    ),
    (m) => ({ source: m[1] ?? '', imported: 'all' }),
  ],
  [
    new RegExp(String.raw`\bimport\s*${quotedSource}`, 'g'),
    (m) => ({ source: m[1] ?? '', imported: new Set() }),
  ],
  [
    new RegExp(String.raw`\bexport\s*\{([^}]*)\}\s*from\s*${quotedSource}`, 'g'),
    (m) => ({
      source: m[2] ?? '',
      reexported: new Map(listed(m[1] ?? '').map(([source, local]) => [local, source])),
    }),
  ],
  [
    new RegExp(String.raw`\bexport\s*\*\s*from\s*${quotedSource}`, 'g'),
    (m) => ({ source: m[1] ?? '', star: true }),
  ],
  [
    new RegExp(String.raw`\bexport\s*\*\s*as\s+([\w$]+)\s+from\s*${quotedSource}`, 'g'),
    (m) => ({ source: m[2] ?? '', reexported: new Map([[m[1] ?? '', '*']]) }),
  ],
];

/** `a, b as c, default as D` as [source, local] pairs. */
function listed(list: string): [string, string][] {
  return list
    .split(',')
    .map((part) => part.trim().split(/\s+as\s+/))
    .filter((parts) => parts[0])
    .map((parts) => [parts[0] ?? '', parts[1] ?? parts[0] ?? '']);
}

function edgesOf(code: string): Edge[] {
  // Block comments and whole-line comments only: a `//` inside a string must not cut a line.
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const edges: Edge[] = [];
  for (const [pattern, edge] of patterns) {
    for (let m = pattern.exec(text); m; m = pattern.exec(text)) edges.push(edge(m));
  }
  return edges;
}

const bare = (id: string) => id.split('?')[0] ?? id;
const withoutExtension = (p: string) => p.replace(/\.(m?js|tsx?|jsx)$/, '');

/** The imported module a source names, when exactly one of `ids` fits it. */
function resolveSource(source: string, from: string, ids: readonly string[]): string | null {
  const target = bare(source);
  let fits: (id: string) => boolean;
  if (target.startsWith('.')) {
    const wanted = withoutExtension(path.resolve(path.dirname(bare(from)), target));
    fits = (id) => {
      const file = withoutExtension(bare(id));
      return file === wanted || file === `${wanted}/index`;
    };
  } else if (target.startsWith('@/')) {
    const wanted = `/src/${withoutExtension(target.slice(2))}`;
    fits = (id) => {
      const file = withoutExtension(bare(id));
      return file.endsWith(wanted) || file.endsWith(`${wanted}/index`);
    };
  } else {
    const parts = target.split('/');
    const pkg = parts.slice(0, target.startsWith('@') ? 2 : 1).join('/');
    const sub = parts.slice(target.startsWith('@') ? 2 : 1).join('/');
    const marker = `/node_modules/${pkg}/`;
    fits = (id) => {
      const at = id.lastIndexOf(marker);
      if (at < 0) return false;
      const rest = withoutExtension(bare(id).slice(at + marker.length)).replace(
        /^(esm|dist|cjs|lib)\//,
        '',
      );
      return sub ? rest === sub || rest === `${sub}/index` : !rest.includes('/');
    };
  }
  const found = ids.filter(fits);
  return found.length === 1 ? (found[0] ?? null) : null;
}

/**
 * The modules `from` needs, following re-exports by name: a module that imports a few names
 * from a package's index does not need every module that index re-exports (the bundler drops
 * those from this page, and they must not be put into its chunks). Whatever the reading below
 * cannot place is followed whole, so the answer errs only towards more modules.
 */
export function usedClosure(graph: ModuleGraph, from: string): Set<string> {
  const asked = new Map<string, Names>();
  const edgeCache = new Map<string, { edges: Edge[]; targets: (string | null)[] }>();
  const todo: [string, Names][] = [[from, 'all']];

  const edgesFor = (id: string) => {
    let known = edgeCache.get(id);
    if (!known) {
      const info = graph.getModuleInfo(id);
      const ids = info?.importedIds ?? [];
      const edges = info?.code ? edgesOf(info.code) : [];
      const targets = edges.map((e) => resolveSource(e.source, id, ids));
      // An import the reading did not recognise (CommonJS, an odd form) is followed whole.
      const placed = new Set(targets);
      for (const other of ids) {
        if (placed.has(other)) continue;
        edges.push({ source: other, imported: 'all' });
        targets.push(other);
      }
      known = { edges, targets };
      edgeCache.set(id, known);
    }
    return known;
  };

  for (let next = todo.pop(); next; next = todo.pop()) {
    const [id, names] = next;
    const before = asked.get(id);
    let fresh: Names;
    if (before === 'all') continue;
    if (names === 'all') fresh = 'all';
    else {
      fresh = new Set([...names].filter((n) => !before?.has(n)));
      if (before && fresh.size === 0) continue;
    }
    asked.set(id, fresh === 'all' ? 'all' : new Set([...(before ?? []), ...fresh]));
    const { edges, targets } = edgesFor(id);
    edges.forEach((edge, i) => {
      const target = targets[i];
      if (!target) return;
      // A module's own imports are followed once, on its first visit.
      if (edge.imported && !before) todo.push([target, edge.imported]);
      if (edge.star) todo.push([target, fresh]);
      if (edge.reexported) {
        const passed = new Set<string>();
        for (const [local, source] of edge.reexported) {
          if (fresh !== 'all' && !fresh.has(local)) continue;
          if (source === '*') {
            todo.push([target, 'all']);
            return;
          }
          passed.add(source);
        }
        if (passed.size > 0) todo.push([target, passed]);
      }
    });
  }
  return new Set(asked.keys());
}

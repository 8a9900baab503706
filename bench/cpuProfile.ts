import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SourceMapConsumer } from 'source-map-js';
import { repoRoot } from './appBenchSupport.js';

/** A V8 CPU profile as the DevTools protocol's `Profiler.stop` returns it. */
export interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
}
export interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
  startTime: number;
}

/**
 * Names a profile's frame by its source: with a build made with source maps
 * (`vite build --sourcemap`), the function and the app or package file and line it comes from;
 * without, the built file's path, line and column. Each map is read once.
 */
export function sourceNamer(base: string): (frame: ProfileNode['callFrame']) => string {
  const maps = new Map<string, SourceMapConsumer | null>();
  return (f) => {
    const rel = f.url.replace(base, '');
    let map = maps.get(rel);
    if (map === undefined) {
      const file = path.join(repoRoot, 'app/dist', `${rel}.map`);
      map = rel && existsSync(file) ? new SourceMapConsumer(readFileSync(file, 'utf8')) : null;
      maps.set(rel, map);
    }
    if (map && f.lineNumber >= 0) {
      const o = map.originalPositionFor({ line: f.lineNumber + 1, column: f.columnNumber });
      if (o.source)
        return `${o.name ?? f.functionName ?? '(anon)'} ${o.source.replace(/.*node_modules\//, '').replace(/.*src\//, '')}:${o.line}`;
    }
    return `${f.functionName || '(anon)'} ${rel}:${f.lineNumber}:${f.columnNumber}`;
  };
}

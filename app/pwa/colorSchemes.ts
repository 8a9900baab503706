import path from 'node:path';
import { tsImport } from 'tsx/esm/api';
import type { Plugin } from 'vite';
import type * as ColorSchemeModule from '../src/theme/colorScheme';

const moduleId = 'virtual:pomla-color-schemes';
const resolvedId = `\0${moduleId}`;
const themeDir = path.resolve(import.meta.dirname, '../src/theme');

/**
 * The six colour schemes (three seeds, light and dark) computed while building, so the app
 * ships a table of colours instead of the colour library and its start-up arithmetic.
 */
export function colorSchemes(): Plugin {
  return {
    name: 'pomla-color-schemes',
    resolveId(source) {
      return source === moduleId ? resolvedId : null;
    },
    async load(id) {
      if (id !== resolvedId) return null;
      const source = path.join(themeDir, 'colorScheme.ts');
      this.addWatchFile(source);
      this.addWatchFile(path.join(themeDir, 'colorSeeds.ts'));
      // The library's modules import without file extensions, which Node's own loader
      // refuses; tsx resolves them as the bundler does.
      const scheme = (await tsImport(source, import.meta.url)) as typeof ColorSchemeModule;
      return `export default ${JSON.stringify(scheme.allColorSchemes())};`;
    },
  };
}

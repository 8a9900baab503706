import type { Plugin } from 'vite';

const catalogue = /\/src\/l10n\/(?:AppLocalizations|SignedOutTexts)(De|En|Es|It)\.ts$/;

/**
 * Each area file holds its texts in all four languages; a language's catalogue imports its
 * area files under a query of its own, so each language's chunk is its own copy of them and
 * the bundler drops the other three languages from it.
 */
export function languageChunks(): Plugin {
  return {
    name: 'pomla-language-chunks',
    enforce: 'pre',
    apply: 'build',
    transform(code, id) {
      const language = catalogue.exec(id)?.[1]?.toLowerCase();
      if (!language) return null;
      return code.replace(
        /from '(\.\/areas\/\w+)'/g,
        (_match, path: string) => `from '${path}.ts?lang=${language}'`,
      );
    },
  };
}

import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { colorSchemes } from './pwa/colorSchemes';
import { drawFirstScreens } from './pwa/firstScreens';
import { firstRouteChunks, firstRouteChunksCheck } from './pwa/firstRouteChunks';
import { languageChunks } from './pwa/languageChunks';
import { mainPageChunks } from './pwa/mainPageChunks';
import { precacheManifest } from './pwa/precache';
import { webAppAssets } from './pwa/webAppAssets';

const appRoot = fileURLToPath(new URL('.', import.meta.url));

/**
 * Preloads the regular text font so the first page is drawn in it rather than swapped into it.
 * The file name carries a build hash, so the link is written once the bundle is known; a build
 * that lost the font fails here instead of shipping pages in a fallback font.
 */
function preloadTextFont(): Plugin {
  const fontFile = /(^|\/)roboto-latin-wght-normal-[\w-]+\.woff2$/;
  return {
    name: 'pomla-preload-text-font',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const fileName = Object.keys(ctx.bundle ?? {}).find((name) => fontFile.test(name));
        // Other pages built with this configuration (the bench's bare page) carry no font.
        if (!fileName && !ctx.filename.startsWith(appRoot)) return [];
        if (!fileName) throw new Error('The build emitted no Roboto latin font file');
        return [
          {
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: `/${fileName}`,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    languageChunks(),
    colorSchemes(),
    webAppAssets(),
    preloadTextFont(),
    firstRouteChunksCheck(),
    precacheManifest({ beforeListing: drawFirstScreens }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // Fonts stay files of their own (never inlined), so the preload and the CSS share one download.
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 800,
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: firstRouteChunks(appRoot), includeDependenciesRecursively: false },
            { name: mainPageChunks(appRoot), includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: { proxy: { '/api': 'http://127.0.0.1:8080', '/uploads': 'http://127.0.0.1:8080' } },
});

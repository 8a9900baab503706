import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createServer, type ResolvedConfig } from 'vite';
import type * as Drawing from '../src/firstPaint/renderFirstScreens';
import { firstScreenTemplateId } from '../src/firstPaint/firstScreen';

const emptyRoot = '<div id="root"></div>';

/**
 * Draws the first screens into the built page: one template per variant (its markup and its
 * styles) after the empty root, and the inline script that moves the matching one into the
 * root before the first paint. The app's modules are run in Node through Vite, with the same
 * configuration (aliases, texts, colour table) as the build itself.
 */
export async function drawFirstScreens(config: ResolvedConfig, outDir: string): Promise<void> {
  const page = path.join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes(emptyRoot)) throw new Error(`index.html lost its empty root: ${emptyRoot}`);
  const server = await createServer({
    configFile: config.configFile,
    root: config.root,
    mode: config.mode,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    const drawing = (await server.ssrLoadModule(
      '/src/firstPaint/renderFirstScreens.tsx',
    )) as typeof Drawing;
    const screens = await drawing.renderFirstScreens();
    const templates = screens
      .map(
        (s) => `<template id="${firstScreenTemplateId(s.variant)}">${s.styles}${s.html}</template>`,
      )
      .join('');
    const script = `<script>${drawing.firstScreenScript()}</script>`;
    await writeFile(page, html.replace(emptyRoot, `${emptyRoot}${templates}${script}`));
  } finally {
    await server.close();
  }
}

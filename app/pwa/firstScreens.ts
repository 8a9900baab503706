import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { createServer, type ResolvedConfig } from 'vite';
import type * as Drawing from '../src/firstPaint/renderFirstScreens';
import { firstScreenTemplateId } from '../src/firstPaint/firstScreen';

const emptyRoot = '<div id="root"></div>';
// Vite's tags of the entry module, its stylesheet and the text font's preload: the page's
// inline script asks for these itself, after its first paint.
const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const entryStyles = /<link rel="stylesheet" crossorigin href="([^"]+)">\s*/g;
const fontPreloads =
  /<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin="">\s*/g;
/** A stylesheet of font faces only: anything else must style the first paint, so it stays. */
const onlyFontFaces = (css: string) => css.replace(/@font-face\{[^}]*\}/g, '').trim() === '';

/**
 * Draws the first screens into the built page: one template per variant (its markup and its
 * styles) after the empty root, and the inline script that moves the matching one into the
 * root before the first paint and then starts the app's entry module. The app's modules are run in Node through Vite, with the same
 * configuration (aliases, texts, colour table) as the build itself.
 */
export async function drawFirstScreens(config: ResolvedConfig, outDir: string): Promise<void> {
  const page = path.join(outDir, 'index.html');
  const html = await readFile(page, 'utf8');
  if (!html.includes(emptyRoot)) throw new Error(`index.html lost its empty root: ${emptyRoot}`);
  const entry = entryScript.exec(html)?.[1];
  if (!entry) throw new Error('index.html has no entry module script');
  let drawn = html.replace(entryScript, '');
  const styles: string[] = [];
  for (const [tag, href] of html.matchAll(entryStyles)) {
    if (!href || !onlyFontFaces(await readFile(path.join(outDir, href), 'utf8'))) continue;
    styles.push(href);
    drawn = drawn.replace(tag, '');
  }
  const fonts: string[] = [];
  for (const [tag, href] of html.matchAll(fontPreloads)) {
    if (!href) continue;
    fonts.push(href);
    drawn = drawn.replace(tag, '');
  }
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
    const script = `<script>${drawing.firstScreenScript({ entry, styles, fonts })}</script>`;
    await writeFile(page, drawn.replace(emptyRoot, `${emptyRoot}${templates}${script}`));
  } finally {
    await server.close();
  }
}

import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Sharp } from 'sharp';
import type { Plugin } from 'vite';
import { mainEs } from '../src/l10n/areas/mainTexts';
import { tasksEs } from '../src/l10n/areas/tasksTexts';
import { tsImport } from 'tsx/esm/api';
import type * as ColorSchemeModule from '../src/theme/colorScheme';
import { launchShortcutParam, launchShortcuts } from '../src/navigation/launchAction';

const appDir = path.resolve(import.meta.dirname, '..');
/** The one drawn icon; every other size and shape is made from it. */
export const sourceIcon = path.join(appDir, 'public/icon.svg');
const screenshotDir = path.join(appDir, 'pwa/screenshots');

/** Narrow screenshots for the install sheet, taken from the running app (e2e/capture.config.ts). */
const screenshots = [
  { file: 'home.png', label: 'Inicio' },
  { file: 'tasks.png', label: 'Tareas' },
];

/** What the install sheet and the launcher read; the page itself starts in Spanish too. */
export function webManifest(themeColor: string, shots: { src: string; sizes: string }[]) {
  return {
    id: '/',
    name: 'Pomla',
    short_name: 'Pomla',
    description:
      'El planificador de la familia: tareas con puntos, recompensas, lista de la compra y calendario.',
    lang: 'es',
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    categories: ['productivity', 'lifestyle'],
    background_color: '#ffffff',
    theme_color: themeColor,
    icons: [
      { src: '/icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      {
        src: '/icons/monochrome-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'monochrome',
      },
    ],
    screenshots: shots.map((shot, i) => ({
      ...shot,
      type: 'image/png',
      form_factor: 'narrow',
      label: screenshots[i]?.label,
    })),
    shortcuts: [
      {
        name: tasksEs.taskFormNewTitle,
        url: `/?${launchShortcutParam}=${launchShortcuts.newTask}`,
        icons: [{ src: '/icons/shortcut-new-task.png', sizes: '96x96', type: 'image/png' }],
      },
      {
        name: mainEs.mainCreateShoppingList,
        url: `/?${launchShortcutParam}=${launchShortcuts.shoppingList}`,
        icons: [{ src: '/icons/shortcut-shopping-list.png', sizes: '96x96', type: 'image/png' }],
      },
    ],
  };
}

/** The signed-out scheme's primary colour: what the app shows before anyone signs in. */
export async function themeColor(): Promise<string> {
  // The colour library's modules import without file extensions, which Node's own loader
  // refuses; tsx resolves them as the app's bundler does.
  const scheme = (await tsImport(
    path.join(appDir, 'src/theme/colorScheme.ts'),
    import.meta.url,
  )) as typeof ColorSchemeModule;
  return scheme.buildColorScheme(scheme.primaryArgb(null), false).primary;
}

/** The drawing's backdrop colour: the fill of its first (full-size) rectangle. */
function backdropOf(svg: string): string {
  const fill = /<rect\b[^>]*\bfill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
  if (!fill) throw new Error(`${sourceIcon}: no backdrop rectangle with a hex fill`);
  return fill;
}

function hexToRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const png = (image: Sharp) => image.png({ compressionLevel: 9 }).toBuffer();

function plain(svg: Buffer, size: number): Promise<Buffer> {
  return png(sharp(svg, { density: 72 * (size / 192) * 2 }).resize(size, size));
}

/**
 * Full bleed for launchers that cut their own shape: the backdrop fills the square and the
 * drawing sits within the central circle (80 % of the width) that every mask keeps.
 */
async function maskable(svg: Buffer, size: number, backdrop: string): Promise<Buffer> {
  const inner = Math.round(size * 0.8);
  const art = await plain(svg, inner);
  const offset = Math.round((size - inner) / 2);
  return png(
    sharp({ create: { width: size, height: size, channels: 4, background: backdrop } }).composite([
      { input: art, left: offset, top: offset },
    ]),
  );
}

/**
 * One colour on transparency, as monochrome icons are drawn: what stands out of the backdrop
 * (the dial, the leaf) stays, the backdrop and whatever shares its colour (the tick) go.
 */
async function monochrome(svg: Buffer, size: number, backdrop: string): Promise<Buffer> {
  const inner = Math.round(size * 0.8);
  const { data, info } = await sharp(await plain(svg, inner))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const [br, bg, bb] = hexToRgb(backdrop);
  const out = Buffer.alloc(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const distance =
      Math.abs((data[i] ?? 0) - br) +
      Math.abs((data[i + 1] ?? 0) - bg) +
      Math.abs((data[i + 2] ?? 0) - bb);
    // Edges blend into the backdrop; their distance from it makes a smooth alpha.
    const coverage = Math.min(1, distance / 120);
    out[i] = 255;
    out[i + 1] = 255;
    out[i + 2] = 255;
    out[i + 3] = Math.round((data[i + 3] ?? 0) * coverage);
  }
  const art = await png(
    sharp(out, { raw: { width: info.width, height: info.height, channels: 4 } }),
  );
  const offset = Math.round((size - inner) / 2);
  return png(
    sharp({
      create: {
        width: size,
        height: size,
        channels: 4,
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      },
    }).composite([{ input: art, left: offset, top: offset }]),
  );
}

/** Every generated file of the installable app, by its path under the site root. */
export async function buildWebAppAssets(): Promise<Map<string, Buffer>> {
  const svg = await readFile(sourceIcon);
  const backdrop = backdropOf(svg.toString('utf8'));
  const files = new Map<string, Buffer>();
  for (const size of [192, 512]) {
    files.set(`icons/icon-${size}.png`, await plain(svg, size));
    files.set(`icons/maskable-${size}.png`, await maskable(svg, size, backdrop));
  }
  files.set('icons/monochrome-512.png', await monochrome(svg, 512, backdrop));
  files.set('icons/apple-touch-icon.png', await maskable(svg, 180, backdrop));
  // The shortcuts show the app's own mark; the launcher labels them.
  files.set('icons/shortcut-new-task.png', await plain(svg, 96));
  files.set('icons/shortcut-shopping-list.png', await plain(svg, 96));
  const shots: { src: string; sizes: string }[] = [];
  for (const shot of screenshots) {
    const file = path.join(screenshotDir, shot.file);
    // Only the capture run itself builds without them (e2e/capture.config.ts).
    if (process.env.PWA_SCREENSHOTS === 'skip' && !existsSync(file)) continue;
    const data = await readFile(file);
    const { width, height } = await sharp(data).metadata();
    files.set(`screenshots/${shot.file}`, data);
    shots.push({ src: `/screenshots/${shot.file}`, sizes: `${width}x${height}` });
  }
  files.set(
    'manifest.webmanifest',
    Buffer.from(`${JSON.stringify(webManifest(await themeColor(), shots), null, 2)}\n`),
  );
  return files;
}

const contentTypes: Record<string, string> = {
  '.png': 'image/png',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Makes the manifest, its icons and screenshots at build time (and serves them in development),
 * and writes the scheme's theme colour into the page.
 */
export function webAppAssets(): Plugin {
  let assets: Promise<Map<string, Buffer>> | null = null;
  const load = () => (assets ??= buildWebAppAssets());
  return {
    name: 'pomla-web-app-assets',
    transformIndexHtml: async (html) =>
      html.replace(
        /<meta name="theme-color" content="[^"]*"/,
        `<meta name="theme-color" content="${await themeColor()}"`,
      ),
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const name = (req.url ?? '').split('?')[0]?.replace(/^\//, '') ?? '';
        void load().then((files) => {
          const file = files.get(name);
          if (!file) return next();
          res.setHeader(
            'Content-Type',
            contentTypes[path.extname(name)] ?? 'application/octet-stream',
          );
          res.end(file);
        }, next);
      });
    },
    async generateBundle() {
      for (const [fileName, source] of await load()) {
        this.emitFile({ type: 'asset', fileName, source });
      }
    },
  };
}

import { createHash } from 'node:crypto';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

/** The line of the worker that the build fills with the files of the build. */
export const precachePlaceholder =
  "const PRECACHE = { build: 'dev', urls: [] }; // filled in by the build";

/** Install-sheet pictures: large, and never shown by the app itself. */
const notPrecached = /^(sw\.js|screenshots\/.*)$|\.(gz|br)$/;

async function* files(dir: string, base = dir): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full, base);
    else yield path.relative(base, full).split(path.sep).join('/');
  }
}

/**
 * Writes the list of the built files into the service worker, so it stores the whole build
 * when it installs and a second (or offline) start is drawn from the device. The list names
 * the hashed files, so every build that changes anything is a new worker, which waits for the
 * update banner instead of switching an open page.
 */
export function precacheManifest(
  options: { beforeListing?: (config: ResolvedConfig, outDir: string) => Promise<void> } = {},
): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'pomla-precache-manifest',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const outDir = path.resolve(config.root, config.build.outDir);
      const worker = path.join(outDir, 'sw.js');
      const source = await readFile(worker, 'utf8').catch(() => null);
      // Other pages built with this configuration (the bench's bare page) have no worker.
      if (source === null) return;
      if (!source.includes(precachePlaceholder)) {
        throw new Error(`sw.js lost its precache line: ${precachePlaceholder}`);
      }
      // Whatever still rewrites the build's files does so before they are listed and counted.
      await options.beforeListing?.(config, outDir);
      const urls: string[] = [];
      const build = createHash('sha256');
      for await (const file of files(outDir)) {
        if (notPrecached.test(file)) continue;
        urls.push(`/${file}`);
      }
      urls.sort();
      for (const url of urls) {
        // Hashed names change with their content; the other files count by their bytes.
        build.update(url);
        if (!url.startsWith('/assets/')) build.update(await readFile(path.join(outDir, url)));
      }
      const precache = { build: build.digest('hex').slice(0, 16), urls };
      await writeFile(
        worker,
        source.replace(precachePlaceholder, `const PRECACHE = ${JSON.stringify(precache)};`),
      );
    },
  };
}

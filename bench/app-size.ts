// JavaScript the app's first page loads (gzip), the whole app's, and a bare React + MUI page
// built with the same Vite configuration in the same run.
//   npx tsx bench/app-size.ts [--skip-build]
// The first page is measured in Chromium: every script the login page fetches until the
// network is idle, each gzipped here (level 9) as a static host would send it.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { startService } from '../e2e/support/service.js';
import {
  buildAll,
  buildBarePage,
  firstPageJs,
  repoRoot,
  resultsDir,
  serveStatic,
} from './appBenchSupport.js';

const gz = (b: Buffer | Uint8Array) => gzipSync(b, { level: 9 }).length;
const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;

function allJs(dist: string): { raw: number; gzip: number; files: number } {
  const dir = path.join(dist, 'assets');
  let raw = 0;
  let gzip = 0;
  let files = 0;
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const b = readFileSync(path.join(dir, f));
    raw += b.length;
    gzip += gz(b);
    files += 1;
  }
  return { raw, gzip, files };
}

buildAll();
const bareDist = await buildBarePage();
const bare = await serveStatic(bareDist);
const service = await startService();
try {
  const appFirst = await firstPageJs(`${service.baseURL}/`, 'Iniciar Sesión');
  const appAll = allJs(path.join(repoRoot, 'app/dist'));
  const bareFirst = await firstPageJs(bare.url, 'Bare page');
  const rows = [
    ['app: login page (first route)', appFirst],
    ['app: all JS chunks', appAll],
    ['bare React + MUI page', bareFirst],
  ] as const;
  console.log('\n| what | files | raw | gzip |\n|---|---|---|---|');
  for (const [name, r] of rows)
    console.log(`| ${name} | ${r.files} | ${kib(r.raw)} | ${kib(r.gzip)} |`);
  const target = 150 * 1024;
  console.log(
    `\nfirst route ${kib(appFirst.gzip)} gz (target ≤ 150 KiB: ${appFirst.gzip <= target ? 'met' : 'missed'}); ` +
      `${kib(appFirst.gzip - bareFirst.gzip)} above the bare page`,
  );
  writeFileSync(
    path.join(resultsDir, `app-size-${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
    JSON.stringify({ appFirst, appAll, bareFirst }, null, 2),
  );
} finally {
  bare.server.close();
  await service.stop();
}

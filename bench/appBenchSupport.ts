// Shared pieces of the app figures: building, serving the bare page, a signed-up user.
import { execFileSync } from 'node:child_process';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { codeOf, waitForMail } from '../e2e/support/outbox.js';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const chromiumPath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
export const resultsDir = path.join(repoRoot, 'bench/results');

/** Builds the app and the service as `npm start` does, unless told the build is fresh. */
export function buildAll(): void {
  if (process.argv.includes('--skip-build')) return;
  execFileSync('npm', ['run', 'build'], { cwd: repoRoot, stdio: 'inherit' });
}

/**
 * A bare React + MUI page (a themed button and a line of text) built with the app's own Vite
 * configuration, so the comparison measures the app's code and not the tooling.
 */
export async function buildBarePage(): Promise<string> {
  const root = path.join(resultsDir, 'bare-page');
  mkdirSync(root, { recursive: true });
  writeFileSync(
    path.join(root, 'index.html'),
    '<!doctype html><html lang="es"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" /><title>Bare</title>' +
      '</head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    path.join(root, 'main.tsx'),
    `import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme } from '@mui/material/styles';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ThemeProvider theme={createTheme()}>
      <CssBaseline />
      <Typography variant="h5">Bare page</Typography>
      <Button variant="contained">OK</Button>
    </ThemeProvider>
  </StrictMode>,
);
`,
  );
  const outDir = path.join(root, 'dist');
  await build({
    configFile: path.join(repoRoot, 'app/vite.config.ts'),
    root,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

/**
 * Serves a built folder on loopback, gzipped for a client that accepts it (as the service
 * sends the app's files), so page-load figures compare like with like. Sizes in the figures
 * are computed by the caller from the bodies.
 */
export async function serveStatic(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    let file = path.join(dir, rel);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    const type = types[path.extname(file)] ?? 'application/octet-stream';
    if (/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? '')) && type !== 'image/png') {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
      res.end(gzipSync(readFileSync(file), { level: 9 }));
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { url: `http://127.0.0.1:${address.port}`, server };
}

export interface BenchUser {
  username: string;
  password: string;
  token: string;
}

/** Registers, verifies through the outbox and logs in, with a few tasks to show. */
export async function createUserWithTasks(base: string, dataDir: string): Promise<BenchUser> {
  const tag = Math.random().toString(16).slice(2, 10);
  const user = {
    username: `bench_${tag}`,
    name: `Bench ${tag}`,
    email: `bench.${tag}@example.com`,
    password: `Bench-${tag}-9x`,
    gender: 'Masculino',
    birth_date: '1990-05-17',
  };
  const api = (p: string) => `${base}/api/v1${p}`;
  const since = Date.now() - 1000;
  const json = { 'content-type': 'application/json' };
  let res = await fetch(api('/auth/register'), {
    method: 'POST',
    headers: json,
    body: JSON.stringify(user),
  });
  if (!res.ok) throw new Error(`register: ${res.status} ${await res.text()}`);
  const code = codeOf(await waitForMail(dataDir, user.email, since));
  res = await fetch(api('/auth/verify-email'), {
    method: 'POST',
    headers: json,
    body: JSON.stringify({ token: code }),
  });
  if (!res.ok) throw new Error(`verify: ${res.status}`);
  res = await fetch(api('/auth/login'), {
    method: 'POST',
    body: new URLSearchParams({ username: user.username, password: user.password }),
  });
  const { access_token: token } = (await res.json()) as { access_token: string };
  for (let i = 1; i <= 25; i++) {
    await fetch(api('/tasks/'), {
      method: 'POST',
      headers: { ...json, authorization: `Bearer ${token}` },
      body: JSON.stringify({
        title: `Tarea ${i}`,
        description: '',
        difficulty: 'Medio',
        points: 25,
        task_date: '2026-12-20',
        start_time: null,
        end_time: null,
      }),
    });
  }
  return { username: user.username, password: user.password, token };
}

const gz = (b: Buffer | Uint8Array) => gzipSync(b, { level: 9 }).length;

export interface JsFigures {
  raw: number;
  gzip: number;
  files: number;
}

/**
 * Scripts fetched by the page at `url` until it is idle and `ready` is visible, each gzipped
 * here (level 9) as a static host would send it. The login page is the first route once
 * onboarding has been seen, which is set before the app runs.
 */
export async function firstPageJs(url: string, ready: string): Promise<JsFigures> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'es-ES',
    });
    await context.addInitScript(() => localStorage.setItem('has_seen_onboarding', 'true'));
    const page = await context.newPage();
    const bodies: Promise<Buffer>[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'script') bodies.push(r.body());
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    await page.getByText(ready).first().waitFor();
    await page.waitForLoadState('networkidle');
    const all = await Promise.all(bodies);
    return {
      raw: all.reduce((s, b) => s + b.length, 0),
      gzip: all.reduce((s, b) => s + gz(b), 0),
      files: all.length,
    };
  } finally {
    await browser.close();
  }
}

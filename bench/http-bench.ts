/*
 * Runs autocannon against a URL, flattens each result into a row and prints the rows beside a
 * baseline. It can also start a minimal Fastify route, whose URL can be measured the same way to
 * serve as that baseline.
 */
import autocannon, { type Options, type Result } from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

export interface Measured {
  name: string;
  reqPerSec: number;
  p50: number;
  p99: number;
  non2xx: number;
  errors: number;
}

/** One bounded autocannon run on loopback. */
export async function measure(name: string, options: Options): Promise<Measured> {
  // The caller's options are spread last, so they override the 10 connections and 5 seconds.
  const r: Result = await autocannon({ connections: 10, duration: 5, ...options });
  return {
    name,
    reqPerSec: r.requests.average,
    p50: r.latency.p50,
    p99: r.latency.p99,
    non2xx: r.non2xx,
    errors: r.errors + r.timeouts,
  };
}

/** The baseline: a bare Fastify JSON route, same process, same machine. */
export async function startBareFastify(): Promise<{ app: FastifyInstance; url: string }> {
  const app = Fastify({ logger: false });
  app.get('/bare', () => ({ status: 'ok' }));
  // Port 0 lets the system pick a free port, so the address is known only from what listen
  // returns. The caller has to close the app.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url: `${url}/bare` };
}

export function printTable(rows: Measured[], baseline: Measured): void {
  const fmt = (n: number, d = 0) => n.toFixed(d).padStart(10);
  console.log(
    `${'case'.padEnd(34)}${'req/s'.padStart(10)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}${'vs bare'.padStart(10)}${'non2xx'.padStart(10)}`,
  );
  for (const r of rows) {
    // A baseline that served nothing gives 0 instead of a division by zero; 500 req/s against 2000
    // prints as 25.00%.
    const ratio = baseline.reqPerSec > 0 ? r.reqPerSec / baseline.reqPerSec : 0;
    // The percent sign takes one extra column, so slice(1) drops one padding space to keep the
    // last column aligned.
    console.log(
      `${r.name.padEnd(34)}${fmt(r.reqPerSec)}${fmt(r.p50, 1)}${fmt(r.p99, 1)}${fmt(ratio * 100, 2)}%${fmt(r.non2xx + r.errors).slice(1)}`,
    );
  }
}

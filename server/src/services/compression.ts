import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this an answer goes as it is: the headers would outweigh what is saved. */
export const MIN_COMPRESS_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Levels for answers made per request: brotli 4 and gzip 5 keep most of the saving at a
 * fraction of the time of the top levels (a month of 1,000 tasks: ~1–2 ms on the thread pool).
 */
function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      })
    : gzip(body, { level: 5 });
}

const ENCODED: unique symbol = Symbol('encoded');

/** An answer's bytes and, made at most once each and only when asked for, its compressed forms. */
export interface Encoded {
  readonly [ENCODED]: true;
  readonly identity: Buffer;
  encoded(encoding: Encoding): Promise<Buffer>;
  /** The compressed form once made, so a hit sends it without waiting on a promise. */
  ready(encoding: Encoding): Buffer | undefined;
}

export function isEncoded(value: unknown): value is Encoded {
  return typeof value === 'object' && value !== null && ENCODED in value;
}

export function encodeOnce(identity: Buffer): Encoded {
  const made = new Map<Encoding, Promise<Buffer>>();
  const done = new Map<Encoding, Buffer>();
  return {
    [ENCODED]: true,
    identity,
    encoded(encoding) {
      let p = made.get(encoding);
      if (!p) {
        p = compress(identity, encoding);
        made.set(encoding, p);
        p.then(
          (bytes) => done.set(encoding, bytes),
          // A failed compression is not kept: the next ask tries again.
          () => made.delete(encoding),
        );
      }
      return p;
    },
    ready: (encoding) => done.get(encoding),
  };
}

/**
 * The encoding to answer with for an Accept-Encoding header: br before gzip, each only when
 * its weight (or that of "*") is above zero.
 */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  // A browser sends the same header on every request.
  let chosen = chosenFor.get(text);
  if (chosen === undefined) {
    chosen = parseEncoding(text);
    if (chosenFor.size >= HEADERS_REMEMBERED) chosenFor.clear();
    chosenFor.set(text, chosen);
  }
  return chosen;
}

const chosenFor = new Map<string, Encoding | null>();
const HEADERS_REMEMBERED = 1_000;

function parseEncoding(text: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) q = Number(m[1]);
    }
    weights.set(name.trim(), Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0 || weight('x-gzip') > 0) return 'gzip';
  return null;
}

/**
 * Sends ready bytes (of a cached answer), compressed the way the caller accepts; without a
 * promise when that form was already made.
 */
export function sendEncoded(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Encoded,
  type = 'application/json; charset=utf-8',
): FastifyReply | Promise<FastifyReply> {
  reply.type(type);
  addVary(reply);
  const encoding =
    body.identity.length >= MIN_COMPRESS_BYTES
      ? chooseEncoding(request.headers['accept-encoding'])
      : null;
  if (!encoding) return reply.send(body.identity);
  // The content-encoding header marks the payload as already encoded for the hook below.
  const ready = body.ready(encoding);
  if (ready) return reply.header('content-encoding', encoding).send(ready);
  return body
    .encoded(encoding)
    .then((bytes) => reply.header('content-encoding', encoding).send(bytes));
}

/** The answer depends on Accept-Encoding, besides what other hooks said (CORS: Origin). */
function addVary(reply: FastifyReply): void {
  const now = reply.getHeader('vary');
  if (now === undefined) {
    reply.header('vary', 'Accept-Encoding');
    return;
  }
  const text = Array.isArray(now) ? now.join(', ') : typeof now === 'string' ? now : '';
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return;
  reply.header('vary', text ? `${text}, Accept-Encoding` : 'Accept-Encoding');
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && /^application\/(.+\+)?json\b/i.test(type);
}

/**
 * Compresses the API's JSON answers (made per request) for callers that accept it. Streams
 * (the event stream, files) and answers already encoded pass untouched.
 */
export function registerCompression(app: FastifyInstance): void {
  // A callback hook: most answers pass untouched, and those cost no promise.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (!request.url.startsWith('/api/')) return done(null, payload);
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (reply.hasHeader('content-encoding') || !isJson(reply)) return done(null, payload);
    addVary(reply);
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < MIN_COMPRESS_BYTES || request.method === 'HEAD') return done(null, payload);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) return done(null, payload);
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    compress(body, encoding).then((bytes) => {
      reply.header('content-encoding', encoding);
      reply.removeHeader('content-length');
      done(null, bytes);
    }, done);
  });
}

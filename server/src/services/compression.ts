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
  /** The encoding this answer is cheapest in, sent when the caller accepts it. */
  readonly prefers?: Encoding;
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
 * A part of an answer kept apart from the others (a group of rows): its bytes, and those
 * bytes deflated alone and flushed to a byte boundary, so that parts deflated at different
 * times join into one valid stream.
 */
export interface Part {
  readonly text: Buffer;
  deflated(): Buffer;
}

/** The most of what comes before a part that deflate can refer back to. */
export const DEFLATE_WINDOW = 32 * 1024;

/**
 * Deflates one part: a raw stream of non-final blocks that ends on a byte boundary.
 * `before`: the bytes that come right before it in the answer (at most the window), which it
 * may then refer back to, as a stream made whole would.
 */
export function deflatePart(text: Buffer, before?: Buffer): Buffer {
  return zlib.deflateRawSync(text, {
    level: 6,
    finishFlush: zlib.constants.Z_SYNC_FLUSH,
    ...(before && before.length > 0 ? { dictionary: before } : {}),
  });
}

/** A fixed part (a bracket, a comma), deflated once. */
export function fixedPart(text: string): Part {
  const bytes = Buffer.from(text);
  const deflated = deflatePart(bytes);
  return { text: bytes, deflated: () => deflated };
}

// gzip member header: deflate, no flags, no time, no extra flags, unknown system.
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
// The last block: final, fixed codes, nothing but its end.
const FINAL_BLOCK = Buffer.from([0x03, 0x00]);

/**
 * An answer made of parts. Its gzip form joins the parts' own deflated bytes (only parts
 * changed since are deflated again), so it costs little more than a copy: that is the
 * encoding it prefers. Brotli is still made whole, once, for callers that take nothing else.
 */
export function encodeParts(parts: readonly Part[]): Encoded {
  const identity = Buffer.concat(parts.map((p) => p.text));
  let gzipped: Buffer | undefined;
  const whole = encodeOnce(identity);
  // Made when first asked for: a caller that takes neither encoding costs no deflating.
  const gzipForm = (): Buffer => {
    if (!gzipped) {
      const trailer = Buffer.alloc(8);
      trailer.writeUInt32LE(zlib.crc32(identity), 0);
      trailer.writeUInt32LE(identity.length % 2 ** 32, 4);
      gzipped = Buffer.concat([
        GZIP_HEADER,
        ...parts.map((p) => p.deflated()),
        FINAL_BLOCK,
        trailer,
      ]);
    }
    return gzipped;
  };
  return {
    [ENCODED]: true,
    identity,
    prefers: 'gzip',
    encoded: (encoding) =>
      encoding === 'gzip' ? Promise.resolve(gzipForm()) : whole.encoded(encoding),
    // Joining the parts is cheap enough to do in place of waiting for it.
    ready: (encoding) => (encoding === 'gzip' ? gzipForm() : whole.ready(encoding)),
  };
}

/**
 * The encoding to answer with for an Accept-Encoding header: br before gzip (or `prefers`
 * first), each only when its weight (or that of "*") is above zero.
 */
export function chooseEncoding(
  header: string | string[] | undefined,
  prefers?: Encoding,
): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : header;
  if (!text) return null;
  // A browser sends the same header on every request.
  const key = prefers === 'gzip' ? `gzip first|${text}` : text;
  let chosen = chosenFor.get(key);
  if (chosen === undefined) {
    chosen = parseEncoding(text, prefers);
    if (chosenFor.size >= HEADERS_REMEMBERED) chosenFor.clear();
    chosenFor.set(key, chosen);
  }
  return chosen;
}

const chosenFor = new Map<string, Encoding | null>();
const HEADERS_REMEMBERED = 1_000;

function parseEncoding(text: string, prefers: Encoding | undefined): Encoding | null {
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
  if (prefers === 'gzip' && (weight('gzip') > 0 || weight('x-gzip') > 0)) return 'gzip';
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
      ? chooseEncoding(request.headers['accept-encoding'], body.prefers)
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

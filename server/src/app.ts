import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCors from '@fastify/cors';
import type { Config } from './config.js';
import { migrateToLatest, openDatabase, type Db } from './db/database.js';
import { HttpError } from './http-error.js';
import { errorText, type ErrorCode } from './l10n/errors.js';
import { requestLanguage } from './l10n/language.js';
import { logStream } from './log-stream.js';
import { apiRoutes } from './routes/index.js';
import { registerAccounts } from './services/accounts.js';
import { registerCompression } from './services/compression.js';
import { registerPush } from './services/push.js';
import { configureHashPool } from './services/hash-pool.js';
import { privacyPolicyRoutes } from './routes/privacy-policy.js';
import { validatorCompiler } from './validation.js';
import './types.js';

export interface BuildOptions {
  /** An already open database (tests share one between app instances). */
  db?: Db;
}

const here = path.dirname(fileURLToPath(import.meta.url));
/** The app build beside the service in this repository: app/dist. */
const defaultAppDir = path.resolve(here, '../../app/dist');

/** The page's policy; a configured ads platform's origins are admitted, and nothing else. */
export function contentSecurityPolicy(
  adOrigins: readonly string[] = [],
  inlineScripts: readonly string[] = [],
): string {
  const ads = adOrigins.map((o) => ` ${o}`).join('');
  const hashes = inlineScripts.map((s) => ` '${s}'`).join('');
  return [
    "default-src 'self'",
    `script-src 'self'${hashes} https://accounts.google.com/gsi/client${ads}`,
    "style-src 'self' 'unsafe-inline' https://accounts.google.com/gsi/style",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src 'self' https://accounts.google.com/gsi/${ads}`,
    `frame-src https://accounts.google.com/gsi/${ads}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const BASE_CSP = contentSecurityPolicy();

/**
 * The CSP sources ('sha256-…') of the page's inline scripts: the build writes one that puts
 * the pre-drawn first screen in place before the first paint. Read from the built page itself,
 * so a rebuilt script is admitted by its own hash and nothing else inline is.
 */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    (m) =>
      `sha256-${createHash('sha256')
        .update(m[1] ?? '')
        .digest('base64')}`,
  );
}

/**
 * The policy of the pages, kept in step with the built page: an app rebuilt under a running
 * service brings a new start script, and a policy still naming the old one's hash would leave
 * the page blank. Read again only when the page file changes.
 */
function pagePolicy(appPage: string, adOrigins: readonly string[] = []): () => string {
  let seen: number | null = null;
  let policy = contentSecurityPolicy(adOrigins);
  return () => {
    let changed: number;
    try {
      changed = statSync(appPage).mtimeMs;
    } catch {
      return policy;
    }
    if (changed !== seen) {
      try {
        policy = contentSecurityPolicy(
          adOrigins,
          inlineScriptHashes(readFileSync(appPage, 'utf8')),
        );
        seen = changed;
      } catch {
        // Removed between the two calls: the last policy stands until a page is there again.
      }
    }
    return policy;
  };
}

/** The headers of every answer, errors included. */
function securityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  csp: () => string = () => BASE_CSP,
): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
  if (!request.url.startsWith('/api/')) {
    reply.header('Content-Security-Policy', csp());
    reply.header('X-Frame-Options', 'DENY');
  } else if (!reply.hasHeader('Cache-Control')) {
    reply.header('Cache-Control', 'no-store');
  }
}

/**
 * Errors raised before routing (a URL whose percent-encoding is broken): the same shape and
 * headers as every other answer, and the path is not repeated back.
 */
function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  securityHeaders(request, reply);
  const bad = error.code === 'FST_ERR_BAD_URL' || error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply.code(bad ? 400 : 500).send(errorBody(request, bad ? 'invalid_url' : 'internal_error'));
}

/** An error body in the caller's language. */
function errorBody(request: FastifyRequest, code: ErrorCode): { detail: string; code: ErrorCode } {
  return { detail: errorText(code, requestLanguage(request.headers)), code };
}

/** A full disk (or database storage): no write can succeed until space is made. */
function isDiskFull(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  // PostgreSQL names it 53100 (disk_full).
  return code === 'ENOSPC' || code === 'EDQUOT' || code === 'SQLITE_FULL' || code === '53100';
}

function fastifyErrorCode(error: FastifyError): { status: number; code: ErrorCode } {
  if (error.validation) return { status: 422, code: 'invalid_data' };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, code: 'body_too_large' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: 'invalid_json' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, code: 'unsupported_media_type' };
    default:
      break;
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status, code: 'bad_request' };
  return { status: 500, code: 'internal_error' };
}

/** What a log line says of a request; a calendar feed's address is its secret, so not that. */
function logRequest(request: FastifyRequest): Record<string, unknown> {
  return {
    method: request.method,
    url: request.url.replace(/\/ical\/[^/?#]+/, '/ical/…'),
    host: request.host,
    remoteAddress: request.ip,
  };
}

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const https =
    config.tlsCert && config.tlsKey
      ? { cert: await readFile(config.tlsCert), key: await readFile(config.tlsKey) }
      : null;
  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            redact: ['req.headers.authorization', 'req.headers.cookie'],
            serializers: { req: logRequest },
            stream: logStream,
          },
    trustProxy: config.trustProxy,
    frameworkErrors: frameworkError,
    bodyLimit: 1024 * 1024,
    ...(https ? { https } : {}),
  }) as unknown as FastifyInstance; // the https variant has the same surface for our use

  app.setValidatorCompiler(validatorCompiler);
  configureHashPool(config.hashWorkers, config.hashQueue);
  const appDir = config.appDir ?? defaultAppDir;
  const appPage = path.join(appDir, 'index.html');
  const hasApp = existsSync(appPage);
  const csp = pagePolicy(appPage, config.adOrigins);

  const db = options.db ?? openDatabase(config);
  if (!options.db) {
    await migrateToLatest(db);
    app.addHook('onClose', () => db.close());
  }
  app.decorate('config', config);
  app.decorate('db', db);
  mkdirSync(path.join(config.dataDir, 'uploads'), { recursive: true, mode: 0o700 });
  registerAccounts(app);
  registerPush(app);

  if (config.corsOrigins.length > 0) {
    await app.register(fastifyCors, { origin: config.corsOrigins });
  }

  // Runs on every answer: a callback hook, which costs less than an async one.
  app.addHook('onSend', (request, reply, payload, done) => {
    securityHeaders(request, reply, csp);
    done(null, payload);
  });
  registerCompression(app);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .headers(error.headers)
        .send(error.body(requestLanguage(request.headers)));
    }
    if (isDiskFull(error)) {
      request.log.error({ err: error }, 'disk full');
      return reply.code(507).send(errorBody(request, 'disk_full'));
    }
    const { status, code } = fastifyErrorCode(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send(errorBody(request, code));
  });

  await app.register(apiRoutes, { prefix: '/api/v1' });
  await app.register(privacyPolicyRoutes);

  await app.register(fastifyStatic, {
    root: path.join(config.dataDir, 'uploads'),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  });

  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, filePath) {
        // Hashed build files never change; everything else is checked on each visit.
        const immutable = filePath.includes(`${path.sep}assets${path.sep}`);
        res.setHeader(
          'Cache-Control',
          immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage =
      request.method === 'GET' &&
      !url.startsWith('/api/') &&
      !url.startsWith('/uploads/') &&
      !path.extname(url.split('?')[0] ?? '');
    if (hasApp && isPage) {
      // Client routes ("/login", "/verify-email?token=…") are the app's own pages.
      return reply.type('text/html').sendFile('index.html', appDir);
    }
    return reply.code(404).send(errorBody(request, 'not_found'));
  });

  return app;
}

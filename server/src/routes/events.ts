import type { FastifyPluginAsync } from 'fastify';
import {
  HEARTBEAT_MS,
  RETRY_MS,
  endStreams,
  openStream,
  startLiveBus,
  streamStillAllowed,
  type StreamSink,
} from '../services/live-events.js';

/**
 * The caller's change notices as Server-Sent Events. The access token comes as the
 * Authorization header (the app reads the stream with fetch), never in the address.
 */
export const eventRoutes: FastifyPluginAsync = async (app) => {
  const sinks = new Set<StreamSink>();
  // With PostgreSQL this starts listening for the other processes' notices.
  await startLiveBus(app.db);
  // Open streams never finish on their own; closing the service ends them first.
  app.addHook('preClose', () => endStreams(app.db, sinks));
  app.addHook('preHandler', app.authenticate);

  app.get('/', (request, reply) => {
    const raw = reply.raw;
    const who = request.auth;
    let forget = (): void => undefined;
    let ended = false;
    const finish = (): void => {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      forget();
      sinks.delete(sink);
    };
    const sink: StreamSink = {
      write: (text) => {
        if (!ended) raw.write(text);
      },
      end: () => {
        finish();
        raw.end();
      },
    };
    // Past the cap this throws a plain 429 answer, before the stream starts.
    forget = openStream(app.db, who, sink);
    sinks.add(sink);
    void reply.hijack();
    // Headers set by earlier hooks (CORS for an app served elsewhere) go out too.
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined) raw.setHeader(name, value);
    }
    raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      'X-Accel-Buffering': 'no',
      Connection: 'keep-alive',
    });
    raw.write(`retry: ${RETRY_MS}\n\n`);
    const timer = setInterval(() => {
      streamStillAllowed(app.db, who).then(
        (ok) => (ok ? sink.write(': ping\n\n') : sink.end()),
        (error: unknown) => {
          request.log.error({ err: error }, 'event stream check failed');
          sink.end();
        },
      );
    }, HEARTBEAT_MS);
    request.raw.on('close', finish);
    raw.on('close', finish);
  });
};

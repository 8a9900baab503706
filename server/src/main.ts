import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { loadConfig, type Config } from './config.js';
import { say } from './log-stream.js';
import { describeStartUpFailure, type StartUpSettings } from './start-up.js';

/** The settings as far as the environment gives them, for a failure before they were read. */
function settingsOf(config: Config | undefined): StartUpSettings {
  return (
    config ?? {
      port: Number(process.env.PORT ?? 8080),
      host: process.env.HOST ?? '127.0.0.1',
      dataDir: path.resolve(process.env.DATA_DIR ?? './data'),
      databaseUrl: process.env.DATABASE_URL || undefined,
      tlsCert: process.env.TLS_CERT || undefined,
      tlsKey: process.env.TLS_KEY || undefined,
    }
  );
}

let config: Config | undefined;
let app: FastifyInstance | undefined;
try {
  config = loadConfig();
  app = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  // What a user can cause (a taken port, a folder or file out of reach, a wrong setting) is
  // said in one line; anything else is a fault of the service and is shown whole.
  const line = describeStartUpFailure(error, settingsOf(config));
  console.error(line ?? error);
  await app?.close().catch(() => undefined);
  process.exit(1);
}
const running = app;

// How long a shutdown may wait for open requests before the process ends anyway.
const deadlineMs = Number(process.env.SHUTDOWN_DEADLINE_SECONDS ?? 10) * 1000;

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) {
      // Asked again: the operator does not want to wait.
      say(`${signal} again: exiting now`);
      process.exit(128 + (signal === 'SIGINT' ? 2 : 15));
    }
    closing = true;
    say(`${signal}: closing`);
    setTimeout(() => {
      say('shutdown took too long: exiting');
      process.exit(1);
    }, deadlineMs).unref();
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

const address = running.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const scheme = config.tlsCert ? 'https' : 'http';
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
say(`Pomla is running at ${scheme}://${shown}:${port}/`);

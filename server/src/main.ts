import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { say } from './log-stream.js';

const config = loadConfig();
const app = await buildApp(config);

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
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

await app.listen({ port: config.port, host: config.host });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const scheme = config.tlsCert ? 'https' : 'http';
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
say(`Pomla is running at ${scheme}://${shown}:${port}/`);

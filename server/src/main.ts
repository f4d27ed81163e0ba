// Starts the service (settings in README.md). With WORKERS=N, N processes share the port
// and the database file; this one only starts them and prints the LISTENING line.
import cluster from 'node:cluster';

import { requireNode22 } from './nodeVersion.ts';

requireNode22();

const { buildApp } = await import('./app.ts');
const { openStore } = await import('./open.ts');
const { databaseOf, readSettings, SettingsError } = await import('./settings.ts');

/** SQLite: the part of the file each process reads through memory mapping. */
const SQLITE_MAP_BYTES = 1024 ** 3;
/** How long shutdown waits for requests in flight before cutting every connection. */
const SHUTDOWN_GRACE_MS = 1000;

let settings;
try {
  settings = readSettings();
} catch (e) {
  console.error(`Could not start: ${e instanceof SettingsError ? e.message : (e as Error).message}`);
  process.exit(1);
}

const listeningLine = (port: number) =>
  `LISTENING http://${settings.host.includes(':') ? `[${settings.host}]` : settings.host}:${port}`;

const openOurStore = () =>
  openStore(databaseOf(settings), {
    seed: settings.demoContent,
    mediaDir: settings.mediaDir,
    busyTimeoutMs: settings.busyTimeoutMs,
    poolMax: settings.pgPoolMax,
    mediaPoolMax: settings.pgMediaPoolMax,
    mapBytes: SQLITE_MAP_BYTES,
  });

if (settings.workers > 1 && cluster.isPrimary) {
  // Migrate and seed once, before the workers open the file.
  try {
    await (await openOurStore()).close();
  } catch (e) {
    console.error(`Could not start: ${(e as Error).message}`);
    process.exit(1);
  }
  let closing = false;
  // Start-up is over once every first worker listens; only a failure before that stops the
  // service. After it, every worker that dies is replaced, however many die and however
  // close together.
  let started = false;
  const listening = new Set<number>();
  /** Replacements that died before listening in a row: each next one waits longer. */
  let failedInARow = 0;
  const start = () => {
    const worker = cluster.fork();
    worker.on('message', (message: { listening?: number }) => {
      if (typeof message?.listening !== 'number') return;
      listening.add(worker.id);
      failedInARow = 0;
      if (!started && listening.size === settings.workers) {
        started = true;
        console.log(listeningLine(message.listening));
      }
    });
  };
  for (let i = 0; i < settings.workers; i++) start();
  cluster.on('exit', (worker, code, signal) => {
    const wasListening = listening.delete(worker.id);
    if (closing) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    if (!started) {
      console.error(`Could not start: a worker exited with ${code ?? signal}`);
      process.exit(1);
    }
    console.error(`worker ${worker.process.pid} exited with ${code ?? signal}; starting another`);
    if (wasListening) return start();
    // A replacement that cannot start (the database gone, say) is retried, less and less often.
    failedInARow++;
    setTimeout(() => closing || start(), Math.min(100 * 2 ** failedInARow, 5000));
  });
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    console.error(`${signal}: shutting down`);
    setTimeout(() => process.exit(1), 5000).unref();
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
} else {
  let store;
  let app;
  try {
    store = await openOurStore();
    app = buildApp({
      store,
      webRoot: settings.webRoot,
      testHooks: settings.testHooks,
      publicUrl: settings.publicUrl,
      allowedHosts: settings.allowedHosts,
      rateLimit: {
        max: settings.rateLimitMax,
        windowMs: settings.rateLimitWindowMs,
        redisUrl: settings.redisUrl,
      },
      timeouts: {
        requestMs: settings.requestTimeoutMs,
        headersMs: settings.headersTimeoutMs,
        keepAliveMs: settings.keepAliveTimeoutMs,
      },
      accessLog: settings.accessLog,
      compress: settings.compress,
      routeCacheBytes: settings.routeCacheBytes,
      maker: { sessionMs: settings.makerSessionMs, signin: settings.makerSignin },
    });
    await app.listen({ port: settings.port, host: settings.host });
  } catch (e) {
    console.error(`Could not start: ${(e as Error).message}`);
    process.exit(1);
  }

  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  if (cluster.isWorker) process.send?.({ listening: port });
  else console.log(listeningLine(port));

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    if (!cluster.isWorker) console.error(`${signal}: shutting down`);
    setTimeout(() => process.exit(1), 5000).unref();
    // Idle connections close at once; a client still sending (or still being answered)
    // gets a moment, then its connection is cut, so a stalled one never holds the exit.
    setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS).unref();
    app
      .close()
      .then(() => store.close())
      .then(() => process.exit(0))
      .catch((e: unknown) => {
        console.error('shutdown failed:', e);
        process.exit(1);
      });
  };
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGINT', () => shutdown('SIGINT'));
  // A worker whose primary is gone stops too.
  if (cluster.isWorker) process.on('disconnect', () => shutdown('disconnect'));
}

// Starts the service: PORT, HOST, DB_PATH, WEB_ROOT, TEST_HOOKS, PUBLIC_URL (see README.md).
import { requireNode22 } from './nodeVersion.ts';

requireNode22();

const { buildApp } = await import('./app.ts');
const { openStore } = await import('./open.ts');
const { DEFAULT_DB_PATH, fromCaller } = await import('./paths.ts');

const env = process.env;
const port = Number(env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  process.exit(1);
}
const host = env.HOST || '127.0.0.1';

let store;
let app;
try {
  store = openStore(env.DB_PATH ? fromCaller(env.DB_PATH) : DEFAULT_DB_PATH, env.DEMO_CONTENT !== '0');
  app = buildApp({
    store,
    webRoot: env.WEB_ROOT ? fromCaller(env.WEB_ROOT) : undefined,
    testHooks: env.TEST_HOOKS === '1',
    publicUrl: env.PUBLIC_URL || undefined,
  });
  await app.listen({ port, host });
} catch (e) {
  console.error(`Could not start: ${(e as Error).message}`);
  process.exit(1);
}

const address = app.server.address();
const actualPort = typeof address === 'object' && address ? address.port : port;
console.log(`LISTENING http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`);

let closing = false;
const shutdown = (signal: string) => {
  if (closing) return;
  closing = true;
  console.error(`${signal}: shutting down`);
  const timer = setTimeout(() => process.exit(1), 5000);
  timer.unref();
  app
    .close()
    .then(() => {
      store.db.close();
      process.exit(0);
    })
    .catch((e: unknown) => {
      console.error('shutdown failed:', e);
      process.exit(1);
    });
};
process.on('SIGTERM', () => shutdown('SIGTERM'));
process.on('SIGINT', () => shutdown('SIGINT'));

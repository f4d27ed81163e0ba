// The HTTP side: one Fastify instance with a plugin per concern (the API, media, the
// place-search stand-in, the test hooks and the web build), each given the store.
import os from 'node:os';
import type { Writable } from 'node:stream';

import swagger from '@fastify/swagger';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { apiDocument } from './plugins/apiDocument.ts';
import { apiPlugin } from './plugins/apiPlugin.ts';
import { compressPlugin } from './plugins/compressPlugin.ts';
import { DatabaseOutage, isDatabaseUnreachable, RETRY_AFTER_S } from './plugins/databaseOutage.ts';
import { clientErrorHandler, frameworkErrors, httpHeadersPlugin } from './plugins/httpHeadersPlugin.ts';
import { MAKER_PREFIX, makerAuthPlugin, type MakerOptions } from './plugins/makerAuthPlugin.ts';
import { makerRoutesPlugin } from './plugins/makerRoutesPlugin.ts';
import { mapStylePlugin } from './plugins/mapStylePlugin.ts';
import { mediaPlugin } from './plugins/mediaPlugin.ts';
import { placeSearchPlugin } from './plugins/placeSearchPlugin.ts';
import { privacyPlugin } from './plugins/privacyPlugin.ts';
import { rateLimitPlugin, type RateLimitOptions } from './plugins/rateLimitPlugin.ts';
import { messageOf } from './plugins/schemas.ts';
import { sitePlugin } from './plugins/sitePlugin.ts';
import { TestHooks, testHooksPlugin } from './plugins/testHooksPlugin.ts';
import { webBuildPlugin } from './plugins/webBuildPlugin.ts';
import { DEFAULT_ROUTE_CACHE_MB } from './routeJsonCache.ts';
import type { Store } from './store/types.ts';

export const API_PREFIX = '/v1';
/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;
export { MAX_RADIUS_M } from './plugins/schemas.ts';
export { parseRange } from './plugins/sendFile.ts';

export type AppOptions = {
  store: Store;
  /** Folder of the web build served at / (optional). */
  webRoot?: string;
  /** Enables the /__test hooks. */
  testHooks?: boolean;
  /** Origin for media URLs; by default the request's host, when it is one the service answers for. */
  publicUrl?: string;
  /** Host headers (host or host:port) taken for media URLs; by default the listening address's. */
  allowedHosts?: string[];
  /** Requests per client address and window to /v1 and /media; 0 or absent: no limit. */
  rateLimit?: RateLimitOptions;
  timeouts?: { requestMs: number; headersMs: number; keepAliveMs: number };
  /** An access log line per request (to stderr, or to the stream given). */
  accessLog?: boolean | Writable;
  /** API answers compressed for clients that accept it (by default yes). */
  compress?: boolean;
  /** Bytes of route JSON kept for get_routes answers (by default 64 MB); 0: none. */
  routeCacheBytes?: number;
  /** The makers' sessions and sign-in limits (defaults in makerAuthPlugin). */
  maker?: MakerOptions;
};

const DEFAULT_TIMEOUTS = { requestMs: 10_000, headersMs: 5_000, keepAliveMs: 5_000 };

/** Ids are at most 100 characters long; this one cannot exist. */
const NO_SUCH_ID = '-'.repeat(101);

class BadRequest extends Error {
  statusCode = 400;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const { store } = options;
  const timeouts = options.timeouts ?? DEFAULT_TIMEOUTS;
  const logStream = options.accessLog && options.accessLog !== true ? options.accessLog : process.stderr;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    // A client that stalls while sending its request is cut: the headers within
    // headersMs, the whole request within requestMs (checked every second).
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: Math.min(1000, timeouts.headersMs),
    },
    // Fastify's own two lines per request are replaced by the one below.
    logController: new LogController({ disableRequestLogging: true }),
    // Without the access log nothing is logged per request, only the rare failure (which
    // names its path): no child logger made for every request, carrying its id.
    ...(!options.accessLog && { childLoggerFactory: (logger: FastifyBaseLogger) => logger }),
    logger: {
      // warn: the few changes of state worth knowing (a shared store lost and back).
      level: options.accessLog ? 'info' : 'warn',
      stream: logStream,
      // Nothing below logs headers; should anything ever do, these never reach the log.
      redact: {
        paths: [
          'req.headers.authorization',
          'headers.authorization',
          'authorization',
          'token',
          '*.token',
          'req.headers.cookie',
          'headers.cookie',
          'cookie',
          'password',
          '*.password',
        ],
        censor: '[redacted]',
      },
    },
    ajv: {
      // The body is taken as sent: "1000" is not a radius.
      customOptions: { coerceTypes: false, verbose: true, allErrors: false, keywords: ['x-messages'] },
    },
    schemaErrorFormatter: (errors) => new BadRequest(messageOf(errors)),
    // What the router or Node refuse on their own is answered in the same {error} shape.
    frameworkErrors,
    clientErrorHandler,
  });

  if (options.accessLog) {
    app.addHook('onResponse', async (request, reply) => {
      // The path only: a query may carry a key.
      request.log.info(
        {
          method: request.method,
          path: request.url.split('?')[0],
          status: reply.statusCode,
          ms: Math.round(reply.elapsedTime * 10) / 10,
        },
        'request',
      );
    });
  }

  // Bodies are JSON whether labelled application/json or text/plain (a browser's default
  // for a string body); an empty body, or none, counts as {}; a JSON null is not an object.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, text, done) => {
    const source = (text as string).trim();
    if (!source) return done(null, {});
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new BadRequest('the body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) =>
    done(new BadRequest('send the body as JSON (Content-Type: application/json)'), undefined),
  );
  // (hooks on every request take a callback: no promise made and awaited for each)
  app.addHook('preValidation', (request, _reply, done) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {};
    done();
  });
  // An id with a NUL character in it cannot be stored (PostgreSQL's text holds none), so asked
  // for it is no match, on either store: it is swapped for one longer than any id may be,
  // which both stores answer as they answer any unknown id.
  app.addHook('preHandler', (request, _reply, done) => {
    const body = request.body;
    if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
      for (const [key, value] of Object.entries(body)) {
        if (/Id$/.test(key) && typeof value === 'string' && value.includes('\u0000')) {
          (body as Record<string, unknown>)[key] = NO_SUCH_ID;
        }
      }
    }
    done();
  });

  const outage = new DatabaseOutage(() => store.health(), app.log);
  app.addHook('onClose', async () => outage.stop());
  const unavailable = (reply: FastifyReply) =>
    reply
      .code(503)
      .header('retry-after', RETRY_AFTER_S)
      .send({ error: 'the database does not answer; try again shortly' });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ error: `the body is larger than ${BODY_LIMIT} bytes` });
    }
    if (!error.statusCode && isDatabaseUnreachable(error)) {
      // logged once for the whole outage, not per request
      outage.turnAway(error);
      return unavailable(reply);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status === 415 ? 400 : status).send({ error: error.message });
    }
    request.log.error({ err: error, path: request.url.split('?')[0] }, 'request failed');
    return reply.code(500).send({ error: 'internal error' });
  });

  app.register(httpHeadersPlugin);

  const limit = options.rateLimit;
  const limited = Boolean(limit && limit.max > 0);
  if (limit && limited) app.register(rateLimitPlugin, limit);
  // A path no route answers is counted too (by the limit's own rule: /v1 and /media only).
  app.after(() => {
    app.setNotFoundHandler(limited ? { preHandler: app.rateLimit() } : {}, (_request, reply) =>
      reply.code(404).send({ error: 'not found' }),
    );
  });

  app.register(
    swagger,
    apiDocument({ prefix: API_PREFIX, publicUrl: options.publicUrl, bodyLimit: BODY_LIMIT }),
  );

  const hooks = options.testHooks ? new TestHooks() : undefined;
  const originOf = mediaOrigin(app, options);
  const routeCacheBytes = options.routeCacheBytes ?? DEFAULT_ROUTE_CACHE_MB * 1024 * 1024;
  app.register(
    async (api) => {
      if (options.compress !== false) await api.register(compressPlugin);
      await api.register(apiPlugin, { store, originOf, hooks, routeCacheBytes });
    },
    { prefix: API_PREFIX },
  );
  // The makers' site: accounts first (the session of every /v1/maker and /profile request), then their routes.
  app.register(makerAuthPlugin, {
    store,
    maker: { redisUrl: limit?.redisUrl, publicUrl: options.publicUrl, ...options.maker },
  });
  app.register(
    async (makers) => {
      if (options.compress !== false) await makers.register(compressPlugin);
      await makers.register(makerRoutesPlugin, { store, originOf });
    },
    { prefix: MAKER_PREFIX },
  );
  app.register(mediaPlugin, { store });
  app.register(placeSearchPlugin);
  app.register(mapStylePlugin);
  app.register(privacyPlugin);
  if (hooks) app.register(testHooksPlugin, { hooks });
  app.register(sitePlugin, { publicUrl: options.publicUrl });
  if (options.webRoot) app.register(webBuildPlugin, { webRoot: options.webRoot });

  app.get('/health', { schema: { hide: true } }, async (request, reply) => {
    try {
      await store.health();
      return { ok: true };
    } catch (e) {
      if (isDatabaseUnreachable(e)) outage.turnAway(e);
      else request.log.error({ err: e }, 'health check failed');
      return unavailable(reply);
    }
  });

  return app;
}

/**
 * Media URLs start with PUBLIC_URL when it is set; otherwise with the request's host, but
 * only when it is one the service answers for (ALLOWED_HOSTS, or the listening address),
 * so a forged Host header never ends up in an answer.
 */
function mediaOrigin(app: FastifyInstance, options: AppOptions): (request: FastifyRequest) => string {
  if (options.publicUrl) {
    const fixed = options.publicUrl.replace(/\/+$/, '');
    return () => fixed;
  }
  let known: { hosts: Set<string>; fallback: string } | undefined;
  const learn = () => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const bound = typeof address === 'object' && address ? address.address : '127.0.0.1';
    const hostOf = (ip: string) => (ip.includes(':') ? `[${ip}]` : ip);
    const names = new Set<string>();
    const loopback = ['127.0.0.1', 'localhost', '[::1]'];
    if (bound === '0.0.0.0' || bound === '::') {
      for (const list of Object.values(os.networkInterfaces())) {
        for (const i of list ?? []) names.add(hostOf(i.address));
      }
      loopback.forEach((n) => names.add(n));
    } else {
      names.add(hostOf(bound));
      if (bound.startsWith('127.') || bound === '::1') loopback.forEach((n) => names.add(n));
    }
    const hosts = new Set<string>();
    for (const name of names) hosts.add(`${name}:${port}`.toLowerCase());
    for (const h of options.allowedHosts ?? []) hosts.add(h.toLowerCase());
    const first = bound === '0.0.0.0' || bound === '::' ? '127.0.0.1' : hostOf(bound);
    return { hosts, fallback: `http://${first}:${port}` };
  };
  return (request) => {
    known ??= learn();
    const host = (request.headers.host ?? '').toLowerCase();
    return known.hosts.has(host) ? `${request.protocol}://${host}` : known.fallback;
  };
}

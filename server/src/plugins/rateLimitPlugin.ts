// Requests per client address and window to the API and the media. With a Redis URL the count
// is one for the whole deployment: every process on every machine adds to the same counter
// there. Without one, or while Redis does not answer, each process counts on its own (logged
// once when Redis goes away and once when it is back).
import { createRequire } from 'node:module';

import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Redis } from 'ioredis';

export type RateLimitOptions = {
  /** Requests per client address and window; 0 turns the limit off. */
  max: number;
  windowMs: number;
  /** redis://…: the count shared by every process that has the same URL. */
  redisUrl?: string;
};

type Counted = { current: number; ttl: number };
type Callback = (error: Error | null, result: Counted | null) => void;
type CountStore = {
  incr(key: string, cb: Callback, timeWindow: number, max: number): void;
  read?(key: string, cb: Callback, timeWindow: number, max: number): void;
  decr?(key: string, cb: Callback, timeWindow: number, max: number): void;
  child(routeOptions: unknown): CountStore;
};

type StoreConstructor = new (...args: any[]) => CountStore;

// The limiter's own stores: its Redis one (a script that counts and sets the expiry in one
// step) and its in-process one.
const require = createRequire(import.meta.url);
const RedisStore = require('@fastify/rate-limit/store/RedisStore.js') as StoreConstructor;
const LocalStore = require('@fastify/rate-limit/store/LocalStore.js') as StoreConstructor;

/** Key prefix in Redis. */
const NAME_SPACE = 'walks-rate-limit-';
/** How long a Redis call may take before this request is counted in the process instead. */
const REDIS_COMMAND_MS = 500;
/** While Redis is up but does not answer in time, how often a request tries it again. */
const RETRY_MS = 1000;
/** Client addresses each process keeps a count for. */
const LOCAL_ENTRIES = 10_000;

const LIMITED = /^\/(v1|media)(\/|$)/;

/**
 * Whether a request counts: by the route that answers it, and by its path as the router reads
 * it (percent-decoded), so /%761/... counts as /v1/... and an unknown /v1/... path counts too.
 */
export function isLimited(request: FastifyRequest): boolean {
  const route = request.routeOptions.url;
  if (route && LIMITED.test(route)) return true;
  const raw = request.url.split('?')[0] ?? '';
  try {
    return LIMITED.test(decodeURIComponent(raw));
  } catch {
    // Undecodable: no route answers it but the not-found one; counted all the same.
    return true;
  }
}

export function redisClient(url: string): Redis {
  return new Redis(url, {
    lazyConnect: true,
    // A call fails at once while the connection is down, instead of waiting in a queue...
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    // ...or when Redis holds it too long.
    commandTimeout: REDIS_COMMAND_MS,
    connectTimeout: 1000,
    // Reconnects in the background for as long as the service runs.
    retryStrategy: (times) => Math.min(times * 200, 2000),
  });
}

/** Counts in Redis while it answers, else in this process. */
function sharedStore(
  app: FastifyInstance,
  redis: Redis,
): { store: StoreConstructor; settle: () => void; stop: () => void } {
  // Unknown until the first connection succeeds or fails.
  let shared: boolean | undefined;
  let fallbacks = 0;
  let stopping = false;
  const onLocal = () => {
    if (shared === false || stopping) return;
    shared = false;
    fallbacks = 0;
    app.log.warn('Redis does not answer: each process counts the rate limit on its own until it is back');
  };
  const onShared = () => {
    const wasDown = shared === false;
    shared = true;
    if (wasDown && !stopping) {
      app.log.warn({ countedLocally: fallbacks }, 'Redis answers again: the rate limit is shared again');
    }
  };
  // A connection that is up but whose calls time out (a Redis that stalls) is tried again by
  // one request at most this often.
  let lastTry = 0;
  redis.on('ready', onShared);
  redis.on('error', () => {
    // Every failed reconnect emits one; the switch above is logged, these are not.
  });
  redis.on('end', onLocal);
  redis.on('close', onLocal);

  const store = class FallbackStore implements CountStore {
    private readonly redisStore: CountStore;
    private readonly localStore: CountStore;
    constructor(params: { continueExceeding: boolean; exponentialBackoff: boolean }) {
      this.redisStore = new RedisStore(
        params.continueExceeding,
        params.exponentialBackoff,
        redis,
        NAME_SPACE,
      );
      this.localStore = new LocalStore(params.continueExceeding, params.exponentialBackoff, LOCAL_ENTRIES);
    }
    private call(
      method: 'incr' | 'read' | 'decr',
      key: string,
      cb: Callback,
      timeWindow: number,
      max: number,
    ) {
      const local = () => {
        fallbacks++;
        this.localStore[method]!(key, cb, timeWindow, max);
      };
      const now = Date.now();
      if (redis.status !== 'ready' || (!shared && now - lastTry < RETRY_MS)) {
        onLocal();
        return local();
      }
      if (!shared) lastTry = now;
      this.redisStore[method]!(
        key,
        (error, result) => {
          if (error) {
            onLocal();
            return local();
          }
          onShared();
          cb(null, result);
        },
        timeWindow,
        max,
      );
    }
    incr(key: string, cb: Callback, timeWindow: number, max: number) {
      this.call('incr', key, cb, timeWindow, max);
    }
    read(key: string, cb: Callback, timeWindow: number, max: number) {
      this.call('read', key, cb, timeWindow, max);
    }
    decr(key: string, cb: Callback, timeWindow: number, max: number) {
      this.call('decr', key, cb, timeWindow, max);
    }
    child(): CountStore {
      // Routes here have no limits of their own.
      return this;
    }
  };
  return {
    store,
    settle: () => redis.status === 'ready' || onLocal(),
    stop: () => {
      stopping = true;
      redis.disconnect();
    },
  };
}

export const rateLimitPlugin = fp<RateLimitOptions>(
  async (app, options) => {
    let store: StoreConstructor | undefined;
    if (options.redisUrl) {
      const redis = redisClient(options.redisUrl);
      const shared = sharedStore(app, redis);
      store = shared.store;
      // The service starts whether or not Redis answers now.
      await redis.connect().catch(() => undefined);
      shared.settle();
      app.addHook('onClose', async () => shared.stop());
    }
    await app.register(rateLimit, {
      global: true,
      max: options.max,
      timeWindow: options.windowMs,
      store: store as never,
      cache: LOCAL_ENTRIES,
      allowList: (request) => !isLimited(request),
      errorResponseBuilder: (_request, context) =>
        Object.assign(new Error(`too many requests; try again in ${context.after}`), { statusCode: 429 }),
    });
  },
  { name: 'rate-limit', fastify: '5.x' },
);

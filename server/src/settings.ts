// The service's settings, read once from the environment (see README.md).
import path from 'node:path';

import { DEFAULT_DB_PATH, fromCaller } from './paths.ts';
import { DEFAULT_ROUTE_CACHE_MB } from './routeJsonCache.ts';
import { isPostgresUrl } from './store/postgres.ts';

export type Settings = {
  port: number;
  host: string;
  dbPath: string;
  /** A postgres:// URL: the data lives in that PostgreSQL database instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** Connections each service process keeps to PostgreSQL at most. */
  pgPoolMax: number;
  /** Connections each service process keeps to PostgreSQL at most for media, besides those. */
  pgMediaPoolMax: number;
  /** Folder of the recordings and pictures; by default `media/` beside the database file. */
  mediaDir: string;
  webRoot: string | undefined;
  testHooks: boolean;
  publicUrl: string | undefined;
  /** Host headers (host or host:port) that media URLs may be built from. */
  allowedHosts: string[];
  demoContent: boolean;
  workers: number;
  /** Longest time a client may take to send a whole request (headers and body). */
  requestTimeoutMs: number;
  /** Longest time a client may take to send the request headers. */
  headersTimeoutMs: number;
  /** How long an idle keep-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Requests one client address may make to /v1 and /media per window; 0 turns the limit off. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /** A redis:// URL: the rate limit is counted there, one count for every process that shares it. */
  redisUrl: string | undefined;
  accessLog: boolean;
  /** How long a command or the service waits for another writer's lock. */
  busyTimeoutMs: number;
  /** API answers compressed for clients that accept it. */
  compress: boolean;
  /** Bytes of route JSON each process keeps for get_routes answers; 0 keeps none. */
  routeCacheBytes: number;
  /** How long a maker's session on the site lasts. */
  makerSessionMs: number;
  /** Sign-in attempts per account and per client address, per window. */
  makerSignin: { accountMax: number; clientMax: number; windowMs: number };
  /** What the makers' pages under /profile use. */
  site: SiteSettings;
};

export type SiteSettings = {
  /** The route editor's map style: a path on this service or an http(s) URL. */
  mapStyleUrl: string;
  /** The place-search service the editor's search box asks (autocomplete and details under it). */
  placesUrl: string;
  /** The key sent to that service; empty for the service's own stand-in. */
  placesKey: string;
  /** Where the editor's map opens for a new route, latitude first. */
  mapCenter: [number, number];
};

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

function whole(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${raw}"`);
  }
  return n;
}

/** The media folder of a database file: `media/` beside it. */
export function mediaDirOf(dbPath: string): string {
  return path.join(path.dirname(path.resolve(dbPath)), 'media');
}

/** Where the data lives: the PostgreSQL URL when set, else the SQLite file. */
export const databaseOf = (settings: Settings): string => settings.databaseUrl ?? settings.dbPath;

const isAddress = (value: string) => /^\/(?!\/)/.test(value) || /^https?:\/\/[^/]+(\/.*)?$/i.test(value);

export function readSiteSettings(env: Env = process.env): SiteSettings {
  const mapStyleUrl = env.SITE_MAP_STYLE_URL || '/map/style.json';
  const placesUrl = (env.SITE_PLACES_URL || '/places-api').replace(/\/+$/, '');
  for (const [name, value] of [
    ['SITE_MAP_STYLE_URL', mapStyleUrl],
    ['SITE_PLACES_URL', placesUrl],
  ] as const) {
    if (!isAddress(value))
      throw new SettingsError(`${name} must be a path on this service or an http(s) URL, not "${value}"`);
  }
  const centre = (env.SITE_MAP_CENTER || '46.975,31.9946').split(',').map((part) => Number(part.trim()));
  const [lat, lng] = centre;
  if (
    centre.length !== 2 ||
    lat === undefined ||
    lng === undefined ||
    !(Math.abs(lat) <= 90) ||
    !(Math.abs(lng) <= 180)
  ) {
    throw new SettingsError(`SITE_MAP_CENTER must be "latitude,longitude", not "${env.SITE_MAP_CENTER}"`);
  }
  return { mapStyleUrl, placesUrl, placesKey: env.SITE_PLACES_KEY ?? '', mapCenter: [lat, lng] };
}

export function readSettings(env: Env = process.env): Settings {
  const dbPath = env.DB_PATH ? fromCaller(env.DB_PATH) : DEFAULT_DB_PATH;
  const requestTimeoutMs = whole(env, 'REQUEST_TIMEOUT_MS', 10_000, 100, 3_600_000);
  const settings: Settings = {
    port: whole(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    dbPath,
    databaseUrl: env.DATABASE_URL || undefined,
    pgPoolMax: whole(env, 'PG_POOL_MAX', 10, 1, 1000),
    pgMediaPoolMax: whole(env, 'PG_MEDIA_POOL_MAX', 4, 1, 1000),
    mediaDir: env.MEDIA_DIR ? fromCaller(env.MEDIA_DIR) : mediaDirOf(dbPath),
    webRoot: env.WEB_ROOT ? fromCaller(env.WEB_ROOT) : undefined,
    testHooks: env.TEST_HOOKS === '1',
    publicUrl: env.PUBLIC_URL ? env.PUBLIC_URL.replace(/\/+$/, '') : undefined,
    allowedHosts: (env.ALLOWED_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    demoContent: env.DEMO_CONTENT !== '0',
    workers: whole(env, 'WORKERS', 1, 1, 64),
    requestTimeoutMs,
    headersTimeoutMs: whole(
      env,
      'HEADERS_TIMEOUT_MS',
      Math.min(5_000, requestTimeoutMs),
      100,
      requestTimeoutMs,
    ),
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_MS', 5_000, 100, 600_000),
    rateLimitMax: whole(env, 'RATE_LIMIT_MAX', 1_000, 0, 1_000_000_000),
    rateLimitWindowMs: whole(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 100, 86_400_000),
    redisUrl: env.REDIS_URL || undefined,
    accessLog: env.ACCESS_LOG === '1',
    busyTimeoutMs: whole(env, 'BUSY_TIMEOUT_MS', 5_000, 0, 3_600_000),
    compress: env.COMPRESS !== '0',
    routeCacheBytes: whole(env, 'ROUTE_CACHE_MB', DEFAULT_ROUTE_CACHE_MB, 0, 65_536) * 1024 * 1024,
    makerSessionMs: whole(env, 'MAKER_SESSION_HOURS', 12, 1, 24 * 90) * 3_600_000,
    makerSignin: {
      accountMax: whole(env, 'MAKER_SIGNIN_ACCOUNT_MAX', 5, 1, 1_000_000),
      clientMax: whole(env, 'MAKER_SIGNIN_CLIENT_MAX', 20, 1, 1_000_000),
      windowMs: whole(env, 'MAKER_SIGNIN_WINDOW_MS', 15 * 60_000, 1000, 86_400_000),
    },
    site: readSiteSettings(env),
  };
  if (settings.publicUrl && !/^https?:\/\/[^/]+(\/.*)?$/i.test(settings.publicUrl)) {
    throw new SettingsError(`PUBLIC_URL must be an http(s) origin, not "${env.PUBLIC_URL}"`);
  }
  if (settings.databaseUrl && !isPostgresUrl(settings.databaseUrl)) {
    throw new SettingsError('DATABASE_URL must be a postgres:// URL (leave it unset for the SQLite file)');
  }
  if (settings.redisUrl && !/^rediss?:\/\/[^/]/i.test(settings.redisUrl)) {
    throw new SettingsError('REDIS_URL must be a redis:// or rediss:// URL');
  }
  if (settings.testHooks && settings.workers > 1) {
    // The hooks keep their state in the process; one process keeps them consistent.
    throw new SettingsError('TEST_HOOKS=1 needs WORKERS=1');
  }
  return settings;
}

// The HTTP side: endpoints, media, the place-search stand-in, the web build and test hooks.
import fs from 'node:fs';
import path from 'node:path';

import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import * as places from './places.ts';
import type { PoemRow, ProjectRow, RouteRow, Store } from './store.ts';
import { bearerToken } from './tokens.ts';

export const API_PREFIX = '/v1';
/** Largest request body accepted, in bytes. */
export const BODY_LIMIT = 64 * 1024;
export const MAX_RADIUS_M = 50_000;
const REQUEST_LOG_MAX = 200;

export type AppOptions = {
  store: Store;
  /** Folder of the web build served at / (optional). */
  webRoot?: string;
  /** Enables the /__test hooks. */
  testHooks?: boolean;
  /** Origin for media URLs; by default taken from each request's Host header. */
  publicUrl?: string;
};

class BadRequest extends Error {
  statusCode = 400;
}

type Json = Record<string, unknown>;
const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The request body as an object; no body counts as an empty one. */
function bodyOf(request: FastifyRequest): Json {
  const body = request.body;
  if (body === undefined || body === null) return {};
  if (!isObject(body)) throw new BadRequest('the body must be a JSON object');
  return body;
}

/** A text field where missing and null mean the empty text. */
function textField(body: Json, name: string): string {
  const v = body[name];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BadRequest(`${name} must be a string`);
  return v;
}

function requiredText(body: Json, name: string): string {
  const v = textField(body, name);
  if (!v) throw new BadRequest(`${name} is required`);
  return v;
}

function positionField(body: Json): [number, number] {
  const v = body.position;
  if (!Array.isArray(v) || v.length !== 2 || !v.every((n) => typeof n === 'number' && Number.isFinite(n))) {
    throw new BadRequest('position must be an array of two numbers: [latitude, longitude]');
  }
  const [lat, lng] = v as [number, number];
  if (lat < -90 || lat > 90) throw new BadRequest('position latitude must be from -90 to 90');
  if (lng < -180 || lng > 180) throw new BadRequest('position longitude must be from -180 to 180');
  return [lat, lng];
}

function radiusField(body: Json): number {
  const v = body.radius;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new BadRequest('radius must be a number of metres');
  if (v < 0 || v > MAX_RADIUS_M) throw new BadRequest(`radius must be from 0 to ${MAX_RADIUS_M} metres`);
  return v;
}

const HOST_PATTERN = /^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

export function buildApp(options: AppOptions): FastifyInstance {
  const { store } = options;
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT, return503OnClosing: true });

  // Test hooks' state.
  let versionOverride: { versionAndroid: unknown; versionIos: unknown } | null = null;
  const requestLog: { path: string; body: unknown; authorization: boolean }[] = [];

  const originOf = (request: FastifyRequest): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const host = request.host;
    if (host && HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
    const addr = app.server.address();
    return typeof addr === 'object' && addr ? `http://${addr.address}:${addr.port}` : '';
  };
  const urlOf = (ref: string, origin: string): string => (ref.startsWith('/media/') ? origin + ref : ref);
  const viewerOf = (request: FastifyRequest): number | null =>
    store.userByToken(bearerToken(request.headers.authorization))?.id ?? null;

  // Bodies are JSON whether labelled application/json or text/plain (a browser's default
  // for a string body); an empty body counts as none.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, text, done) => {
    const source = (text as string).trim();
    if (!source) return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new BadRequest('the body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) =>
    done(new BadRequest('send the body as JSON (Content-Type: application/json)'), undefined),
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(400).send({ error: `the body is larger than ${BODY_LIMIT} bytes` });
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status === 413 || status === 415 ? 400 : status).send({ error: error.message });
    }
    console.error('request failed:', error);
    return reply.code(500).send({ error: 'internal error' });
  });

  const notFound = (reply: FastifyReply) => reply.code(404).send({ error: 'not found' });
  const apiPrefixes = [API_PREFIX + '/', '/media/', '/places-api/', '/__test/'];
  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0] ?? '';
    const isApi = urlPath === API_PREFIX || apiPrefixes.some((p) => urlPath.startsWith(p));
    const isPage = !/\.[A-Za-z0-9]+$/.test(urlPath) || urlPath.endsWith('.html');
    if (options.webRoot && !isApi && isPage && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return notFound(reply);
  });

  app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  // ---- API ----
  app.register(
    async (api) => {
      if (options.testHooks) {
        api.addHook('preHandler', async (request) => {
          requestLog.push({
            path: request.url.split('?')[0] ?? '',
            body: request.body ?? null,
            authorization: Boolean(request.headers.authorization),
          });
          if (requestLog.length > REQUEST_LOG_MAX) requestLog.splice(0, requestLog.length - REQUEST_LOG_MAX);
        });
      }

      api.post('/auth/check', async (request, reply) => {
        bodyOf(request);
        const user = store.userByToken(bearerToken(request.headers.authorization));
        if (!user) return reply.code(401).send({ error: 'not signed in' });
        return { ok: true };
      });

      const projectOf = (request: FastifyRequest): ProjectRow => {
        const project = store.project(requiredText(bodyOf(request), 'projectId'));
        if (!project) throw Object.assign(new Error('no such project'), { statusCode: 404 });
        return project;
      };

      api.post('/projects/get_project_version', async (request) => {
        const project = projectOf(request);
        const versionData = versionOverride ?? {
          versionAndroid: project.version_android,
          versionIos: project.version_ios,
        };
        return { versionData };
      });

      api.post('/projects/get_project', async (request) => {
        const p = projectOf(request);
        return {
          id: p.id,
          name: p.name,
          description: p.description,
          rules: p.rules,
          thumbnailUrl: urlOf(p.thumbnail, originOf(request)),
        };
      });

      api.post('/places/get_routes', async (request) => {
        const body = bodyOf(request);
        const [lat, lng] = positionField(body);
        const radius = radiusField(body);
        const origin = originOf(request);
        const routes = store.routesNear(lat, lng, radius, viewerOf(request));
        return { routes: routes.map((r) => routeRecord(r, (ref) => urlOf(ref, origin))) };
      });

      api.post('/poetry/get_authors', async (request) => {
        bodyOf(request);
        const origin = originOf(request);
        return {
          authors: store.authors().map((a) => ({
            id: a.id,
            name: a.name,
            pictureUrl: urlOf(a.picture, origin),
            bio: a.bio,
          })),
        };
      });

      api.post('/poetry/get_poetry', async (request) => {
        const authorId = textField(bodyOf(request), 'authorId');
        const origin = originOf(request);
        return { poetry: store.poems(authorId).map((p) => poemRecord(p, (ref) => urlOf(ref, origin))) };
      });
    },
    { prefix: API_PREFIX },
  );

  // ---- media ----
  app.get<{ Params: { name: string } }>('/media/:name', async (request, reply) => {
    const media = store.media(request.params.name);
    if (!media) return notFound(reply);
    const range = parseRange(request.headers.range, media.data.length);
    if (range === 'invalid') {
      return reply
        .code(416)
        .header('content-range', `bytes */${media.data.length}`)
        .send({ error: 'bad range' });
    }
    reply
      .header('content-type', media.mime)
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('accept-ranges', 'bytes');
    if (range) {
      const [start, end] = range;
      return reply
        .code(206)
        .header('content-range', `bytes ${start}-${end}/${media.data.length}`)
        .send(media.data.subarray(start, end + 1));
    }
    return reply.send(media.data);
  });

  // ---- place search stand-in (also under /place/..., where some clients append it) ----
  for (const base of ['/places-api', '/places-api/place']) {
    app.get(`${base}/autocomplete/json`, async (request) => places.autocomplete(request.query as Json));
    app.get(`${base}/details/json`, async (request) => places.details(request.query as Json));
  }

  // ---- test hooks ----
  if (options.testHooks) {
    app.post('/__test/version', async (request) => {
      const body = bodyOf(request);
      for (const key of ['versionAndroid', 'versionIos']) {
        const v = body[key];
        if (v !== undefined && v !== null && (typeof v !== 'number' || !Number.isFinite(v))) {
          throw new BadRequest(`${key} must be a number or null`);
        }
      }
      versionOverride = { versionAndroid: body.versionAndroid ?? null, versionIos: body.versionIos ?? null };
      return { ok: true };
    });
    app.get('/__test/requests', async () => ({ requests: requestLog }));
    app.post('/__test/reset', async () => {
      versionOverride = null;
      requestLog.length = 0;
      return { ok: true };
    });
  }

  // ---- web build ----
  if (options.webRoot) {
    const root = path.resolve(options.webRoot);
    if (!fs.existsSync(path.join(root, 'index.html'))) {
      throw new Error(`WEB_ROOT ${root} has no index.html`);
    }
    app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true });
  }

  return app;
}

function routeRecord(r: RouteRow, url: (ref: string) => string) {
  return {
    id: r.id,
    name: r.name,
    location: r.location,
    pictureUrl: url(r.picture),
    points: r.points,
    numPoints: r.num_points,
    distance: r.distance,
    isLoopRoute: r.is_loop === 1,
    isRecommended: r.is_recommended === 1,
  };
}

function poemRecord(p: PoemRow, url: (ref: string) => string) {
  const recordUrl = url(p.recording);
  return {
    id: p.id,
    name: p.name,
    body: p.body,
    authorId: p.author_id,
    authorName: p.author_name,
    authorPictureUrl: url(p.author_picture),
    recordUrl,
    recordAuthorName: recordUrl ? p.record_author_name : '',
  };
}

/** One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null when absent or multi-range. */
export function parseRange(header: string | undefined, size: number): [number, number] | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a = '', b = ''] = m;
  let start: number;
  let end: number;
  if (a === '') {
    if (b === '') return 'invalid';
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return [start, end];
}

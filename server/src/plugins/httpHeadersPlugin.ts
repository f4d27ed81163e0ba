// Headers every answer gets, and one shape for every error. All answers: no content sniffing.
// API answers depend on the caller's token, so no cache keeps them, nor any error. Other sites may call the
// API, the media and the stand-ins (CORS), never the web build nor the makers' API. Errors that Fastify, Node or
// the CORS handler answer on their own get the service's one shape, {error}, echoing nothing.
import type { Socket } from 'node:net';

import cors from '@fastify/cors';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const API = /^\/(v1|health)(\/|$)/;
/** What the web build does not answer, however it is reached. */
const SERVICES = /^\/(v1|media|health|map|place|places-api|__test)(\/|$)/;

const CORS = {
  origin: '*',
  methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
  allowedHeaders: ['Authorization', 'Content-Type'],
  maxAge: 600,
};

/** The path as the router reads it (percent-decoded); undefined when it cannot be decoded. */
function decodedPath(request: FastifyRequest): string | undefined {
  try {
    return decodeURIComponent(request.url.split('?')[0] ?? '');
  } catch {
    return undefined;
  }
}

/**
 * A route without parameters or wildcards is reached by its own path only (the router neither
 * folds case nor drops slashes), so what the path tells of it is known from the route alone.
 */
const isStatic = (route: string | undefined): route is string =>
  route !== undefined && route !== '' && !/[:*]/.test(route);

/** Per route: its answer for `test`, worked out once for a static route. */
function perRoute(test: (request: FastifyRequest) => boolean): (request: FastifyRequest) => boolean {
  const known = new Map<string, boolean>();
  return (request) => {
    const route = request.routeOptions.url;
    if (!isStatic(route)) return test(request);
    let answer = known.get(route);
    if (answer === undefined) known.set(route, (answer = test(request)));
    return answer;
  };
}

const isApi = perRoute((request) => {
  const route = request.routeOptions.url;
  return Boolean(route && API.test(route)) || API.test(decodedPath(request) ?? '');
});

/** Answered by the web build: its catch-all route (or a preflight to it) for a path it owns. */
const isWebBuild = (request: FastifyRequest) => {
  const route = request.routeOptions.url;
  if (route !== '/*' && route !== '*') return false;
  const path = decodedPath(request);
  return path !== undefined && !SERVICES.test(path);
};

/** The makers' API: for the service's own site only, so no other site is let in. */
const isMakers = (request: FastifyRequest) =>
  /^\/v1\/maker(\/|$)/.test(request.routeOptions.url ?? '') ||
  /^\/v1\/maker(\/|$)/.test(decodedPath(request) ?? '');

/** Whether other sites may call what `request` reaches. */
const closedToOthers = perRoute((request) => isWebBuild(request) || isMakers(request));

const ERROR_TEXTS: Record<string, string> = {
  'Invalid Preflight Request': 'not a CORS preflight: Origin and Access-Control-Request-Method are required',
};

export const httpHeadersPlugin = fp(
  async (app) => {
    await app.register(cors, {
      delegator: (request, callback) => callback(null, closedToOthers(request) ? { origin: false } : CORS),
    });
    // a callback, not a promise, for every answer
    app.addHook('onSend', (request, reply, payload, done) => {
      reply.header('x-content-type-options', 'nosniff');
      // An error is never kept by a cache, whatever was set before it arose.
      if (reply.statusCode >= 400 || (isApi(request) && !reply.hasHeader('cache-control'))) {
        reply.header('cache-control', 'no-store');
      }
      const type = String(reply.getHeader('content-type') ?? '');
      if (reply.statusCode >= 400 && typeof payload === 'string' && !type.startsWith('application/json')) {
        reply.type('application/json; charset=utf-8');
        return done(null, JSON.stringify({ error: ERROR_TEXTS[payload] ?? 'bad request' }));
      }
      done(null, payload);
    });
  },
  { name: 'http-headers', fastify: '5.x' },
);

/** A path the router refuses before any route sees it (too long a part, or undecodable). */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
  reply
    .code(tooLong ? 414 : 400)
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    // a path under the makers' pages among them: no answer goes without a policy
    .header('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
    .type('application/json; charset=utf-8')
    .send({ error: tooLong ? 'the path is too long' : 'the path is not valid' });
}

/** A request Node cannot read as HTTP (or a client too slow to send it): answered, then cut. */
export function clientErrorHandler(error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, reason, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request Timeout', 'the request took too long to arrive']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request Header Fields Too Large', 'the request headers are too large']
        : [400, 'Bad Request', 'not a valid HTTP request'];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\n` +
        `Cache-Control: no-store\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

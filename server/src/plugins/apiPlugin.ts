// The JSON API under /v1: every call a POST with a JSON body, validated by its schema.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { RouteJsonCache, routeRecord } from '../routeJsonCache.ts';
import type { PoemRow, Store } from '../store/types.ts';
import { bearerToken } from '../tokens.ts';
import { compressAnswer } from './compressPlugin.ts';
import {
  answers,
  emptyBody,
  errors,
  poetryBody,
  projectBody,
  routesBody,
  type PoemAnswer,
} from './schemas.ts';
import type { TestHooks } from './testHooksPlugin.ts';

/**
 * Only `store` and `originOf` are required. The two optional fields each switch a branch on:
 * `hooks` adds request recording and can override the app versions, `routeCacheBytes` sends
 * get_routes through the cache.
 */
export type ApiOptions = {
  store: Store;
  /** The origin that media URLs start with, for this request. */
  originOf: (request: FastifyRequest) => string;
  hooks?: TestHooks;
  /** Bytes of route JSON kept for get_routes answers; 0 or absent: each answer made anew. */
  routeCacheBytes?: number;
};

/**
 * Thrown by `projectOf` to end a handler early. Fastify takes the reply's status from an error's
 * `statusCode`, so handlers need no 404 branch of their own.
 */
class NotFound extends Error {
  statusCode = 404;
}

/**
 * Builds a route's `response` map: its own schema for 200, next to the error schemas shared by the
 * routes here.
 */
const reply200 = <T extends object>(schema: T) => ({ 200: schema, ...errors });

/**
 * `hooks` and `routeCacheBytes` are read once, at registration, and the handlers close over the
 * helpers below, so a route cache is shared by all requests.
 */
export const apiPlugin: FastifyPluginAsyncTypebox<ApiOptions> = async (
  api,
  { store, originOf, hooks, routeCacheBytes },
) => {
  // A preHandler hook runs after body validation, so a call whose body fails its schema is not
  // recorded.
  if (hooks) api.addHook('preHandler', async (request) => hooks.record(request));

  // A missing or unknown token gives null rather than a 401: get_routes also serves callers who
  // are not signed in. Only /auth/check turns an unknown token into a refusal.
  const viewerOf = async (request: FastifyRequest): Promise<number | null> =>
    (await store.userByToken(bearerToken(request.headers.authorization)))?.id ?? null;
  const mediaUrls = (request: FastifyRequest) => {
    const origin = originOf(request);
    return (ref: string): string => (ref.startsWith('/media/') ? origin + ref : ref);
  };
  const projectOf = async (id: string) => {
    const project = await store.project(id);
    if (!project) throw new NotFound('no such project');
    return project;
  };

  // With 0 or no size there is no cache at all, and get_routes takes its plain branch below.
  const routeCache = routeCacheBytes
    ? RouteJsonCache.dropOnImport(new RouteJsonCache(routeCacheBytes), store)
    : undefined;
  // Where answers are compressed, get_routes compresses its own in one call from the Buffer it
  // made (a body already encoded is let through as it is).
  const compressing = api.hasPlugin('compress');

  // The document is generated when asked for, not at registration, and `hide` keeps this route out
  // of it.
  api.get('/openapi.json', { schema: { hide: true } }, async () => api.swagger());

  api.post(
    '/auth/check',
    {
      schema: {
        operationId: 'checkAuth',
        tags: ['auth'],
        summary: 'Whether the bearer token is known',
        description:
          'Answers {ok: true} for a token the service issued; 401 for none, an empty one or an unknown one.',
        security: [{ bearer: [] }],
        'x-answers': {
          401: 'Not signed in: no token, `Bearer ` with nothing after it, or an unknown token.',
        },
        body: emptyBody,
        response: reply200(answers.check),
      },
    },
    async (request, reply) => {
      // Looked up here directly because an unknown token must end in a 401.
      const user = await store.userByToken(bearerToken(request.headers.authorization));
      if (!user) return reply.code(401).send({ error: 'not signed in' });
      return { ok: true };
    },
  );

  api.post(
    '/projects/get_project_version',
    {
      schema: {
        operationId: 'getProjectVersion',
        tags: ['projects'],
        summary: 'Newest app version per platform',
        description:
          'The newest app version for Android and for iOS, each a number or null when none is set, ' +
          'so the app can ask for an update.',
        'x-answers': { 404: 'No project with that id.' },
        body: projectBody,
        response: reply200(answers.version),
      },
    },
    async (request) => {
      // Looked up before the override is considered, so an unknown id is a 404 even when a test
      // sets the versions.
      const project = await projectOf(request.body.projectId);
      // An override replaces both versions together; it is not merged with the project's own.
      const versionData = hooks?.versionOverride ?? {
        versionAndroid: project.version_android,
        versionIos: project.version_ios,
      };
      return { versionData };
    },
  );

  api.post(
    '/projects/get_project',
    {
      schema: {
        operationId: 'getProject',
        tags: ['projects'],
        summary: "The project's texts",
        description: "The project's name, description, rules and the URL of its picture.",
        'x-answers': { 404: 'No project with that id.' },
        body: projectBody,
        response: reply200(answers.project),
      },
    },
    async (request) => {
      const p = await projectOf(request.body.projectId);
      return {
        id: p.id,
        name: p.name,
        description: p.description,
        rules: p.rules,
        thumbnailUrl: mediaUrls(request)(p.thumbnail),
      };
    },
  );

  api.post(
    '/places/get_routes',
    {
      schema: {
        operationId: 'getRoutes',
        tags: ['places'],
        summary: 'Routes around a position',
        description:
          'Routes whose first checkpoint lies within `radius` metres of `position` (radius 0: 10 km ' +
          'around a place picked by name); recommended first, then nearest first, equal distances in ' +
          'import order; at most 200. Unpublished routes only for their owner.',
        body: routesBody,
        response: reply200(answers.routes),
      },
      // compressed by the handler itself: the compression plugin's own step has nothing to do
      ...(routeCache && compressing && { compress: false as const }),
    },
    async (request, reply) => {
      // Latitude comes first in `position`; swapping the two would search another place.
      const [lat, lng] = request.body.position;
      const { radius } = request.body;
      // Handed to the store in both branches, since unpublished routes are shown only to their
      // owner.
      const viewer = await viewerOf(request);
      if (routeCache) {
        // Only the rows whose JSON is not kept are read; the body goes as it is (the
        // serialiser's output, made route by route), a Buffer whose length is known.
        const body = await routeCache.answerSearch(
          (held) => store.routeVersionsNear(lat, lng, radius, viewer, held),
          originOf(request),
        );
        // Must run before `send`, because it sets Content-Encoding and Vary on the reply. A body
        // under 1024 bytes, or a client that accepts neither br nor gzip, gets the same Buffer
        // back.
        const sent = compressing ? compressAnswer(request, reply as FastifyReply, body) : body;
        // Fastify sends a Buffer without running the response schema over it, and would label it
        // as plain bytes if no type were set. The cast is there because the typed reply expects
        // the schema's object.
        return (reply as FastifyReply).type('application/json; charset=utf-8').send(sent);
      }
      // Without the cache a plain object is returned, and Fastify serialises it by the response
      // schema.
      const url = mediaUrls(request);
      const routes = await store.routesNear(lat, lng, radius, viewer);
      return { routes: routes.map((r) => routeRecord(r, url)) };
    },
  );

  api.post(
    '/poetry/get_authors',
    {
      schema: {
        operationId: 'getAuthors',
        tags: ['poetry'],
        summary: 'The poets',
        description: 'Every poet, in the order in which content files added them.',
        body: emptyBody,
        response: reply200(answers.authors),
      },
    },
    async (request) => {
      const url = mediaUrls(request);
      const authors = await store.authors();
      return {
        authors: authors.map((a) => ({ id: a.id, name: a.name, pictureUrl: url(a.picture), bio: a.bio })),
      };
    },
  );

  api.post(
    '/poetry/get_poetry',
    {
      schema: {
        operationId: 'getPoetry',
        tags: ['poetry'],
        summary: "One poet's poems, or all of them round-robin by poet",
        description:
          "A poet's poems in the order content files added them; for an empty, missing or null " +
          "authorId every poem once: each poet's first, then each poet's second, and so on. An " +
          'unknown authorId answers an empty list.',
        body: poetryBody,
        response: reply200(answers.poetry),
      },
    },
    async (request) => {
      const url = mediaUrls(request);
      // A null or missing `authorId` is folded into the empty one, so the store has a single form
      // of "every poem" to handle.
      const poems = await store.poems(request.body.authorId ?? '');
      // `map` keeps the store's order, so the round-robin by poet has to come from the store.
      return { poetry: poems.map((p) => poemRecord(p, url)) };
    },
  );
};

/**
 * Turns a store row into the answer's field names, passing both media references through `url`.
 */
function poemRecord(p: PoemRow, url: (ref: string) => string): PoemAnswer {
  // Kept in a variable because it also decides `recordAuthorName`: a poem with an empty
  // `recording` answers an empty name even if its row holds one, so a client is not told of a
  // reader with nothing to play.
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

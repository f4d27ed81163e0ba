// A maker's own routes under /v1/maker: list, read, create, update, delete, publish and
// unpublish, and the picture upload. Every call is the signed-in maker's (the session
// cookie; makerAuthPlugin checks the write calls' Origin and CSRF token before they come
// here), on that maker's routes only: another maker's route is answered as no route.
import { createHash } from 'node:crypto';

import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { checkRouteDraft, isDraftProblem, newRouteId } from '../routeDraft.ts';
import type { MakerRouteRow } from '../store/makerTypes.ts';
import type { Checkpoint, Store } from '../store/types.ts';
import { MAKER_PREFIX, makerBodies, MESSAGES, type SignedInMaker } from './makerAuthPlugin.ts';
import {
  makerErrors,
  makerRoute,
  makerRoutes,
  pictureAnswer,
  routeDraft,
  routeParams,
  type MakerRouteAnswer,
} from './makerSchemas.ts';

/** Largest picture accepted, in bytes. */
export const PICTURE_MAX_BYTES = 2 * 1024 * 1024;

/**
 * Has to open the data before isPng looks at any chunk; the walk over the chunks starts right
 * after these eight bytes.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A JPEG whole: its start-of-image mark first and its end-of-image mark last, so none cut short. */
const isJpeg = (data: Buffer) =>
  data.length >= 6 &&
  data[0] === 0xff &&
  data[1] === 0xd8 &&
  data[2] === 0xff &&
  data[data.length - 2] === 0xff &&
  data[data.length - 1] === 0xd9;

/** A PNG whole: the signature, chunks that fit one after another from IHDR, nothing after IEND. */
function isPng(data: Buffer): boolean {
  if (data.length < PNG_SIGNATURE.length || !data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE))
    return false;
  let at = PNG_SIGNATURE.length;
  let first = true;
  // A chunk is 4 length bytes, 4 type bytes, the data and 4 checksum bytes, so 12 bytes is the
  // least one can take. The bound also keeps the two reads below inside the buffer.
  while (at + 12 <= data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    if (first && type !== 'IHDR') return false;
    first = false;
    // The stored length counts the data alone, hence the added 12. An IHDR with 13 data bytes that
    // starts at 8 ends at 8 + 12 + 13 = 33, where the next chunk must begin.
    const end = at + 12 + length;
    // A chunk that claims more bytes than are left means the file was cut short.
    if (end > data.length) return false;
    // IEND has to finish exactly on the last byte: one byte more after it and the file is refused.
    if (type === 'IEND') return end === data.length;
    at = end;
  }
  // Reached when fewer than 12 bytes are left and no IEND was met, as with a signature alone.
  return false;
}

/**
 * Keyed by the bare lower-case media type, which is what the upload handler reduces the
 * Content-Type to. `ext` ends the stored name, so a new type needs both its check and its
 * extension here.
 */
const PICTURE_TYPES: Record<string, { check: (data: Buffer) => boolean; ext: string }> = {
  'image/jpeg': { check: isJpeg, ext: '.jpg' },
  'image/png': { check: isPng, ext: '.png' },
};

/**
 * Also the answer for an id that idOf turns down, so a malformed id reads the same as a missing
 * route.
 */
const NOT_FOUND = 'Маршрут не знайдено';
const HIDDEN = 'Маршрут приховано оператором: його не можна опублікувати';
const NOT_PICTURE = 'Файл не є зображенням JPEG або PNG';
/**
 * The text spells out the size, so it has to change together with PICTURE_MAX_BYTES.
 */
const TOO_LARGE = 'Зображення більше за 2 МБ';
const BODY_TOO_LARGE = 'Маршрут не збережено: запит завеликий';
const NO_PICTURE = 'Такого зображення немає: спершу завантажте його';

export type MakerRoutesOptions = {
  store: Store;
  /** The origin that media URLs start with, for this request. */
  originOf: (request: FastifyRequest) => string;
};

/**
 * Turns a stored row into the answer. The row holds the checkpoints as JSON text and the picture
 * as a path: '/media/ab.jpg' becomes the origin plus that path in `picture`, and 'ab.jpg' in
 * `pictureName`. An empty picture stays '' in both, without the origin. Checkpoints are copied
 * field by field, so anything else stored with them stays out of the answer.
 */
export function makerRouteAnswer(row: MakerRouteRow, origin: string): MakerRouteAnswer {
  const points = JSON.parse(row.points) as Checkpoint[];
  return {
    id: row.id,
    name: row.name,
    location: row.location,
    picture: row.picture ? origin + row.picture : '',
    pictureName: row.picture.replace(/^\/media\//, ''),
    isLoopRoute: row.isLoopRoute,
    isRecommended: row.isRecommended,
    state: row.state,
    distance: row.distance,
    numPoints: row.numPoints,
    checkpoints: points.map((p) => ({ id: p.id, latitude: p.latitude, longitude: p.longitude })),
    updatedAt: new Date(row.updatedAt).toISOString(),
  };
}

/**
 * Lets a helper such as me or idOf end the request from any depth, with the status carried beside
 * the message. The plugin's error handler throws it on, so the answer is made by the handler
 * outside.
 */
class Refusal extends Error {
  readonly statusCode: number;
  constructor(statusCode: number, message: string) {
    super(message);
    this.statusCode = statusCode;
  }
}

/**
 * The handlers share the helpers below and call me first, so a request without a maker gets 401
 * before its id, body or route is looked at. Refusals are thrown, except those of draftOf, which
 * sends its own 400 and returns undefined.
 */
export const makerRoutesPlugin: FastifyPluginAsync<MakerRoutesOptions> = async (api, { store, originOf }) => {
  makerBodies(api);
  api.setErrorHandler((error: Error & { code?: string }, request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      // routeOptions.url is the pattern the route was registered under, prefix included, so it is
      // compared with the full path.
      const isPicture = request.routeOptions.url === `${MAKER_PREFIX}/pictures`;
      return reply.code(413).send({ error: isPicture ? TOO_LARGE : BODY_TOO_LARGE });
    }
    // everything else is answered as anywhere in the service
    throw error;
  });

  const me = (request: FastifyRequest): SignedInMaker => {
    if (!request.maker) throw new Refusal(401, MESSAGES.signInFirst);
    return request.maker;
  };
  const answer = (request: FastifyRequest, row: MakerRouteRow) => makerRouteAnswer(row, originOf(request));
  // The routes with an id set attachValidation, so an id that fails the schema still reaches the
  // handler and is judged here: 100 characters pass, 101 give a 404.
  const idOf = (request: FastifyRequest) => {
    const { id } = request.params as { id: string };
    // no route has such an id (and a NUL cannot even be looked up on PostgreSQL)
    if (id.length > 100 || id.includes('\u0000')) throw new Refusal(404, NOT_FOUND);
    // Set before the store is asked, so the id is noted even when the route turns out not to be
    // found. The spread keeps what was noted earlier.
    request.makerAudit = { ...request.makerAudit, routeId: id };
    return id;
  };
  /** The draft of the body, checked, its picture one that is stored; else a 400 with field and reason. */
  const draftOf = async (reply: FastifyReply, body: unknown) => {
    const draft = checkRouteDraft(body);
    if (isDraftProblem(draft)) {
      // A problem without a field concerns the body as a whole; it gets the general message and no
      // `field` or `reason`.
      const error = draft.field ? `Маршрут не збережено: ${draft.field} ${draft.reason}` : MESSAGES.badBody;
      reply.code(400).send(draft.field ? { error, field: draft.field, reason: draft.reason } : { error });
      return undefined;
    }
    // The checked draft carries the picture as a path, while pictures are stored under the bare
    // name: '/media/ab.jpg' is looked up as 'ab.jpg'. An empty picture means none and skips the
    // lookup.
    if (draft.picture && !(await store.makers.hasPicture(draft.picture.slice('/media/'.length)))) {
      reply.code(400).send({ error: NO_PICTURE, field: 'picture', reason: 'не завантажене' });
      return undefined;
    }
    return draft;
  };

  const own = { security: [{ makerSession: [] }] };
  // Both schemes sit in one object, which in OpenAPI means that both are required together.
  const write = {
    security: [{ makerSession: [], csrf: [] }],
  };
  const refusals = (extra: Record<number, string> = {}) => ({
    'x-answers': {
      401: 'No live session.',
      ...extra,
    },
  });
  const writeRefusals = (extra: Record<number, string> = {}) =>
    refusals({ 403: 'No valid X-CSRF-Token, or a request from another site.', ...extra });
  const ownRoute = "404: not one of the signed-in maker's routes (another maker's included).";

  api.get(
    '/routes',
    {
      schema: {
        operationId: 'makerRoutes',
        tags: ['maker'],
        summary: "The signed-in maker's routes",
        description: 'Newest first, in every state.',
        ...own,
        ...refusals(),
        response: { 200: makerRoutes, ...makerErrors },
      },
    },
    async (request) => {
      const rows = await store.makers.routes(me(request).userId);
      return { routes: rows.map((r) => answer(request, r)) };
    },
  );

  api.get(
    '/routes/:id',
    {
      attachValidation: true,
      schema: {
        operationId: 'makerRoute',
        tags: ['maker'],
        summary: "One of the maker's routes",
        description: ownRoute,
        params: routeParams,
        ...own,
        ...refusals({ 404: ownRoute }),
        response: { 200: makerRoute, ...makerErrors },
      },
    },
    async (request) => {
      const row = await store.makers.route(me(request).userId, idOf(request));
      if (!row) throw new Refusal(404, NOT_FOUND);
      return answer(request, row);
    },
  );

  api.post(
    '/routes',
    {
      attachValidation: true,
      schema: {
        operationId: 'makerCreateRoute',
        tags: ['maker'],
        summary: 'Makes a draft',
        description:
          'A new route in state `draft`, seen by its maker only. `distance` and `numPoints` come from ' +
          'the checkpoints. A refused field is answered 400 with `field` and `reason`.',
        body: routeDraft,
        ...write,
        ...writeRefusals(),
        response: { 201: makerRoute, ...makerErrors },
      },
    },
    async (request, reply) => {
      const { userId } = me(request);
      const draft = await draftOf(reply, request.body);
      // draftOf has already sent the 400; returning the reply tells Fastify that the answer is
      // taken care of.
      if (!draft) return reply;
      const row = await store.makers.createRoute(userId, newRouteId(), draft, Date.now());
      // The URL has no id here, so idOf is not called and the new id is noted by hand.
      request.makerAudit = { ...request.makerAudit, routeId: row.id };
      return reply.code(201).send(answer(request, row));
    },
  );

  api.put(
    '/routes/:id',
    {
      attachValidation: true,
      schema: {
        operationId: 'makerUpdateRoute',
        tags: ['maker'],
        summary: "Replaces a route's texts and checkpoints",
        description: `The state is kept: a published route edited stays published. ${ownRoute}`,
        params: routeParams,
        body: routeDraft,
        ...write,
        ...writeRefusals({ 404: ownRoute }),
        response: { 200: makerRoute, ...makerErrors },
      },
    },
    async (request, reply) => {
      const { userId } = me(request);
      const id = idOf(request);
      // Asked before the body is checked, so a route that is not this maker's gives 404 even when
      // the draft is bad too.
      if (!(await store.makers.route(userId, id))) throw new Refusal(404, NOT_FOUND);
      const draft = await draftOf(reply, request.body);
      if (!draft) return reply;
      const row = await store.makers.updateRoute(userId, id, draft, Date.now());
      // The route can be gone by now, since other requests may run during the awaits above.
      if (!row) throw new Refusal(404, NOT_FOUND);
      return answer(request, row);
    },
  );

  api.delete(
    '/routes/:id',
    {
      attachValidation: true,
      schema: {
        operationId: 'makerDeleteRoute',
        tags: ['maker'],
        summary: 'Deletes a route',
        description: ownRoute,
        params: routeParams,
        ...write,
        ...writeRefusals({ 404: ownRoute }),
        response: { 204: { type: 'null', description: 'Deleted.' }, ...makerErrors },
      },
    },
    async (request, reply) => {
      if (!(await store.makers.deleteRoute(me(request).userId, idOf(request))))
        throw new Refusal(404, NOT_FOUND);
      return reply.code(204).send();
    },
  );

  // Registers two routes with the same handler; they differ in the last part of the path, the
  // documentation and the flag given to setPublished.
  for (const [action, published] of [
    ['publish', true],
    ['unpublish', false],
  ] as const) {
    api.post(
      `/routes/:id/${action}`,
      {
        attachValidation: true,
        schema: {
          operationId: published ? 'makerPublishRoute' : 'makerUnpublishRoute',
          tags: ['maker'],
          summary: published ? "Puts a route in everyone's catalogue" : 'Makes a route a draft again',
          description: published
            ? 'State `published`: in every catalogue at once, not recommended. 409 for a route the operator hid.'
            : 'State `draft`: seen by its maker only (a hidden route stays hidden).',
          params: routeParams,
          ...write,
          ...writeRefusals(
            published ? { 404: ownRoute, 409: 'The operator hid the route.' } : { 404: ownRoute },
          ),
          response: { 200: makerRoute, ...makerErrors },
        },
      },
      async (request) => {
        // Three outcomes: nothing when the maker has no such route, 'hidden' when the operator's
        // hiding stands in the way, otherwise the updated row. Both refusals must be ruled out
        // before the row is answered.
        const result = await store.makers.setPublished(
          me(request).userId,
          idOf(request),
          published,
          Date.now(),
        );
        if (!result) throw new Refusal(404, NOT_FOUND);
        if (result === 'hidden') throw new Refusal(409, HIDDEN);
        return answer(request, result);
      },
    );
  }

  api.post(
    '/pictures',
    {
      bodyLimit: PICTURE_MAX_BYTES,
      schema: {
        operationId: 'makerUploadPicture',
        tags: ['maker'],
        summary: "Stores a route's picture",
        description:
          'The raw bytes of a JPEG or PNG picture (the Content-Type says which), at most 2 MB. The ' +
          'answer names it for `picture` of a route.',
        consumes: ['image/jpeg', 'image/png'],
        body: { type: 'string', format: 'binary' },
        ...write,
        ...writeRefusals({ 413: 'Over 2 MB.' }),
        response: { 201: pictureAnswer, ...makerErrors },
      },
      // the bytes are checked below, not by a schema
      validatorCompiler: () => () => true,
    },
    async (request, reply) => {
      // Called for its 401 only: the picture is stored without a maker's id.
      me(request);
      const data = request.body;
      // Drops parameters and case, so 'image/PNG; q=1' is looked up as 'image/png'. A missing
      // header becomes '', which has no entry.
      const mime = (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
      const type = PICTURE_TYPES[mime];
      if (!type || !Buffer.isBuffer(data) || !type.check(data)) throw new Refusal(400, NOT_PICTURE);
      // The name follows from the bytes: 24 hex digits of their hash, then the extension.
      // Uploading the same picture again gives the same name. mediaPlugin relies on this, as it
      // uses the name as ETag and lets clients cache the file as immutable.
      const name = createHash('sha256').update(data).digest('hex').slice(0, 24) + type.ext;
      // Stored before the name is answered, so a draft sent with that name right away finds its
      // picture in draftOf.
      await store.makers.putPicture(name, mime, data);
      return reply.code(201).send({ picture: name, url: `${originOf(request)}/media/${name}` });
    },
  );
};

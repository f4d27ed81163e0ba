// JSON schemas of the request bodies and answers. The validator reports the first problem;
// `x-messages` in a schema gives the text answered for it, by validation keyword
// ("default" for any other, "null" for a null value), so callers keep getting the messages
// they know, and the published document shows them too.
import type { FastifySchemaValidationError } from 'fastify';

export const MAX_RADIUS_M = 50_000;

type Messages = Record<string, string>;

export const BODY_NOT_OBJECT = 'the body must be a JSON object';

/** An object body with these fields; unknown fields are let through, as before. */
export function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required, 'x-messages': { default: BODY_NOT_OBJECT } };
}

const text = (name: string, opts: { required?: boolean } = {}) =>
  opts.required
    ? {
        type: 'string',
        minLength: 1,
        'x-messages': {
          default: `${name} must be a string`,
          required: `${name} is required`,
          minLength: `${name} is required`,
          null: `${name} is required`,
        },
      }
    : { type: ['string', 'null'], 'x-messages': { default: `${name} must be a string` } };

const POSITION = 'position must be an array of two numbers: [latitude, longitude]';
const coordinate = (name: string, limit: number) => {
  const range = `position ${name} must be from -${limit} to ${limit}`;
  return {
    type: 'number',
    minimum: -limit,
    maximum: limit,
    'x-messages': { default: POSITION, minimum: range, maximum: range },
  };
};

export const projectBody = body({ projectId: text('projectId', { required: true }) }, ['projectId']);
export const emptyBody = body({});
export const poetryBody = body({ authorId: text('authorId') });
export const routesBody = body(
  {
    position: {
      type: 'array',
      description: 'latitude, longitude in decimal degrees',
      items: [coordinate('latitude', 90), coordinate('longitude', 180)],
      minItems: 2,
      maxItems: 2,
      additionalItems: false,
      'x-messages': { default: POSITION },
    },
    radius: {
      type: 'number',
      description: 'metres; 0 for 10 km around a place picked by name',
      minimum: 0,
      maximum: MAX_RADIUS_M,
      'x-messages': {
        default: 'radius must be a number of metres',
        minimum: `radius must be from 0 to ${MAX_RADIUS_M} metres`,
        maximum: `radius must be from 0 to ${MAX_RADIUS_M} metres`,
      },
    },
  },
  ['position', 'radius'],
);
const versionNumber = (name: string) => ({
  type: ['number', 'null'],
  'x-messages': { default: `${name} must be a number or null` },
});
export const versionBody = body({
  versionAndroid: versionNumber('versionAndroid'),
  versionIos: versionNumber('versionIos'),
});

/** The message for the first validation problem, from the schema's `x-messages`. */
export function messageOf(errors: FastifySchemaValidationError[]): string {
  const e = errors[0] as
    (FastifySchemaValidationError & { parentSchema?: Record<string, unknown>; data?: unknown }) | undefined;
  if (!e) return 'the body is not valid';
  let schema = e.parentSchema;
  let keyword = e.keyword;
  if (e.keyword === 'required') {
    const missing = String((e.params as { missingProperty?: string }).missingProperty ?? '');
    schema = (schema?.properties as Record<string, Record<string, unknown>> | undefined)?.[missing];
  } else if (e.data === null) {
    keyword = 'null';
  }
  const messages = (schema?.['x-messages'] ?? {}) as Messages;
  return (
    messages[keyword] ?? messages.default ?? `${e.instancePath || 'body'} ${e.message ?? 'is not valid'}`
  );
}

// ---- answers ----

const str = { type: 'string' };
const error = { type: 'object', properties: { error: str }, required: ['error'] };
export const errors = { '4xx': error, '5xx': error };

const routeRecord = {
  type: 'object',
  properties: {
    id: str,
    name: str,
    location: str,
    pictureUrl: str,
    points: { type: 'string', description: 'JSON text of [{id, latitude, longitude}] in walking order' },
    numPoints: { type: 'integer' },
    distance: { type: 'integer', description: 'metres' },
    isLoopRoute: { type: 'boolean' },
    isRecommended: { type: 'boolean' },
  },
  required: [
    'id',
    'name',
    'location',
    'pictureUrl',
    'points',
    'numPoints',
    'distance',
    'isLoopRoute',
    'isRecommended',
  ],
};
const poemRecord = {
  type: 'object',
  properties: {
    id: str,
    name: str,
    body: str,
    authorId: str,
    authorName: str,
    authorPictureUrl: str,
    recordUrl: str,
    recordAuthorName: str,
  },
  required: [
    'id',
    'name',
    'body',
    'authorId',
    'authorName',
    'authorPictureUrl',
    'recordUrl',
    'recordAuthorName',
  ],
};
const authorRecord = {
  type: 'object',
  properties: { id: str, name: str, pictureUrl: str, bio: str },
  required: ['id', 'name', 'pictureUrl', 'bio'],
};
const nullableNumber = { type: ['number', 'null'] };

export const answers = {
  check: { type: 'object', properties: { ok: { type: 'boolean' } }, required: ['ok'] },
  version: {
    type: 'object',
    properties: {
      versionData: {
        type: 'object',
        properties: { versionAndroid: nullableNumber, versionIos: nullableNumber },
        required: ['versionAndroid', 'versionIos'],
      },
    },
    required: ['versionData'],
  },
  project: {
    type: 'object',
    properties: { id: str, name: str, description: str, rules: str, thumbnailUrl: str },
    required: ['id', 'name', 'description', 'rules', 'thumbnailUrl'],
  },
  routes: {
    type: 'object',
    properties: { routes: { type: 'array', items: routeRecord } },
    required: ['routes'],
  },
  poetry: {
    type: 'object',
    properties: { poetry: { type: 'array', items: poemRecord } },
    required: ['poetry'],
  },
  authors: {
    type: 'object',
    properties: { authors: { type: 'array', items: authorRecord } },
    required: ['authors'],
  },
};

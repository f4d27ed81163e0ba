// The API's request bodies and answers, written once: the validator checks requests against
// them, the handlers take their types from them, and the published document (from which
// the app's record types are generated) shows them. The validator reports the first
// problem; `x-messages` in a schema gives the text answered for it, by validation keyword
// ("default" for any other, "null" for a null value), so callers keep getting the messages
// they know, and the published document shows them too.
import type { FastifySchemaValidationError } from 'fastify';
import { Type, type Static, type TNumber, type TObject, type TProperties, type TString } from 'typebox';

export const MAX_RADIUS_M = 50_000;

type Messages = Record<string, string>;

export const BODY_NOT_OBJECT = 'the body must be a JSON object';

/** An object body with these fields; unknown fields are let through, as before. */
export function body<P extends TProperties>(properties: P): TObject<P> {
  return Type.Object(properties, { 'x-messages': { default: BODY_NOT_OBJECT } });
}

/** The schema, or null, as one JSON type list (so a wrong type has one message, not one per branch). */
function orNull<T extends TString | TNumber>(schema: T, messages?: Messages) {
  const { type, ...rest } = schema as unknown as { type: string };
  return Type.Unsafe<Static<T> | null>({
    ...rest,
    type: [type, 'null'],
    ...(messages && { 'x-messages': messages }),
  });
}

const requiredText = (name: string) =>
  Type.String({
    minLength: 1,
    'x-messages': {
      default: `${name} must be a string`,
      required: `${name} is required`,
      minLength: `${name} is required`,
      null: `${name} is required`,
    },
  });
const optionalText = (name: string) =>
  Type.Optional(orNull(Type.String(), { default: `${name} must be a string` }));

const POSITION = 'position must be an array of two numbers: [latitude, longitude]';
const coordinate = (name: string, limit: number) => {
  const range = `position ${name} must be from -${limit} to ${limit}`;
  return Type.Number({
    minimum: -limit,
    maximum: limit,
    'x-messages': { default: POSITION, minimum: range, maximum: range },
  });
};

export const projectBody = body({ projectId: requiredText('projectId') });
export const emptyBody = body({});
export const poetryBody = body({ authorId: optionalText('authorId') });
export const routesBody = body({
  position: Type.Tuple([coordinate('latitude', 90), coordinate('longitude', 180)], {
    description: 'latitude, longitude in decimal degrees',
    maxItems: 2,
    'x-messages': { default: POSITION },
  }),
  radius: Type.Number({
    description: 'metres; 0 for 10 km around a place picked by name',
    minimum: 0,
    maximum: MAX_RADIUS_M,
    'x-messages': {
      default: 'radius must be a number of metres',
      minimum: `radius must be from 0 to ${MAX_RADIUS_M} metres`,
      maximum: `radius must be from 0 to ${MAX_RADIUS_M} metres`,
    },
  }),
});
const versionNumber = (name: string) =>
  Type.Optional(orNull(Type.Number(), { default: `${name} must be a number or null` }));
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

const str = Type.String();
const error = Type.Object({ error: str });
export const errors = { '4xx': error, '5xx': error };

export const routeRecord = Type.Object({
  id: str,
  name: str,
  location: str,
  pictureUrl: str,
  points: Type.String({ description: 'JSON text of [{id, latitude, longitude}] in walking order' }),
  numPoints: Type.Integer(),
  distance: Type.Integer({ description: 'metres' }),
  isLoopRoute: Type.Boolean(),
  isRecommended: Type.Boolean(),
});
export const poemRecord = Type.Object({
  id: str,
  name: str,
  body: str,
  authorId: str,
  authorName: str,
  authorPictureUrl: str,
  recordUrl: str,
  recordAuthorName: str,
});
export const authorRecord = Type.Object({ id: str, name: str, pictureUrl: str, bio: str });
export const versionData = Type.Object({
  versionAndroid: orNull(Type.Number()),
  versionIos: orNull(Type.Number()),
});

export type RouteAnswer = Static<typeof routeRecord>;
export type PoemAnswer = Static<typeof poemRecord>;
export type AuthorAnswer = Static<typeof authorRecord>;
export type VersionAnswer = Static<typeof versionData>;

export const answers = {
  check: Type.Object({ ok: Type.Boolean() }),
  version: Type.Object({ versionData }),
  project: Type.Object({ id: str, name: str, description: str, rules: str, thumbnailUrl: str }),
  routes: Type.Object({ routes: Type.Array(routeRecord) }),
  poetry: Type.Object({ poetry: Type.Array(poemRecord) }),
  authors: Type.Object({ authors: Type.Array(authorRecord) }),
};

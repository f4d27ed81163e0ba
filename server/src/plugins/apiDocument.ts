// The API document published at /v1/openapi.json, for API clients, proxies that check traffic
// against it, linters and fuzzers. The routes give their body and answer schemas, ids and
// texts; this adds what every call shares: how bodies may be sent, the sign-in header, and
// the error answers with their headers.
import type { SwaggerOptions } from '@fastify/swagger';

type Json = Record<string, unknown>;

export type ApiDocumentOptions = {
  /** Path prefix of the API's routes, left out of the document's paths (it is in `servers`). */
  prefix: string;
  publicUrl?: string;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
};

/** Status codes of an operation beyond the shared ones, with what they mean there. */
export type ExtraAnswers = { 401?: string; 403?: string; 404?: string; 409?: string; 413?: string };

/** Paths of the makers' API (after the prefix): cookie sessions, their own answers. */
const MAKER_PATHS = '/maker/';
const MAKER_ERROR = { $ref: '#/components/schemas/MakerError' };
const makerErrorAnswer = (description: string, headers?: Json) => ({
  description,
  ...(headers && { headers }),
  content: { 'application/json': { schema: MAKER_ERROR } },
});
const MAKER_SESSION = [
  "A maker's session on the site: the `pw_session` cookie set by sign-up or sign-in (HttpOnly,",
  'SameSite=Strict). The bearer token of the app is never taken for it.',
].join(' ');
const CSRF = [
  "Every write call of the makers' API but sign-up and sign-in sends the session's CSRF token",
  '(answered by sign-up, sign-in and GET /maker/session) in this header; a call from another',
  "site's Origin is refused as well.",
].join(' ');

const ERROR = { $ref: '#/components/schemas/Error' };
const errorAnswer = (description: string, headers?: Json) => ({
  description,
  ...(headers && { headers }),
  content: { 'application/json': { schema: ERROR } },
});
const RETRY_AFTER = { 'Retry-After': { $ref: '#/components/headers/RetryAfter' } };

const SIGN_IN = [
  'Signed in: a token issued by the `create-user` command, sent as',
  '`Authorization: Bearer <token>`: the word Bearer in any case, one or more spaces, the token,',
  'optionally spaces after it.',
].join(' ');
const SIGNED_OUT = [
  'Signed out: the Authorization header in any other form, `Authorization: Bearer ` with',
  'nothing after it included (what the app sends while signed out), or a token the service does',
  'not know; or no Authorization header at all. The content calls then answer as for anyone (an',
  'unpublished route is shown only to its owner); only `/auth/check` answers 401.',
].join(' ');

export function apiDocument({ prefix, publicUrl, bodyLimit }: ApiDocumentOptions): SwaggerOptions {
  const kib = bodyLimit / 1024;
  const bodyForms =
    'The body is a JSON object. It may be sent as `application/json` or as `text/plain` (a ' +
    "browser's default for a string body; it is read as JSON all the same), or left out or " +
    `empty, which counts as \`{}\`. At most ${bodyLimit} bytes (${kib} KiB). A body that is not ` +
    'a JSON object (`null`, an array, a number, a string) is answered 400.';
  return {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Poetry walks API',
        version: '1.0.0',
        description:
          'Every call is a POST with a JSON object body; the answers are JSON. ' +
          'Authorization: Bearer <token> is optional except for /auth/check. ' +
          `Bodies over ${kib} KiB, malformed JSON or fields out of range are answered 400 ` +
          'with {error} naming the field.',
      },
      servers: [{ url: publicUrl ? `${publicUrl}${prefix}` : prefix }],
      tags: [
        { name: 'auth', description: 'Sign-in' },
        { name: 'projects', description: "The project's texts and app versions" },
        { name: 'places', description: 'Routes on the map' },
        { name: 'poetry', description: 'Poets and poems' },
        { name: 'maker', description: "The makers' site: accounts and the routes they make" },
      ],
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer', description: SIGN_IN },
          signedOut: { type: 'apiKey', in: 'header', name: 'Authorization', description: SIGNED_OUT },
          makerSession: { type: 'apiKey', in: 'cookie', name: 'pw_session', description: MAKER_SESSION },
          csrf: { type: 'apiKey', in: 'header', name: 'X-CSRF-Token', description: CSRF },
        },
        schemas: {
          Error: {
            type: 'object',
            required: ['error'],
            properties: { error: { type: 'string', description: 'what went wrong, in English' } },
          },
          MakerError: {
            type: 'object',
            required: ['error'],
            properties: {
              error: { type: 'string', description: 'what went wrong, in Ukrainian' },
              field: {
                type: 'string',
                description: 'the refused field: `name`, `checkpoints[3].latitude`, ...',
              },
              reason: { type: 'string', description: 'why it is refused, in Ukrainian' },
            },
          },
        },
        headers: {
          RetryAfter: {
            description: 'Seconds to wait before trying again.',
            schema: { type: 'integer', minimum: 0 },
          },
        },
      },
      // Signed in or not: every call but /auth/check answers all three.
      security: [{ bearer: [] }, { signedOut: [] }, {}],
    },
    transform: ({ schema, url }) => ({
      schema: tuplesAsPrefixItems(schema) as typeof schema,
      url: url.startsWith(prefix) ? url.slice(prefix.length) : url,
    }),
    transformObject: (document) => {
      const doc = ('openapiObject' in document ? document.openapiObject : document) as Json;
      for (const [path, item] of Object.entries((doc.paths ?? {}) as Record<string, Json>)) {
        for (const operation of Object.values(item) as Json[]) {
          if (path.startsWith(MAKER_PATHS)) finishMakerOperation(operation);
          else finishOperation(operation, bodyForms, kib);
        }
      }
      return doc as never;
    },
  };
}

/** The body forms and the shared error answers of one operation. */
function finishOperation(operation: Json, bodyForms: string, kib: number): void {
  const extra = (operation['x-answers'] ?? {}) as ExtraAnswers;
  delete operation['x-answers'];
  const body = operation.requestBody as { content: Record<string, { schema: Json }> } | undefined;
  if (body) {
    const schema = body.content['application/json']?.schema ?? {};
    operation.requestBody = {
      required: false,
      description: bodyForms,
      content: {
        'application/json': { schema },
        'text/plain': {
          schema: { type: 'string', description: 'the same JSON object, as text' },
        },
      },
    };
  }
  const responses = operation.responses as Record<string, Json>;
  const ok = responses['200'];
  if (ok && ok.description === 'Default Response') ok.description = 'The answer.';
  operation.responses = {
    ...(ok && { 200: ok }),
    400: errorAnswer(
      `Bad input: malformed JSON, a body that is not an object, or a field of the wrong type or out of range.`,
    ),
    ...(extra[401] && { 401: errorAnswer(extra[401]) }),
    ...(extra[404] && { 404: errorAnswer(extra[404]) }),
    413: errorAnswer(`The body is over ${kib} KiB.`),
    429: errorAnswer(
      'Too many requests from this address in the current window (when the service limits them).',
      RETRY_AFTER,
    ),
    500: errorAnswer('Something failed in the service.'),
    503: errorAnswer('The database does not answer for the moment, or the service is stopping.', RETRY_AFTER),
    '4XX': errorAnswer('Any other refused request.'),
    '5XX': errorAnswer('Any other failure.'),
  };
}

/** The error answers of one operation of the makers' API, and its bodies as they are sent. */
function finishMakerOperation(operation: Json): void {
  const extra = (operation['x-answers'] ?? {}) as ExtraAnswers;
  delete operation['x-answers'];
  // sign-up and sign-in: no session needed
  operation.security ??= [];
  const body = operation.requestBody as { content: Record<string, { schema: Json }> } | undefined;
  if (body) operation.requestBody = { required: true, content: body.content };
  const responses = operation.responses as Record<string, Json>;
  const done: Record<string, Json> = {};
  for (const [code, answer] of Object.entries(responses)) {
    if (!code.startsWith('2')) continue;
    // 204: no body at all
    done[code] =
      code === '204'
        ? { description: answer.description === 'Default Response' ? 'No content.' : answer.description }
        : {
            ...answer,
            description: answer.description === 'Default Response' ? 'The answer.' : answer.description,
          };
  }
  const limited = 'Too many requests from this address (or sign-in attempts for this account) for now.';
  operation.responses = {
    ...done,
    400: makerErrorAnswer('Bad input: the refused field and why, in `field` and `reason`.'),
    ...Object.fromEntries(
      Object.entries(extra).map(([code, description]) => [code, makerErrorAnswer(description as string)]),
    ),
    429: makerErrorAnswer(limited, RETRY_AFTER),
    500: makerErrorAnswer('Something failed in the service.'),
    503: makerErrorAnswer(
      'The database does not answer for the moment, or the service is stopping.',
      RETRY_AFTER,
    ),
    '4XX': makerErrorAnswer('Any other refused request.'),
    '5XX': makerErrorAnswer('Any other failure.'),
  };
}

/**
 * The document is OpenAPI 3.1 (JSON Schema 2020-12): tuples are written with prefixItems
 * there. The validator's `items: false` after them becomes an `items` schema that any of the
 * tuple's members meets, with the tuple's length bounded by minItems/maxItems, so that tools
 * reading the document by the older rules (where `items` applies to every member) accept the
 * same arrays.
 */
export function tuplesAsPrefixItems(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(tuplesAsPrefixItems);
  if (typeof value !== 'object' || value === null) return value;
  const source = value as Json;
  const out: Json = {};
  for (const [key, v] of Object.entries(source)) {
    if (key === 'items' && Array.isArray(v)) {
      const members = tuplesAsPrefixItems(v) as Json[];
      out.prefixItems = members;
      const types = [...new Set(members.map((m) => m.type))];
      out.items = types.length === 1 && typeof types[0] === 'string' ? { type: types[0] } : {};
      out.minItems ??= members.length;
      out.maxItems ??= members.length;
    } else if (key === 'additionalItems') {
      // bounded by maxItems instead
    } else out[key] = tuplesAsPrefixItems(v);
  }
  return out;
}

// The makers' API's bodies and answers, for the published document and the answers'
// serialiser. The bodies are checked by the handlers themselves (each problem answered with
// its field and reason in the site's language), so these describe them without refusing.
import { Type, type Static } from 'typebox';

import { MAX_CHECKPOINTS } from '../content.ts';
import { MAX_LOCATION, MAX_NAME } from '../routeDraft.ts';

const str = Type.String();

/**
 * draftOf fills `field` and `reason` only when a single field is to blame, so both are optional.
 */
export const makerError = Type.Object({
  error: Type.String({ description: 'what went wrong, in Ukrainian' }),
  field: Type.Optional(
    Type.String({ description: 'the field at fault: `name`, `checkpoints[3].latitude`, ...' }),
  ),
  reason: Type.Optional(Type.String({ description: 'why the field is refused, in Ukrainian' })),
});
export const makerErrors = { '4xx': makerError, '5xx': makerError };

export const credentials = Type.Object({
  email: Type.String({ maxLength: 254, description: 'kept trimmed and in lower case' }),
  password: Type.String({ minLength: 10, maxLength: 200 }),
});
export const sessionAnswer = Type.Object({
  email: str,
  csrfToken: Type.String({ description: 'send it back as the X-CSRF-Token header of every write call' }),
});

/**
 * The route handlers go by checkRouteDraft, not by this schema, so a limit changed only here
 * changes the document and not what is accepted. The name and location limits are imported from
 * routeDraft.ts to keep the two in step.
 */
export const routeDraft = Type.Object({
  name: Type.String({
    minLength: 1,
    maxLength: MAX_NAME,
    description: `1 to ${MAX_NAME} characters after trimming`,
  }),
  location: Type.Optional(Type.String({ maxLength: MAX_LOCATION })),
  isLoopRoute: Type.Optional(Type.Boolean()),
  picture: Type.Optional(Type.String({ description: "'' or a name answered by POST /maker/pictures" })),
  checkpoints: Type.Array(
    Type.Object({
      latitude: Type.Number({ minimum: -90, maximum: 90 }),
      longitude: Type.Number({ minimum: -180, maximum: 180 }),
    }),
    {
      minItems: 2,
      maxItems: MAX_CHECKPOINTS,
      description: 'in walking order; each at most 5 km from the one before; stored to 7 decimals',
    },
  ),
});

/**
 * Fastify serialises by this schema and leaves out properties it does not list, so a new field of
 * the answer has to be added here as well as in makerRouteAnswer.
 */
export const makerRoute = Type.Object({
  id: str,
  name: str,
  location: str,
  picture: Type.String({ description: "absolute URL of the picture, or ''" }),
  pictureName: Type.String({ description: "the picture's media name, or ''" }),
  isLoopRoute: Type.Boolean(),
  isRecommended: Type.Boolean(),
  state: Type.Union([Type.Literal('draft'), Type.Literal('published'), Type.Literal('hidden')]),
  distance: Type.Integer({ description: 'metres along the checkpoints, computed by the service' }),
  numPoints: Type.Integer(),
  checkpoints: Type.Array(Type.Object({ id: str, latitude: Type.Number(), longitude: Type.Number() })),
  updatedAt: Type.String({ format: 'date-time' }),
});
export const makerRoutes = Type.Object({ routes: Type.Array(makerRoute) });
/**
 * The same limit of 100 stands in idOf, which does the actual refusing; change both together.
 */
export const routeParams = Type.Object({ id: Type.String({ maxLength: 100 }) });
/**
 * `picture` is the bare name to send back in a draft, while `url` is for showing the picture at
 * once.
 */
export const pictureAnswer = Type.Object({
  picture: Type.String({ description: 'the media name, for `picture` of a route' }),
  url: Type.String({ description: 'absolute /media/... URL' }),
});

/**
 * Derived from the schema, so makerRouteAnswer stops compiling when it lacks a field that the
 * schema requires.
 */
export type MakerRouteAnswer = Static<typeof makerRoute>;

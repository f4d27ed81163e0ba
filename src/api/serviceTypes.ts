// Generated from the service's API document by `npm run gen:api-types`; do not edit.
// `npm run check:api-types` fails when this file is older than the service's schemas.

export interface paths {
  '/auth/check': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Whether the bearer token is known
     * @description Answers {ok: true} for a token the service issued; 401 for none, an empty one or an unknown one.
     */
    post: operations['checkAuth'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/projects/get_project_version': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Newest app version per platform
     * @description The newest app version for Android and for iOS, each a number or null when none is set, so the app can ask for an update.
     */
    post: operations['getProjectVersion'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/projects/get_project': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The project's texts
     * @description The project's name, description, rules and the URL of its picture.
     */
    post: operations['getProject'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/places/get_routes': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Routes around a position
     * @description Routes whose first checkpoint lies within `radius` metres of `position` (radius 0: 10 km around a place picked by name); recommended first, then nearest first, equal distances in import order; at most 200. Unpublished routes only for their owner.
     */
    post: operations['getRoutes'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/poetry/get_authors': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * The poets
     * @description Every poet, in the order in which content files added them.
     */
    post: operations['getAuthors'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/poetry/get_poetry': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * One poet's poems, or all of them round-robin by poet
     * @description A poet's poems in the order content files added them; for an empty, missing or null authorId every poem once: each poet's first, then each poet's second, and so on. An unknown authorId answers an empty list.
     */
    post: operations['getPoetry'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
}
export type webhooks = Record<string, never>;
export interface components {
  schemas: {
    Error: {
      /** @description what went wrong, in English */
      error: string;
    };
  };
  responses: never;
  parameters: never;
  requestBodies: never;
  headers: {
    /** @description Seconds to wait before trying again. */
    RetryAfter: number;
  };
  pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
  checkAuth: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The body is a JSON object. It may be sent as `application/json` or as `text/plain` (a browser's default for a string body; it is read as JSON all the same), or left out or empty, which counts as `{}`. At most 65536 bytes (64 KiB). A body that is not a JSON object (`null`, an array, a number, a string) is answered 400. */
    requestBody?: {
      content: {
        'application/json': Record<string, never>;
        'text/plain': string;
      };
    };
    responses: {
      /** @description The answer. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            ok: boolean;
          };
        };
      };
      /** @description Bad input: malformed JSON, a body that is not an object, or a field of the wrong type or out of range. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Not signed in: no token, `Bearer ` with nothing after it, or an unknown token. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is over 64 KiB. */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many requests from this address in the current window (when the service limits them). */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getProjectVersion: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The body is a JSON object. It may be sent as `application/json` or as `text/plain` (a browser's default for a string body; it is read as JSON all the same), or left out or empty, which counts as `{}`. At most 65536 bytes (64 KiB). A body that is not a JSON object (`null`, an array, a number, a string) is answered 400. */
    requestBody?: {
      content: {
        'application/json': {
          projectId: string;
        };
        'text/plain': string;
      };
    };
    responses: {
      /** @description The answer. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            versionData: {
              versionAndroid: number | null;
              versionIos: number | null;
            };
          };
        };
      };
      /** @description Bad input: malformed JSON, a body that is not an object, or a field of the wrong type or out of range. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No project with that id. */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is over 64 KiB. */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many requests from this address in the current window (when the service limits them). */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getProject: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The body is a JSON object. It may be sent as `application/json` or as `text/plain` (a browser's default for a string body; it is read as JSON all the same), or left out or empty, which counts as `{}`. At most 65536 bytes (64 KiB). A body that is not a JSON object (`null`, an array, a number, a string) is answered 400. */
    requestBody?: {
      content: {
        'application/json': {
          projectId: string;
        };
        'text/plain': string;
      };
    };
    responses: {
      /** @description The answer. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            id: string;
            name: string;
            description: string;
            rules: string;
            thumbnailUrl: string;
          };
        };
      };
      /** @description Bad input: malformed JSON, a body that is not an object, or a field of the wrong type or out of range. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description No project with that id. */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is over 64 KiB. */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many requests from this address in the current window (when the service limits them). */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getRoutes: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The body is a JSON object. It may be sent as `application/json` or as `text/plain` (a browser's default for a string body; it is read as JSON all the same), or left out or empty, which counts as `{}`. At most 65536 bytes (64 KiB). A body that is not a JSON object (`null`, an array, a number, a string) is answered 400. */
    requestBody?: {
      content: {
        'application/json': {
          /** @description latitude, longitude in decimal degrees */
          position: [number, number];
          /** @description metres; 0 for 10 km around a place picked by name */
          radius: number;
        };
        'text/plain': string;
      };
    };
    responses: {
      /** @description The answer. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            routes: {
              id: string;
              name: string;
              location: string;
              pictureUrl: string;
              /** @description JSON text of [{id, latitude, longitude}] in walking order */
              points: string;
              numPoints: number;
              /** @description metres */
              distance: number;
              isLoopRoute: boolean;
              isRecommended: boolean;
            }[];
          };
        };
      };
      /** @description Bad input: malformed JSON, a body that is not an object, or a field of the wrong type or out of range. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is over 64 KiB. */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many requests from this address in the current window (when the service limits them). */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getAuthors: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The body is a JSON object. It may be sent as `application/json` or as `text/plain` (a browser's default for a string body; it is read as JSON all the same), or left out or empty, which counts as `{}`. At most 65536 bytes (64 KiB). A body that is not a JSON object (`null`, an array, a number, a string) is answered 400. */
    requestBody?: {
      content: {
        'application/json': Record<string, never>;
        'text/plain': string;
      };
    };
    responses: {
      /** @description The answer. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            authors: {
              id: string;
              name: string;
              pictureUrl: string;
              bio: string;
            }[];
          };
        };
      };
      /** @description Bad input: malformed JSON, a body that is not an object, or a field of the wrong type or out of range. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is over 64 KiB. */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many requests from this address in the current window (when the service limits them). */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
  getPoetry: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /** @description The body is a JSON object. It may be sent as `application/json` or as `text/plain` (a browser's default for a string body; it is read as JSON all the same), or left out or empty, which counts as `{}`. At most 65536 bytes (64 KiB). A body that is not a JSON object (`null`, an array, a number, a string) is answered 400. */
    requestBody?: {
      content: {
        'application/json': {
          authorId?: string | null;
        };
        'text/plain': string;
      };
    };
    responses: {
      /** @description The answer. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            poetry: {
              id: string;
              name: string;
              body: string;
              authorId: string;
              authorName: string;
              authorPictureUrl: string;
              recordUrl: string;
              recordAuthorName: string;
            }[];
          };
        };
      };
      /** @description Bad input: malformed JSON, a body that is not an object, or a field of the wrong type or out of range. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The body is over 64 KiB. */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Too many requests from this address in the current window (when the service limits them). */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['Error'];
        };
      };
    };
  };
}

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
  '/maker/signup': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Makes a maker's account and signs in
     * @description Makes the account and answers the new session: a `pw_session` cookie and its CSRF token. 409 when the email has an account; 400 for a malformed email or a password not of 10 to 200 characters.
     */
    post: operations['makerSignUp'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/signin': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Signs a maker in
     * @description Answers a new session: a `pw_session` cookie and its CSRF token. A wrong email and a wrong password get the same 401. Attempts are limited per account and per client address (429 with Retry-After).
     */
    post: operations['makerSignIn'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/signout': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Ends the session
     * @description Deletes the session and clears the cookie.
     */
    post: operations['makerSignOut'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/session': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * The signed-in maker
     * @description The session's email and CSRF token; 401 without a live session.
     */
    get: operations['makerSession'];
    put?: never;
    post?: never;
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/routes': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * The signed-in maker's routes
     * @description Newest first, in every state.
     */
    get: operations['makerRoutes'];
    put?: never;
    /**
     * Makes a draft
     * @description A new route in state `draft`, seen by its maker only. `distance` and `numPoints` come from the checkpoints. A refused field is answered 400 with `field` and `reason`.
     */
    post: operations['makerCreateRoute'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/routes/{id}': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    /**
     * One of the maker's routes
     * @description 404: not one of the signed-in maker's routes (another maker's included).
     */
    get: operations['makerRoute'];
    /**
     * Replaces a route's texts and checkpoints
     * @description The state is kept: a published route edited stays published. 404: not one of the signed-in maker's routes (another maker's included).
     */
    put: operations['makerUpdateRoute'];
    post?: never;
    /**
     * Deletes a route
     * @description 404: not one of the signed-in maker's routes (another maker's included).
     */
    delete: operations['makerDeleteRoute'];
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/routes/{id}/publish': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Puts a route in everyone's catalogue
     * @description State `published`: in every catalogue at once, not recommended. 409 for a route the operator hid.
     */
    post: operations['makerPublishRoute'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/routes/{id}/unpublish': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Makes a route a draft again
     * @description State `draft`: seen by its maker only (a hidden route stays hidden).
     */
    post: operations['makerUnpublishRoute'];
    delete?: never;
    options?: never;
    head?: never;
    patch?: never;
    trace?: never;
  };
  '/maker/pictures': {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    get?: never;
    put?: never;
    /**
     * Stores a route's picture
     * @description The raw bytes of a JPEG or PNG picture (the Content-Type says which), at most 2 MB. The answer names it for `picture` of a route.
     */
    post: operations['makerUploadPicture'];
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
    MakerError: {
      /** @description what went wrong, in Ukrainian */
      error: string;
      /** @description the refused field: `name`, `checkpoints[3].latitude`, ... */
      field?: string;
      /** @description why it is refused, in Ukrainian */
      reason?: string;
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
  makerSignUp: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description kept trimmed and in lower case */
          email: string;
          password: string;
        };
      };
    };
    responses: {
      /** @description The answer. */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            email: string;
            /** @description send it back as the X-CSRF-Token header of every write call */
            csrfToken: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description A request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The email has an account already. */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerSignIn: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description kept trimmed and in lower case */
          email: string;
          password: string;
        };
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
            email: string;
            /** @description send it back as the X-CSRF-Token header of every write call */
            csrfToken: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Wrong email or password. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description A request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerSignOut: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description No content. */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No valid X-CSRF-Token, or another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerSession: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description The answer. */
      200: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            email: string;
            /** @description send it back as the X-CSRF-Token header of every write call */
            csrfToken: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerRoutes: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody?: never;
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
              /** @description absolute URL of the picture, or '' */
              picture: string;
              /** @description the picture's media name, or '' */
              pictureName: string;
              isLoopRoute: boolean;
              isRecommended: boolean;
              state: 'draft' | 'published' | 'hidden';
              /** @description metres along the checkpoints, computed by the service */
              distance: number;
              numPoints: number;
              checkpoints: {
                id: string;
                latitude: number;
                longitude: number;
              }[];
              /** Format: date-time */
              updatedAt: string;
            }[];
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerCreateRoute: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description 1 to 200 characters after trimming */
          name: string;
          location?: string;
          isLoopRoute?: boolean;
          /** @description '' or a name answered by POST /maker/pictures */
          picture?: string;
          /** @description in walking order; each at most 5 km from the one before; stored to 7 decimals */
          checkpoints: {
            latitude: number;
            longitude: number;
          }[];
        };
      };
    };
    responses: {
      /** @description The answer. */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            id: string;
            name: string;
            location: string;
            /** @description absolute URL of the picture, or '' */
            picture: string;
            /** @description the picture's media name, or '' */
            pictureName: string;
            isLoopRoute: boolean;
            isRecommended: boolean;
            state: 'draft' | 'published' | 'hidden';
            /** @description metres along the checkpoints, computed by the service */
            distance: number;
            numPoints: number;
            checkpoints: {
              id: string;
              latitude: number;
              longitude: number;
            }[];
            /** Format: date-time */
            updatedAt: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No valid X-CSRF-Token, or a request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerRoute: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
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
            location: string;
            /** @description absolute URL of the picture, or '' */
            picture: string;
            /** @description the picture's media name, or '' */
            pictureName: string;
            isLoopRoute: boolean;
            isRecommended: boolean;
            state: 'draft' | 'published' | 'hidden';
            /** @description metres along the checkpoints, computed by the service */
            distance: number;
            numPoints: number;
            checkpoints: {
              id: string;
              latitude: number;
              longitude: number;
            }[];
            /** Format: date-time */
            updatedAt: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description 404: not one of the signed-in maker's routes (another maker's included). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerUpdateRoute: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody: {
      content: {
        'application/json': {
          /** @description 1 to 200 characters after trimming */
          name: string;
          location?: string;
          isLoopRoute?: boolean;
          /** @description '' or a name answered by POST /maker/pictures */
          picture?: string;
          /** @description in walking order; each at most 5 km from the one before; stored to 7 decimals */
          checkpoints: {
            latitude: number;
            longitude: number;
          }[];
        };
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
            location: string;
            /** @description absolute URL of the picture, or '' */
            picture: string;
            /** @description the picture's media name, or '' */
            pictureName: string;
            isLoopRoute: boolean;
            isRecommended: boolean;
            state: 'draft' | 'published' | 'hidden';
            /** @description metres along the checkpoints, computed by the service */
            distance: number;
            numPoints: number;
            checkpoints: {
              id: string;
              latitude: number;
              longitude: number;
            }[];
            /** Format: date-time */
            updatedAt: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No valid X-CSRF-Token, or a request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description 404: not one of the signed-in maker's routes (another maker's included). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerDeleteRoute: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
    responses: {
      /** @description Deleted. */
      204: {
        headers: {
          [name: string]: unknown;
        };
        content?: never;
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No valid X-CSRF-Token, or a request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description 404: not one of the signed-in maker's routes (another maker's included). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerPublishRoute: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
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
            location: string;
            /** @description absolute URL of the picture, or '' */
            picture: string;
            /** @description the picture's media name, or '' */
            pictureName: string;
            isLoopRoute: boolean;
            isRecommended: boolean;
            state: 'draft' | 'published' | 'hidden';
            /** @description metres along the checkpoints, computed by the service */
            distance: number;
            numPoints: number;
            checkpoints: {
              id: string;
              latitude: number;
              longitude: number;
            }[];
            /** Format: date-time */
            updatedAt: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No valid X-CSRF-Token, or a request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description 404: not one of the signed-in maker's routes (another maker's included). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The operator hid the route. */
      409: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerUnpublishRoute: {
    parameters: {
      query?: never;
      header?: never;
      path: {
        id: string;
      };
      cookie?: never;
    };
    requestBody?: never;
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
            location: string;
            /** @description absolute URL of the picture, or '' */
            picture: string;
            /** @description the picture's media name, or '' */
            pictureName: string;
            isLoopRoute: boolean;
            isRecommended: boolean;
            state: 'draft' | 'published' | 'hidden';
            /** @description metres along the checkpoints, computed by the service */
            distance: number;
            numPoints: number;
            checkpoints: {
              id: string;
              latitude: number;
              longitude: number;
            }[];
            /** Format: date-time */
            updatedAt: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No valid X-CSRF-Token, or a request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description 404: not one of the signed-in maker's routes (another maker's included). */
      404: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
  makerUploadPicture: {
    parameters: {
      query?: never;
      header?: never;
      path?: never;
      cookie?: never;
    };
    requestBody: {
      content: {
        'image/jpeg': string;
        'image/png': string;
      };
    };
    responses: {
      /** @description The answer. */
      201: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': {
            /** @description the media name, for `picture` of a route */
            picture: string;
            /** @description absolute /media/... URL */
            url: string;
          };
        };
      };
      /** @description Bad input: the refused field and why, in `field` and `reason`. */
      400: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No live session. */
      401: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description No valid X-CSRF-Token, or a request from another site. */
      403: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Over 2 MB. */
      413: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Too many requests from this address (or sign-in attempts for this account) for now. */
      429: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Something failed in the service. */
      500: {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description The database does not answer for the moment, or the service is stopping. */
      503: {
        headers: {
          'Retry-After': components['headers']['RetryAfter'];
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other refused request. */
      '4XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
      /** @description Any other failure. */
      '5XX': {
        headers: {
          [name: string]: unknown;
        };
        content: {
          'application/json': components['schemas']['MakerError'];
        };
      };
    };
  };
}

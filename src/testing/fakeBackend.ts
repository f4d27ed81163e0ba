// A stand-in for the backend in unit tests: replaces global fetch, so the real API client and
// endpoint functions run, and answers each API path the way the test sets it. Every request is
// recorded; while answers are held, each waits until the test releases it.

/** What a path answers: a status and JSON body, or no answer at all (a network failure). */
export type Reply = { status?: number; body?: unknown } | 'no-answer';

export type Replier = Reply | ((body: unknown) => Reply | Promise<Reply>);

export type ReceivedRequest = {
  url: string;
  /** the URL's path without the API prefix, e.g. "/places/get_routes" */
  path: string;
  body: unknown;
};

export type HeldRequest = ReceivedRequest & {
  /** answers the request: with `reply`, or as its path answers when not given */
  release: (reply?: Reply) => void;
};

/** A promise the test settles by hand, e.g. to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

function apiPath(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0] ?? '';
  return path.replace(/^\/v1(?=\/)/, '');
}

function response(reply: Reply): Response {
  if (reply === 'no-answer') throw new TypeError('Network request failed');
  const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
  return { status: reply.status ?? 200, text: async () => text } as Response;
}

/**
 * Installs the fake. Paths not set answer 200 with an empty object (the version check of
 * every screen frame among them).
 */
export function fakeBackend() {
  const repliers = new Map<string, Replier>();
  const requests: ReceivedRequest[] = [];
  const held: HeldRequest[] = [];
  let isHolding = false;

  const replyTo = async (request: ReceivedRequest): Promise<Reply> => {
    const replier = repliers.get(request.path) ?? { body: {} };
    return typeof replier === 'function' ? replier(request.body) : replier;
  };

  const fetchFake = jest.fn(async (url: string, init?: RequestInit) => {
    const request: ReceivedRequest = {
      url: String(url),
      path: apiPath(String(url)),
      body: typeof init?.body === 'string' && init.body ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    if (!isHolding) return response(await replyTo(request));
    return new Promise<Response>((resolve, reject) => {
      held.push({
        ...request,
        release: (reply) => {
          const settle = async () => response(reply ?? (await replyTo(request)));
          settle().then(resolve, reject);
        },
      });
    });
  });
  global.fetch = fetchFake as unknown as typeof fetch;

  return {
    /** Sets how a path such as "/poetry/get_authors" answers from now on. */
    on(path: string, replier: Replier) {
      repliers.set(path, replier);
    },
    /** Every request received, oldest first. */
    requests,
    /** The requests received for a path, oldest first. */
    to(path: string): ReceivedRequest[] {
      return requests.filter((request) => request.path === path);
    },
    /** The bodies of the requests received for a path, oldest first. */
    bodies(path: string): unknown[] {
      return requests.filter((request) => request.path === path).map((request) => request.body);
    },
    /** From now on every answer waits in `held` until the test releases it. */
    hold() {
      isHolding = true;
    },
    /** The requests whose answers are held, oldest first (released ones stay listed). */
    held,
    /** Answers every held request as its path answers. */
    releaseAll() {
      for (const request of held.splice(0)) request.release();
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

// A stand-in for the backend in unit tests: replaces global fetch, so the real API client and
// endpoint functions run, and answers each API path the way the test sets it.

/** What a path answers: a status and JSON body, or no answer at all (a network failure). */
export type Reply = { status?: number; body?: unknown } | 'no-answer';

export type Replier = Reply | ((body: unknown) => Reply | Promise<Reply>);

export type ReceivedRequest = { path: string; body: unknown };

/** A promise the test settles by hand, e.g. to hold an answer back. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

/**
 * Installs the fake. Paths not set answer 200 with an empty object (the version check of
 * every screen frame among them).
 */
export function fakeBackend() {
  const repliers = new Map<string, Replier>();
  const received: ReceivedRequest[] = [];

  const fetchFake = jest.fn(async (url: string, init?: { body?: string }) => {
    const path = new URL(String(url)).pathname.replace(/^\/v1/, '');
    const body: unknown = init?.body ? JSON.parse(init.body) : undefined;
    received.push({ path, body });
    const replier = repliers.get(path) ?? { body: {} };
    const reply = typeof replier === 'function' ? await replier(body) : replier;
    if (reply === 'no-answer') throw new TypeError('Network request failed');
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return { status: reply.status ?? 200, text: async () => text } as Response;
  });
  global.fetch = fetchFake as unknown as typeof fetch;

  return {
    /** Sets how a path such as "/poetry/get_authors" answers from now on. */
    on(path: string, replier: Replier) {
      repliers.set(path, replier);
    },
    /** The bodies of the requests received for a path, oldest first. */
    bodies(path: string): unknown[] {
      return received.filter((request) => request.path === path).map((request) => request.body);
    },
  };
}

export type FakeBackend = ReturnType<typeof fakeBackend>;

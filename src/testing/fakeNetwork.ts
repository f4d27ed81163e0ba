// A stand-in for the network in unit tests: every fetch is recorded with its path and JSON
// body, and answered from `answer` at once, or held until the test releases it.

export type FakeRequest = {
  url: string;
  /** the URL's path without the API prefix, e.g. "/places/get_routes" */
  path: string;
  body: unknown;
};

type Answer = { status?: number; body: unknown };
type Held = FakeRequest & { release: (answer?: Answer) => void };

function response({ status = 200, body }: Answer): Response {
  return { status, text: async () => JSON.stringify(body) } as Response;
}

function apiPath(url: string): string {
  const path = url.replace(/^[a-z]+:\/\/[^/]+/, '').split('?')[0] ?? '';
  return path.replace(/^\/v1(?=\/)/, '');
}

export function fakeNetwork() {
  const backend = {
    requests: [] as FakeRequest[],
    held: [] as Held[],
    /** while true, answers wait for `release` */
    hold: false,
    /** the answer for a path; an empty object for any other */
    answer: (() => ({ body: {} })) as (request: FakeRequest) => Answer,
    /** the requests sent to one path, oldest first */
    to(path: string) {
      return backend.requests.filter((request) => request.path === path);
    },
    bodiesTo(path: string) {
      return backend.to(path).map((request) => request.body);
    },
    install() {
      backend.requests = [];
      backend.held = [];
      backend.hold = false;
      global.fetch = jest.fn(async (url: string, init?: RequestInit) => {
        const request: FakeRequest = {
          url: String(url),
          path: apiPath(String(url)),
          body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        };
        backend.requests.push(request);
        if (!backend.hold) return response(backend.answer(request));
        return new Promise<Response>((resolve) => {
          backend.held.push({
            ...request,
            release: (answer) => resolve(response(answer ?? backend.answer(request))),
          });
        });
      }) as unknown as typeof fetch;
    },
  };
  return backend;
}

/**
 * @jest-environment node
 */
import { createServer, request as httpRequest, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { fetchAPI, REQUEST_TIME_LIMIT_MS } from './fetchAPI';
import { onSignOut } from './onSignOut';

// The test setup replaces the global fetch with the app's native one, which has no network
// here; give fetchAPI a plain HTTP client instead, so it talks to a real server below.
const sentHeaders: Record<string, string>[] = [];
/**
 * Covers just the parts of fetch that fetchAPI relies on: method, headers and a string body. It
 * ignores `init.signal`, so an abort does not end the request here, and a held request has to be
 * given up by fetchAPI's own time limit.
 */
async function nodeFetch(url: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  // Copied before the HTTP client and the server's parser touch the headers, so a test can see the
  // exact value fetchAPI built.
  sentHeaders.push({ ...(init.headers as Record<string, string>) });
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      String(url),
      { method: init.method ?? 'GET', headers: init.headers as Record<string, string> },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const status = incoming.statusCode ?? 0;
          // The Response constructor throws when a 204 is given a body, even an empty buffer, so
          // this status needs null.
          const body = status === 204 ? null : Buffer.concat(chunks);
          resolve(new Response(body, { status, headers: incoming.headers as Record<string, string> }));
        });
      },
    );
    outgoing.on('error', reject);
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });
}

type Seen = { method?: string; url?: string; headers: IncomingHttpHeaders; body: string };

// a tiny backend: the path picks the answer; every request is recorded
let server: Server;
/**
 * Known only once the server listens. The it.each tables are built before beforeAll runs, so they
 * carry bare paths and the tests add `base` themselves.
 */
let base = '';
const seen: Seen[] = [];
/** Answers the request held at "/v1/slow-refused". */
let releaseSlow = () => {};

beforeAll(async () => {
  // fetchAPI looks up the global fetch at each call, so replacing it here works although the
  // module is already imported.
  globalThis.fetch = nodeFetch as typeof fetch;
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', async () => {
      // Recorded before an answer is chosen, so requests that are held or never answered are
      // listed too.
      seen.push({ method: request.method, url: request.url, headers: request.headers, body });
      // `releaseSlow` does nothing until this request arrives and puts its own resolve there, so a
      // test must let the request reach the server before calling it.
      if (request.url === '/v1/slow-refused') await new Promise<void>((resolve) => (releaseSlow = resolve));
      // a weak signal: the request is taken and never answered
      if (request.url === '/v1/hang') return;
      const answers: Record<string, [number, string, string]> = {
        '/v1/ok': [200, 'application/json', '{"routes":[{"id":"r1"}]}'],
        '/v1/refused': [401, 'application/json', '{"message":"Unauthorized"}'],
        '/v1/slow-refused': [401, 'application/json', '{"message":"Unauthorized"}'],
        '/v1/broken': [500, 'application/json', '{"error":"database down"}'],
        '/v1/html': [502, 'text/html', '<html>Bad gateway</html>'],
        '/v1/empty': [204, 'text/plain', ''],
      };
      const [status, type, text] = answers[request.url ?? ''] ?? [404, 'text/plain', 'not found'];
      response.writeHead(status, { 'Content-Type': type });
      response.end(text);
    });
  });
  // Port 0 lets the system pick a free port, which the next line reads back; the address exists
  // only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // the request left hanging holds its connection open
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Emptied in place, because the server's handler and nodeFetch keep pushing to these same
  // arrays.
  seen.length = 0;
  sentHeaders.length = 0;
  await AsyncStorage.clear();
});

/** Lets the removal started by a 401 finish. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Stores the two keys that a sign-out removes, plus "routeData", a bystander that has to survive
 * it.
 */
async function signIn() {
  await AsyncStorage.multiSet([
    ['accessToken', 'token-1'],
    ['userData', '{"name":"Олена"}'],
    ['routeData', '{"kept":true}'],
  ]);
}

describe('fetchAPI', () => {
  it.each([
    ['with a stored token', 'token-1', 'Bearer token-1'],
    ['without a token', '', 'Bearer '],
  ])('posts the body as JSON %s', async (_, token, authorization) => {
    // The empty token of the second row is not stored, so that run covers a missing key rather
    // than an empty value.
    if (token) await AsyncStorage.setItem('accessToken', token);
    const answer = await fetchAPI('post', `${base}/ok`, { position: [46.9, 31.9], radius: 5000 });

    expect(answer).toEqual({ status: 200, data: { routes: [{ id: 'r1' }] } });
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/v1/ok',
      body: '{"position":[46.9,31.9],"radius":5000}',
    });
    // HTTP parsers drop trailing spaces, so check the header as handed to fetch too
    expect(sentHeaders[0]?.Authorization).toBe(authorization);
    expect(seen[0]?.headers.authorization).toBe(authorization.trim());
    expect(seen[0]?.headers['content-type']).toMatch(/^application\/json/);
  });

  it('sends an empty object when no body is given, and a GET without a body', async () => {
    await fetchAPI('post', `${base}/ok`);
    await fetchAPI('get', `${base}/ok`);
    expect(seen.map(({ method, body }) => [method, body])).toEqual([
      ['POST', '{}'],
      ['GET', ''],
    ]);
    expect(sentHeaders[1]?.Authorization).toBe('Bearer ');
  });

  it('sends extra headers but always its own Authorization', async () => {
    await AsyncStorage.setItem('accessToken', 'token-1');
    // The forged header is in lower case on purpose: fetchAPI must match names without regard to
    // case, or the object would hold both spellings beside each other.
    await fetchAPI('post', `${base}/ok`, {}, { 'X-Trace': 'abc', authorization: 'Bearer forged' });
    expect(seen[0]?.headers['x-trace']).toBe('abc');
    expect(seen[0]?.headers.authorization).toBe('Bearer token-1');
  });

  it('hands back a 401 and then drops the sign-in keys, so the next call has no token', async () => {
    await signIn();
    const signOuts = jest.fn();
    const stop = onSignOut(signOuts);
    const answer = await fetchAPI('post', `${base}/refused`, {});
    expect(answer).toEqual({ status: 401, data: { message: 'Unauthorized' } });
    // fetchAPI starts the removal without awaiting it, so the answer may arrive while the keys are
    // still there. The listener also has to stay registered until the removal has finished.
    await flush();
    stop();
    // the app hears of it at once, after the keys are gone
    expect(signOuts).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.multiGet(['accessToken', 'userData', 'routeData'])).toEqual([
      ['accessToken', null],
      ['userData', null],
      ['routeData', '{"kept":true}'],
    ]);

    await fetchAPI('post', `${base}/ok`, {});
    // The refused call still carried the token; the next one found the key gone and sent the empty
    // form.
    expect(sentHeaders.map((headers) => headers.Authorization)).toEqual(['Bearer token-1', 'Bearer ']);
  });

  it('leaves sign-in data stored after a request alone when that request is refused late', async () => {
    await signIn();
    const answer = fetchAPI('post', `${base}/slow-refused`, {});
    // Gives the request time to read token-1 and reach the server, where it is held. Storing
    // token-2 any earlier could let the request pick up the new token, and nothing would be
    // tested.
    await flush();
    // meanwhile the user signs in afresh
    await AsyncStorage.multiSet([
      ['accessToken', 'token-2'],
      ['userData', '{"name":"Марія"}'],
    ]);
    releaseSlow();
    expect(await answer).toMatchObject({ status: 401 });
    // The refusal carried token-1 while the store now holds token-2, so clearAuthLocalstorage
    // returns before removing anything. The wait gives a wrong removal time to show.
    await flush();
    expect(await AsyncStorage.multiGet(['accessToken', 'userData'])).toEqual([
      ['accessToken', 'token-2'],
      ['userData', '{"name":"Марія"}'],
    ]);
  });

  it.each([
    ['Cyrillic', 'токен-1'],
    ['a line break', 'token-1\nX-Injected: yes'],
    ['a NUL', 'token\u0000'],
    // past what a service takes in its headers (431 to every call)
    ['17 KB of characters', 'a'.repeat(17 * 1024)],
  ])('sends no token for a stored token with %s, and drops it as a 401 would', async (_, token) => {
    await signIn();
    await AsyncStorage.setItem('accessToken', token);
    // The call itself is not refused: it goes out without a token and gets its normal answer.
    expect(await fetchAPI('post', `${base}/ok`, {})).toEqual({
      status: 200,
      data: { routes: [{ id: 'r1' }] },
    });
    expect(sentHeaders[0]?.Authorization).toBe('Bearer ');
    expect(seen[0]?.headers['x-injected']).toBeUndefined();
    await flush();
    expect(await AsyncStorage.multiGet(['accessToken', 'userData', 'routeData'])).toEqual([
      ['accessToken', null],
      ['userData', null],
      ['routeData', '{"kept":true}'],
    ]);
  });

  // The status comes back as sent in each row; only the data differs. Text that does not parse and
  // an empty body both end as an object without fields, and none of these statuses touches the
  // stored keys.
  it.each([
    ['a 500 with a JSON body', '/broken', { status: 500, data: { error: 'database down' } }],
    ['a body that is not JSON', '/html', { status: 502, data: {} }],
    ['an empty body', '/empty', { status: 204, data: {} }],
  ])('hands back %s and keeps the sign-in keys', async (_, path, expected) => {
    await signIn();
    expect(await fetchAPI('post', `${base}${path}`, {})).toEqual(expected);
    await flush();
    expect(await AsyncStorage.getItem('accessToken')).toBe('token-1');
  });

  it('gives nothing for a request held open past the time limit, leaving the keys alone', async () => {
    await signIn();
    // Installed before the call, so that fetchAPI's time limit runs on the fake clock. The three
    // functions left real are needed by the real HTTP exchange and the promises, which would
    // otherwise stall.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const answer = fetchAPI('post', `${base}/hang`, {});
      let settled = false;
      // Watches the promise without awaiting it, since awaiting here would block before the clock
      // is moved.
      void answer.then(() => (settled = true));
      // With the limit at 8000 ms this stops at 7900, where the call must still be open; the next
      // 100 ms reach the limit exactly.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 100);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      expect(await answer).toBeUndefined();
    } finally {
      // Runs even when an expectation fails; otherwise later tests would inherit the fake clock
      // and `flush` would never finish.
      jest.useRealTimers();
    }
    // Shows that the request did reach the server, so the undefined came from the time limit and
    // not from a failed connection.
    expect(seen.map(({ url }) => url)).toEqual(['/v1/hang']);
    expect(await AsyncStorage.getItem('accessToken')).toBe('token-1');
  });

  it('gives nothing when nobody answers, leaving the keys alone', async () => {
    await signIn();
    // a port that was just free: connection refused
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    // A connection failure is no refusal: it gives undefined instead of throwing, and the sign-in
    // data stays for when the network returns.
    expect(await fetchAPI('post', `http://127.0.0.1:${port}/v1/ok`, {})).toBeUndefined();
    expect(await AsyncStorage.multiGet(['accessToken', 'userData'])).toEqual([
      ['accessToken', 'token-1'],
      ['userData', '{"name":"Олена"}'],
    ]);
  });
});

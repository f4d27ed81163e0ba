// Headers on every kind of answer, and the one error shape wherever an error comes from.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startServer, tempDir } from './helpers.ts';

const webRoot = tempDir();
/**
 * Kept as a constant because the HEAD test below compares its byte length with the Content-Length
 * header.
 */
const INDEX = '<!doctype html><title>app</title>';
fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
const server = await startServer({ webRoot });
// without a web build, where no catch-all route takes what the router refuses
const bare = await startServer();
const picture: string = (await server.post('/poetry/get_authors')).data.authors[0].pictureUrl;
/**
 * Only the path is kept, since each case puts the address of its chosen server in front of it.
 */
const mediaPath = new URL(picture).pathname;
/**
 * Long enough to be refused with 414. The run of letters also lets the echo check below recognise
 * the path if an error text repeats it.
 */
const LONG = `/media/${'a'.repeat(5000)}`;

/**
 * One request and the answer expected for it. `method` defaults to GET, and the test title is
 * built from `name`, `status` and `cors`.
 */
type Case = {
  name: string;
  method?: string;
  path: string;
  headers?: Record<string, string>;
  status: number;
  /** CORS headers expected (true) or absent (false). */
  cors: boolean;
  /** Cache-Control expected; undefined: not checked. */
  cache?: string | null;
  /**
   * Sends the request to the server without a web build.
   */
  bare?: boolean;
};
/**
 * Sent with the web app cases so that the missing CORS headers are shown for a cross-origin
 * request, not just for one that names no origin.
 */
const ORIGIN = { origin: 'https://elsewhere.example' };
/**
 * A CORS preflight is an OPTIONS request carrying both of these headers. The case that sends
 * OPTIONS without them expects 400.
 */
const PREFLIGHT = { ...ORIGIN, 'access-control-request-method': 'POST' };
const cases: Case[] = [
  {
    name: 'an API call',
    method: 'POST',
    path: '/v1/poetry/get_authors',
    status: 200,
    cors: true,
    cache: 'no-store',
  },
  {
    name: 'an API error',
    method: 'POST',
    path: '/v1/places/get_routes',
    status: 400,
    cors: true,
    cache: 'no-store',
  },
  {
    name: 'an unknown API call',
    method: 'POST',
    path: '/v1/nothing',
    status: 404,
    cors: true,
    cache: 'no-store',
  },
  { name: 'the health check', path: '/health', status: 200, cors: true, cache: 'no-store' },
  {
    name: 'a picture',
    path: mediaPath,
    status: 200,
    cors: true,
    cache: 'public, max-age=31536000, immutable',
  },
  {
    name: 'a missing picture',
    path: '/media/000000000000000000000000.jpg',
    status: 404,
    cors: true,
    cache: 'no-store',
  },
  { name: 'the web app', path: '/', headers: ORIGIN, status: 200, cors: false, cache: 'no-cache' },
  { name: 'a web file', path: '/app.js', headers: ORIGIN, status: 200, cors: false, cache: 'no-cache' },
  {
    name: 'an API preflight',
    method: 'OPTIONS',
    path: '/v1/poetry/get_authors',
    headers: PREFLIGHT,
    status: 204,
    cors: true,
  },
  {
    name: 'a media preflight',
    method: 'OPTIONS',
    path: mediaPath,
    headers: PREFLIGHT,
    status: 204,
    cors: true,
  },
  {
    name: 'a preflight to the web app',
    method: 'OPTIONS',
    path: '/routes',
    headers: PREFLIGHT,
    status: 404,
    cors: false,
  },
  {
    name: 'OPTIONS without preflight headers',
    method: 'OPTIONS',
    path: '/v1/poetry/get_authors',
    status: 400,
    cors: true,
  },
  { name: 'an over-long path', path: LONG, status: 414, cors: false, cache: 'no-store', bare: true },
  { name: 'an undecodable path', path: '/v1/%zz', status: 400, cors: false, cache: 'no-store', bare: true },
];

describe('HTTP headers', () => {
  for (const c of cases) {
    it(`${c.name}: ${c.status}, nosniff${c.cors ? ', CORS' : ', no CORS'}`, async () => {
      const res = await fetch(`${(c.bare ? bare : server).url}${c.path}`, {
        method: c.method ?? 'GET',
        headers: c.headers,
      });
      // A response body can be read only once, so it is kept as text for both the JSON parse and
      // the search for echoed input.
      const text = await res.text();
      assert.equal(res.status, c.status);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.equal(res.headers.has('access-control-allow-origin'), c.cors);
      // An expected null would require the header to be absent, while undefined skips the check,
      // as the OPTIONS cases do.
      if (c.cache !== undefined) assert.equal(res.headers.get('cache-control'), c.cache);
      if (c.status >= 400) {
        // the one error shape, which never echoes the request
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
        const body = JSON.parse(text);
        assert.deepEqual(Object.keys(body), ['error']);
        assert.equal(typeof body.error, 'string');
        // The two fragments come from the over-long path and the undecodable one. The text is
        // passed as the message so a failure shows what was sent back.
        assert.ok(!text.includes('aaaaaaaaaa') && !text.includes('%zz'), text);
      }
    });
  }

  it('answers a request that is not HTTP with the same shape', async () => {
    const { port } = new URL(server.url);
    const answer = await new Promise<string>((resolve, reject) => {
      // A raw socket is needed because `fetch` can only send well-formed HTTP. The promise
      // resolves on close, so the server has to end the connection itself after answering, or the
      // test would keep waiting.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk));
      socket.on('error', reject);
      socket.on('close', () => resolve(text));
    });
    assert.match(answer, /^HTTP\/1\.1 400 /);
    assert.match(answer, /\r\nx-content-type-options: nosniff\r\n/i);
    // The blank line that ends the headers is four characters, `\r\n\r\n`, so the JSON body starts
    // 4 past its position.
    assert.deepEqual(Object.keys(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))), ['error']);
  });

  it('answers HEAD on web files with their length', async () => {
    for (const [urlPath, body] of [
      ['/', INDEX],
      ['/app.js', 'console.log(1)'],
    ]) {
      const res = await fetch(`${server.url}${urlPath}`, { method: 'HEAD' });
      assert.equal(res.status, 200);
      // A HEAD answer has no body, so the header is the only sign of the size. It counts bytes,
      // hence `byteLength`: 14 for `console.log(1)`.
      assert.equal(res.headers.get('content-length'), String(Buffer.byteLength(body!)), urlPath);
    }
  });
});

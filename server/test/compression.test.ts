// Compressed API answers: brotli or gzip as the client accepts, the same bytes once
// decompressed, small answers and errors as they are; media and the web build untouched.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { startServer, tempDir } from './helpers.ts';

const webRoot = tempDir();
/**
 * The repeated text is about 18,000 bytes in UTF-8 (9 bytes, 2000 times) and shrinks well, so a
 * compressed copy of it is worth serving.
 */
const BUNDLE = `console.log(${JSON.stringify('вірш '.repeat(2000))});`;
fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
fs.writeFileSync(path.join(webRoot, 'app.js'), BUNDLE);

/**
 * Very repetitive on purpose: 3 + 2000 × 13 = 26,003 bytes that would shrink greatly if anything
 * compressed them, so equal bytes in the media test mean something. The size also leaves room for
 * the range asked for there.
 */
const RECORDING = Buffer.from('ID3' + ' поезія'.repeat(2000));
/**
 * Every route starts at latitude 48.5, and longitudes run from 35 to 35.039, under 3 km from the
 * searched position. All 40 therefore lie within the 10,000 m radius and below the answer's limit
 * of 200. Quotes and Cyrillic in the names put JSON escapes and multi-byte characters into the
 * compared bytes.
 */
const content = {
  authors: [{ id: 'a', name: 'A' }],
  // a poem long enough that its answer is compressed by the plugin, not get_routes' own code
  poems: [{ id: 'p', authorId: 'a', body: 'рядок вірша '.repeat(200), recording: 'media/voice.mp3' }],
  routes: Array.from({ length: 40 }, (_, i) => ({
    id: `r${i}`,
    name: `Маршрут "${i}"`,
    checkpoints: Array.from({ length: 6 }, (_p, p) => ({
      latitude: 48.5 + p / 1000,
      longitude: 35 + i / 1000,
    })),
  })),
};
const files = { 'media/voice.mp3': RECORDING };
const server = await startServer({ content, files, webRoot });
/**
 * Same content with compression switched off; only the last test of the first group asks this
 * server.
 */
const plain = await startServer({ content, files, compress: false });

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request as sent, the answer's bytes as received (no decompression on the way). */
function raw(
  base: string,
  urlPath: string,
  { body, headers = {} }: { body?: object; headers?: Record<string, string> } = {},
): Promise<Raw> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    // Plain http.request, because fetch would decompress the body and add an Accept-Encoding of
    // its own, and some cases need the header to be absent.
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: body ? 'POST' : 'GET',
        headers: body ? { 'content-type': 'application/json', ...headers } : headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

const ROUTES = { body: { position: [48.5, 35.0], radius: 10_000 } };
/**
 * Keyed by the Content-Encoding value. An answer in any other encoding finds no function here and
 * fails the test with a TypeError.
 */
const decode: Record<string, (b: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed API answers', () => {
  // Accept-Encoding and the encoding expected, undefined meaning uncompressed. With equal weights
  // br wins over gzip, while q=1.0 against q=0.5 turns that round. The empty string stands for
  // sending no header at all, as the request below leaves it out when it is falsy.
  const cases: [string, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ];
  for (const [accept, encoding] of cases) {
    it(`get_routes with Accept-Encoding "${accept}": ${encoding ?? 'as it is'}`, async () => {
      const identity = await raw(server.url, '/v1/places/get_routes', ROUTES);
      assert.equal(identity.headers['content-encoding'], undefined);
      // Guards the test's premise: an answer too small to be worth compressing would make the
      // encoding checks meaningless.
      assert.ok(identity.body.length > 4096, `a big answer (${identity.body.length} bytes)`);
      const res = await raw(server.url, '/v1/places/get_routes', {
        ...ROUTES,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      // Uncompressed cases end here, with a byte-for-byte comparison; the checks below apply to br
      // and gzip only.
      if (!encoding) return assert.deepEqual(res.body, identity.body);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // The length has to be that of the compressed bytes. Were it the original's, the client
      // would wait for bytes that never come.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.ok(res.body.length < identity.body.length / 3, `${res.body.length} of ${identity.body.length}`);
      assert.deepEqual(decode[encoding]!(res.body), identity.body);
      assert.equal(res.headers['cache-control'], 'no-store');
    });
  }

  it('answers get_routes in the encoding the other answers choose, for odd Accept-Encoding headers too', async () => {
    const identity = await raw(server.url, '/v1/places/get_routes', ROUTES);
    const poetry = { body: { authorId: 'a' } };
    const poetryIdentity = await raw(server.url, '/v1/poetry/get_poetry', poetry);
    // The poem alone is 200 × 22 = 4400 bytes, so this answer too is large enough to be compressed
    // and can serve as the reference.
    assert.ok(poetryIdentity.body.length > 2048);
    // Zero weights, wildcards, upper case, broken syntax, a non-ASCII value and very long lists.
    // The two longest are about 8,000 and 9,500 characters, which stays below Node's default limit
    // of 16 KiB for a request's headers; beyond it the request would be refused before the
    // encoding is chosen.
    const odd = [
      'br;q=0, gzip',
      'gzip;q=0, br;q=0',
      '*',
      '*;q=0',
      'gzip;q=0, *',
      'identity',
      'identity;q=0',
      'identity;q=0, *;q=0',
      'GZIP',
      'BR;Q=0.5, GZIP;Q=0.4',
      'x-gzip',
      'br;q=abc, gzip',
      'br;;q=1,,',
      ';;;,,,=',
      'compress, deflate',
      'br\t',
      'ünïcödé',
      `${'x'.repeat(8000)}, br`,
      Array.from({ length: 800 }, (_, i) => `e${i};q=0.${i % 10}`).join(', '),
    ];
    for (const accept of odd) {
      const headers = { 'accept-encoding': accept };
      const res = await raw(server.url, '/v1/places/get_routes', { ...ROUTES, headers });
      const other = await raw(server.url, '/v1/poetry/get_poetry', { ...poetry, headers });
      assert.equal(res.status, 200, accept);
      const encoding = res.headers['content-encoding'];
      // No encoding is spelled out per header: the rule is that both endpoints choose alike, so a
      // change in how one of them reads the header fails here until the other follows.
      assert.equal(encoding, other.headers['content-encoding'], accept);
      assert.equal(Number(res.headers['content-length']), res.body.length, accept);
      assert.match(String(res.headers.vary), /accept-encoding/i, accept);
      const decoded = encoding ? decode[encoding]!(res.body) : res.body;
      assert.deepEqual(decoded, identity.body, accept);
      const otherDecoded = encoding ? decode[encoding]!(other.body) : other.body;
      assert.deepEqual(otherDecoded, poetryIdentity.body, accept);
    }
  });

  it('leaves get_routes alone when the client asks so, and says it depends on Accept-Encoding', async () => {
    const res = await raw(server.url, '/v1/places/get_routes', {
      ...ROUTES,
      headers: { 'accept-encoding': 'br', 'x-no-compression': '1' },
    });
    assert.equal(res.headers['content-encoding'], undefined);
    // Vary is needed on the uncompressed answer as well, or a cache could hand this variant to
    // clients that negotiated another one.
    assert.match(String(res.headers.vary), /accept-encoding/i);
    assert.equal(JSON.parse(res.body.toString()).routes.length, 40);
  });

  it('leaves small answers and errors as they are', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const small = await raw(server.url, '/v1/poetry/get_authors', { body: {}, headers });
    // Refused with 400 because the body has a radius but no position.
    const refused = await raw(server.url, '/v1/places/get_routes', { body: { radius: 1 }, headers });
    const missing = await raw(server.url, '/v1/no/such', { body: {}, headers });
    for (const [res, status] of [
      [small, 200],
      [refused, 400],
      [missing, 404],
    ] as const) {
      assert.equal(res.status, status);
      assert.equal(res.headers['content-encoding'], undefined);
      // The body is parsed as received, so this fails if it was compressed without a
      // Content-Encoding header saying so.
      assert.ok(JSON.parse(res.body.toString()));
    }
  });

  it('reads a compressed request body as any body that is not JSON', async () => {
    const res = await raw(server.url, '/v1/poetry/get_authors', {
      body: {},
      headers: { 'content-encoding': 'gzip' },
    });
    // the bytes sent were plain JSON; they are read as sent, not "decompressed"
    assert.equal(res.status, 200);
  });

  it('can be turned off', async () => {
    const res = await raw(plain.url, '/v1/places/get_routes', {
      ...ROUTES,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(res.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(res.body.toString()).routes.length, 40);
  });
});

describe('what is not compressed here', () => {
  const headers = { 'accept-encoding': 'br, gzip' };

  it('media: the bytes as stored, whole or a range', async () => {
    const { data } = await server.post('/poetry/get_poetry', { authorId: 'a' });
    // recordUrl is a full URL; only its path is kept, since raw() takes host and port from the
    // server under test.
    const mediaPath = new URL(data.poetry[0].recordUrl).pathname;
    const whole = await raw(server.url, mediaPath, { headers });
    assert.equal(whole.status, 200);
    assert.equal(whole.headers['content-encoding'], undefined);
    assert.deepEqual(whole.body, RECORDING);
    const part = await raw(server.url, mediaPath, { headers: { ...headers, range: 'bytes=100-1099' } });
    assert.equal(part.status, 206);
    assert.equal(part.headers['content-encoding'], undefined);
    // Range ends are inclusive and subarray's end is not, so bytes 100-1099 are subarray(100,
    // 1100), 1000 bytes in all.
    assert.deepEqual(part.body, RECORDING.subarray(100, 1100));
  });

  it('the web build: its own compressed copy, compressed once', async () => {
    const res = await raw(server.url, '/app.js', { headers });
    assert.equal(res.status, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    // A single decompression must give the source back; a file compressed a second time on its way
    // out would still be brotli data after it.
    assert.equal(zlib.brotliDecompressSync(res.body).toString(), BUNDLE);
  });
});

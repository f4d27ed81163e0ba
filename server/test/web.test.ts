// The web build at / and the place-search stand-in.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { startServer, tempDir } from './helpers.ts';

const webRoot = tempDir();
const INDEX = '<!doctype html><title>app</title>';
fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
fs.mkdirSync(path.join(webRoot, '_expo'));
fs.writeFileSync(path.join(webRoot, '_expo', 'app.js'), 'console.log(1)');
/**
 * Repeated text compresses extremely well, which the size test below needs. Its Cyrillic letters
 * take two bytes in UTF-8, so the bundle has 10,016 characters but 18,016 bytes; sizes must be
 * compared in bytes.
 */
const BUNDLE = `console.log(${JSON.stringify('вірш '.repeat(2000))});`;
/**
 * Two shapes of content hash: after a dash at the end of the name, and between dots with a scale
 * suffix behind it. The caching test expects both to be recognised.
 */
const HASHED = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const HASHED_PICTURE = '/assets/images/marker.f228f04c4ec17ce7652e1b36354d3e65@3x.png';
fs.mkdirSync(path.join(webRoot, path.dirname(HASHED)), { recursive: true });
fs.writeFileSync(path.join(webRoot, HASHED), BUNDLE);
fs.mkdirSync(path.join(webRoot, path.dirname(HASHED_PICTURE)), { recursive: true });
fs.writeFileSync(path.join(webRoot, HASHED_PICTURE), 'png');
// What must never be served: dotfiles and folders, and links to files outside the build.
const outside = tempDir();
// Every file that must stay unserved holds the same word, so one check of the body covers them
// all.
fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
fs.mkdirSync(path.join(webRoot, '.git'));
fs.writeFileSync(path.join(webRoot, '.git', 'config'), 'secret');
fs.writeFileSync(path.join(webRoot, '.env'), 'secret');
// One link to a file and one to a folder: the second is tried with a path that goes through it,
// where the last part is an ordinary file.
fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(webRoot, 'linked.txt'));
fs.symlinkSync(outside, path.join(webRoot, 'linked-folder'));
const server = await startServer({ webRoot });

async function get(urlPath: string) {
  const res = await fetch(`${server.url}${urlPath}`);
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

describe('web build', () => {
  // Address, status, type and, where it matters, the exact body. Addresses that look like app
  // screens get the index page, while missing files and unknown API, media or place-search
  // addresses get a JSON 404. Under /poets/ a single part counts as an id even with an ending such
  // as .js, but a leading dot or a second part with a file ending does not.
  const cases: [string, number, RegExp, string?][] = [
    ['/', 200, /text\/html/, INDEX],
    ['/_expo/app.js', 200, /javascript/, 'console.log(1)'],
    ['/routes', 200, /text\/html/, INDEX],
    ['/author/deep/link?x=1', 200, /text\/html/, INDEX],
    ['/poets/lisova/', 200, /text\/html/, INDEX],
    // a poet's id may end like a file name, and comes percent-encoded
    ['/poets/v.1.2', 200, /text\/html/, INDEX],
    ['/poets/config.js?from=mail', 200, /text\/html/, INDEX],
    ['/poets/%D0%BB%D1%96%D1%81.a', 200, /text\/html/, INDEX],
    ['/poets/a.b/c.js', 404, /json/],
    ['/poets/.env', 404, /json/],
    ['/_expo/missing.js', 404, /json/],
    ['/v1/poetry/get_authors', 404, /json/],
    ['/media/none.jpg', 404, /json/],
    ['/places-api/unknown', 404, /json/],
  ];
  for (const [urlPath, status, type, text] of cases) {
    it(`GET ${urlPath} -> ${status}`, async () => {
      const res = await get(urlPath);
      assert.equal(res.status, status);
      assert.match(res.type, type);
      if (text) assert.equal(res.text, text);
    });
  }

  // The encoded %2e reaches the server as written, since fetch resolves it only when a whole part
  // of the path is dots. The server therefore has to judge the decoded name.
  for (const urlPath of [
    '/.git/config',
    '/.env',
    '/linked.txt',
    '/linked-folder/secret.txt',
    '/%2egit/config',
    '/.git',
  ]) {
    it(`refuses ${urlPath}`, async () => {
      const res = await get(urlPath);
      assert.equal(res.status, 404);
      assert.ok(!res.text.includes('secret'));
    });
  }

  it('sends a bundle compressed once, with brotli or gzip as the client takes them', async () => {
    const sizes: Record<string, number> = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      const res = await fetch(`${server.url}${HASHED}`, { headers: { 'accept-encoding': encoding } });
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-encoding'), encoding === 'identity' ? null : encoding);
      // Expected on the uncompressed answer too. Without it a shared cache could store one form
      // and hand it to a client that cannot read it.
      assert.equal(res.headers.get('vary'), 'Accept-Encoding');
      assert.equal(await res.text(), BUNDLE); // fetch decodes
      // This header counts the bytes sent, so it shows the compressed size even though fetch has
      // already decoded the body.
      sizes[encoding] = Number(res.headers.get('content-length'));
    }
    assert.equal(sizes.identity, Buffer.byteLength(BUNDLE));
    assert.ok(sizes.br! < sizes.identity! / 10 && sizes.gzip! < sizes.identity! / 10, JSON.stringify(sizes));
  });

  it('marks content-hashed files immutable and makes the others revalidate', async () => {
    // A changed file gets a new hash and so a new address, which is why a copy may be kept for
    // 31,536,000 seconds, or 365 days, without asking again.
    for (const urlPath of [HASHED, HASHED_PICTURE]) {
      const hashed = await fetch(`${server.url}${urlPath}`);
      assert.equal(hashed.headers.get('cache-control'), 'public, max-age=31536000, immutable', urlPath);
    }
    // These addresses stay the same when their content changes, so a browser has to ask each time;
    // the tag turns that question into a short 304.
    for (const urlPath of ['/', '/routes', '/_expo/app.js']) {
      const res = await fetch(`${server.url}${urlPath}`);
      assert.equal(res.headers.get('cache-control'), 'no-cache', urlPath);
      const etag = res.headers.get('etag')!;
      assert.equal(
        (await fetch(`${server.url}${urlPath}`, { headers: { 'if-none-match': etag } })).status,
        304,
      );
    }
  });

  it('still answers the API on the same port', async () => {
    const { status, data } = await server.post('/poetry/get_authors', {});
    assert.equal(status, 200);
    assert.equal(data.authors.length, 3);
  });
});

describe('place search stand-in', () => {
  // Every call through this helper also checks that pages of other origins may read the answer.
  // URLSearchParams takes care of encoding the Cyrillic input.
  const places = async (urlPath: string, query: Record<string, string>) => {
    const res = await fetch(`${server.url}/places-api/${urlPath}?${new URLSearchParams(query)}`);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    return res.json();
  };

  it('suggests demo towns by the start of their Ukrainian name, then gives their position', async () => {
    // The input is in lower case and the town is not, so the search has to ignore case.
    const found = await places('autocomplete/json', { input: 'льв', key: 'k', language: 'uk' });
    assert.equal(found.status, 'OK');
    assert.deepEqual(
      found.predictions.map((p: { description: string; place_id: string }) => [p.description, p.place_id]),
      [['Львів, Львівська область, Україна', 'ua-lviv']],
    );
    const details = await places('details/json', { place_id: 'ua-lviv', key: 'k' });
    assert.equal(details.status, 'OK');
    assert.equal(details.result.name, 'Львів');
    assert.equal(details.result.formatted_address, 'Львів, Львівська область, Україна');
    const { lat, lng } = details.result.geometry.location;
    // The position may be off by 0.05 degrees, about 5.5 km in latitude, so the test asks for the
    // right town and not for exact coordinates.
    assert.ok(Math.abs(lat - 49.84) < 0.05 && Math.abs(lng - 24.03) < 0.05, `${lat},${lng}`);
  });

  it('answers the same under /place/ as some clients ask', async () => {
    const found = await places('place/autocomplete/json', { input: 'Київ' });
    assert.equal(found.predictions[0].place_id, 'ua-kyiv');
    // the widget's details call names the place `placeid`
    const details = await places('place/details/json', { placeid: 'ua-kyiv', key: 'k', language: 'uk' });
    assert.equal(details.result.name, 'Київ');
  });

  // The expected status is the field in the JSON body, not the HTTP code. A search that finds
  // nothing is kept apart from a request that lacks its input or names an unknown place.
  const statuses: [string, string, Record<string, string>, string][] = [
    ['no match', 'autocomplete/json', { input: 'Атлантида' }, 'ZERO_RESULTS'],
    ['no input', 'autocomplete/json', { input: '' }, 'INVALID_REQUEST'],
    ['an unknown place', 'details/json', { place_id: 'nowhere' }, 'INVALID_REQUEST'],
    ['no place id', 'details/json', {}, 'INVALID_REQUEST'],
  ];
  for (const [name, urlPath, query, status] of statuses) {
    it(`answers ${status} for ${name}`, async () =>
      assert.equal((await places(urlPath, query)).status, status));
  }
});

// Bad requests are answered with JSON errors and never break the service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { BODY_LIMIT } from '../src/app.ts';
import { DEMO_PROJECT_ID, startServer } from './helpers.ts';

/**
 * Sends requests to one running server and checks how it answers the bad ones: the status, a JSON
 * content type and the exact error text. A table drives one test per faulty body, and separate
 * tests cover the size limit, accepted edge values, lenient body handling and unknown paths. A
 * final request then shows that the same process still works. The CORS group checks the headers a
 * browser needs before it lets the app read an answer. The requests store nothing, so the counts
 * of demo records hold throughout.
 */
const server = await startServer();

/**
 * The body goes out exactly as given, which lets a test send malformed JSON. The answer is read as
 * text and parsed here, so an error page that isn't JSON makes the test fail at once.
 */
async function raw(path: string, body: string, contentType = 'application/json', origin = server.url) {
  const res = await fetch(`${origin}${path}`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
  const text = await res.text();
  return { status: res.status, type: res.headers.get('content-type') ?? '', data: JSON.parse(text) };
}

/**
 * A valid request that the rows below spread and then change in one field, so the error answered
 * can be traced to that field. The CORS test uses it as its good request.
 */
const ok = { position: [46.95, 31.95], radius: 1000 };
/**
 * These texts are compared word for word with the server's answers, so a change of wording in the
 * server has to be made here too.
 */
const POSITION = 'position must be an array of two numbers: [latitude, longitude]';
const LATITUDE = 'position latitude must be from -90 to 90';
const LONGITUDE = 'position longitude must be from -180 to 180';
const RADIUS = 'radius must be a number of metres';
const RADIUS_RANGE = 'radius must be from 0 to 50000 metres';
const NOT_OBJECT = 'the body must be a JSON object';
// name, path, body, the error answered, content type
const badRequests: [string, string, string, string, string?][] = [
  ['malformed JSON', '/v1/places/get_routes', '{"position": [46.9, ', 'the body is not valid JSON'],
  ['a JSON array body', '/v1/poetry/get_authors', '[]', NOT_OBJECT],
  ['a JSON number body', '/v1/auth/check', '5', NOT_OBJECT],
  ['a JSON null body', '/v1/poetry/get_authors', 'null', NOT_OBJECT],
  ['a JSON null body where every field may be left out', '/v1/poetry/get_poetry', 'null', NOT_OBJECT],
  ['a JSON text body', '/v1/places/get_routes', '"x"', NOT_OBJECT],
  ['position missing', '/v1/places/get_routes', JSON.stringify({ radius: 1000 }), POSITION],
  ['position as text', '/v1/places/get_routes', JSON.stringify({ ...ok, position: '46.9,31.9' }), POSITION],
  [
    'position with one number',
    '/v1/places/get_routes',
    JSON.stringify({ ...ok, position: [46.9] }),
    POSITION,
  ],
  [
    'position with three numbers',
    '/v1/places/get_routes',
    JSON.stringify({ ...ok, position: [1, 2, 3] }),
    POSITION,
  ],
  [
    'position with a null',
    '/v1/places/get_routes',
    JSON.stringify({ ...ok, position: [null, 31.9] }),
    POSITION,
  ],
  [
    'position with a text',
    '/v1/places/get_routes',
    JSON.stringify({ ...ok, position: [46.9, '31.9'] }),
    POSITION,
  ],
  [
    'position as an object',
    '/v1/places/get_routes',
    JSON.stringify({ ...ok, position: { lat: 1, lng: 2 } }),
    POSITION,
  ],
  ['latitude above 90', '/v1/places/get_routes', JSON.stringify({ ...ok, position: [90.0001, 0] }), LATITUDE],
  ['latitude below -90', '/v1/places/get_routes', JSON.stringify({ ...ok, position: [-91, 0] }), LATITUDE],
  [
    'longitude above 180',
    '/v1/places/get_routes',
    JSON.stringify({ ...ok, position: [0, 180.5] }),
    LONGITUDE,
  ],
  [
    'longitude below -180',
    '/v1/places/get_routes',
    JSON.stringify({ ...ok, position: [0, -181] }),
    LONGITUDE,
  ],
  ['radius missing', '/v1/places/get_routes', JSON.stringify({ position: ok.position }), RADIUS],
  ['radius as text', '/v1/places/get_routes', JSON.stringify({ ...ok, radius: '1000' }), RADIUS],
  ['radius null', '/v1/places/get_routes', JSON.stringify({ ...ok, radius: null }), RADIUS],
  ['negative radius', '/v1/places/get_routes', JSON.stringify({ ...ok, radius: -1 }), RADIUS_RANGE],
  ['radius over 50 km', '/v1/places/get_routes', JSON.stringify({ ...ok, radius: 50001 }), RADIUS_RANGE],
  [
    'authorId as a number',
    '/v1/poetry/get_poetry',
    JSON.stringify({ authorId: 7 }),
    'authorId must be a string',
  ],
  [
    'authorId as an array',
    '/v1/poetry/get_poetry',
    JSON.stringify({ authorId: ['a'] }),
    'authorId must be a string',
  ],
  ['projectId missing', '/v1/projects/get_project', JSON.stringify({}), 'projectId is required'],
  ['projectId empty', '/v1/projects/get_project', JSON.stringify({ projectId: '' }), 'projectId is required'],
  [
    'projectId null',
    '/v1/projects/get_project',
    JSON.stringify({ projectId: null }),
    'projectId is required',
  ],
  [
    'projectId as a number',
    '/v1/projects/get_project_version',
    JSON.stringify({ projectId: 5 }),
    'projectId must be a string',
  ],
  [
    'a body that is not JSON',
    '/v1/poetry/get_authors',
    '<authors/>',
    'send the body as JSON (Content-Type: application/json)',
    'application/xml',
  ],
];

describe('bad input', () => {
  // Most rows leave out the content type. It then arrives as undefined, and raw falls back to
  // application/json.
  for (const [name, path, body, error, type] of badRequests) {
    it(`answers 400 with a JSON error: ${name}`, async () => {
      const res = await raw(path, body, type);
      assert.equal(res.status, 400);
      assert.match(res.type, /^application\/json/);
      // Comparing the whole object also rules out extra fields, such as a stack trace, next to the
      // error text.
      assert.deepEqual(res.data, { error });
    });
  }

  it('answers 413 with a JSON error to a body over the limit', async () => {
    // The text value alone is as long as the limit, and the JSON around it, {"authorId":""}, adds
    // 15 bytes, so the body is just over.
    const res = await raw('/poetry/get_poetry', JSON.stringify({ authorId: 'x'.repeat(BODY_LIMIT) }));
    assert.equal(res.status, 413);
    assert.match(res.type, /^application\/json/);
    assert.deepEqual(res.data, { error: `the body is larger than ${BODY_LIMIT} bytes` });
  });

  // The limits are inclusive: 90, 180 and 50000 pass here, while the table has 90.0001, 180.5 and
  // 50001 refused.
  it('accepts the edges of the allowed ranges', async () => {
    for (const body of [
      { position: [90, 180], radius: 50000 },
      { position: [-90, -180], radius: 0 },
    ]) {
      // The body serves as the failure message, since a status alone would not tell which of the
      // two edges was refused.
      assert.equal((await server.post('/places/get_routes', body)).status, 200, JSON.stringify(body));
    }
  });

  // The body is parsed as JSON even under the text/plain type, whereas the table expects
  // application/xml to be refused.
  it('reads a JSON body sent as text/plain, empty or not at all', async () => {
    const api = server.api;
    const res = await raw(
      '/poetry/get_poetry',
      JSON.stringify({ authorId: 'poet-lisova' }),
      'text/plain',
      api,
    );
    assert.equal(res.status, 200);
    assert.equal(res.data.poetry.length, 5);
    // The first request has neither body nor content type, the second announces JSON but sends
    // nothing. Both count as leaving out the fields, unlike a body of null, which the table
    // expects to be refused.
    for (const init of [{}, { headers: { 'content-type': 'application/json' }, body: '' }]) {
      const empty = await fetch(`${api}/poetry/get_authors`, { method: 'POST', ...init });
      assert.equal(empty.status, 200);
      assert.equal((await empty.json()).authors.length, 3);
    }
  });

  it('answers unknown paths and methods with a 404 JSON error', async () => {
    // The second row is a real path asked for with the wrong method, and it gets 404, not 405. The
    // others are paths this server does not answer.
    for (const [method, path] of [
      ['POST', '/v1/poetry/get_everything'],
      ['GET', '/v1/poetry/get_authors'],
      ['GET', '/nothing/here'],
      ['POST', '/__test/reset'],
    ] as const) {
      const res = await fetch(`${server.url}${path}`, { method });
      assert.equal(res.status, 404, `${method} ${path}`);
      assert.equal(typeof (await res.json()).error, 'string');
    }
  });

  it('keeps serving after all of that', async () => {
    // The tests of a group run in order, so this comes after the bad requests above and goes to
    // the same process.
    const { status } = await server.post('/projects/get_project', { projectId: DEMO_PROJECT_ID });
    assert.equal(status, 200);
  });
});

describe('CORS', () => {
  // A browser sends this OPTIONS request by itself before the real one. Node's fetch does not, so
  // the test builds it by hand.
  it('answers a preflight for the app origin with the headers the app sends', async () => {
    const res = await fetch(`${server.url}/v1/places/get_routes`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    // Falling back to an empty text makes a missing header fail as a mismatch. The pattern is
    // case-sensitive, so the header must spell the name with a capital although the request sent
    // it in lower case.
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    assert.match(res.headers.get('access-control-allow-headers') ?? '', /Content-Type/);
    assert.match(res.headers.get('access-control-allow-methods') ?? '', /POST/);
  });

  it('marks answers, errors included, as readable from any origin', async () => {
    // The second body is refused with an error. Without the header on that answer too, a browser
    // would keep the error text from the app.
    for (const body of [ok, { position: 'x' }]) {
      const res = await fetch(`${server.url}/v1/places/get_routes`, {
        method: 'POST',
        headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.headers.get('access-control-allow-origin'), '*');
    }
  });
});

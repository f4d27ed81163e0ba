// The published API document and the health check.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startServer } from './helpers.ts';

/**
 * Holds the published API document against expected paths, schemas, status codes and security
 * rules, then sends real requests to see that the service behaves as documented. The document is
 * fetched anew in each test that reads it, from one shared server. The health check closes a
 * database, so it runs on a separate server.
 */
const server = await startServer();

describe('/v1/openapi.json', () => {
  // Fails at once on any status but 200, so later assertions work on a real document.
  const document = async () => {
    const res = await fetch(`${server.url}/v1/openapi.json`);
    assert.equal(res.status, 200);
    return res.json();
  };

  it('describes every endpoint with its body schema and answer', async () => {
    const doc = await document();
    assert.equal(doc.openapi, '3.1.0');
    // A relative server address: clients resolve it against wherever they loaded the document.
    assert.deepEqual(doc.servers, [{ url: '/v1' }]);
    // the makers' API is checked in makerApiDocument.test.ts
    const appPaths = Object.keys(doc.paths).filter((p) => !p.startsWith('/maker/'));
    // Sorted first, so the order in which endpoints are registered does not matter, while an added
    // or missing path fails the test.
    assert.deepEqual(appPaths.sort(), [
      '/auth/check',
      '/places/get_routes',
      '/poetry/get_authors',
      '/poetry/get_poetry',
      '/projects/get_project',
      '/projects/get_project_version',
    ]);
    const routes = doc.paths['/places/get_routes'].post;
    const body = routes.requestBody.content['application/json'].schema;
    assert.deepEqual(body.required, ['position', 'radius']);
    // Two numbers, readable both by the 2020-12 rules (prefixItems) and by tools that apply
    // `items` to every member: no `items: false` after the tuple.
    const position = body.properties.position;
    // Latitude comes first, within 90 degrees either way, then longitude within 180; swapping the
    // two would fail here.
    assert.deepEqual(
      position.prefixItems.map((p: { minimum: number; maximum: number }) => [p.minimum, p.maximum]),
      [
        [-90, 90],
        [-180, 180],
      ],
    );
    // Equal minimum and maximum item counts are what fix the length at two.
    assert.deepEqual([position.items, position.minItems, position.maxItems], [{ type: 'number' }, 2, 2]);
    const answer = routes.responses['200'].content['application/json'].schema;
    // The points of a route travel as one string, not as an array of coordinates.
    assert.equal(answer.properties.routes.items.properties.points.type, 'string');
  });

  it('names and explains every operation, with the body forms and the error answers', async () => {
    const doc = await document();
    const operations = Object.entries(doc.paths)
      .filter(([p]) => !p.startsWith('/maker/'))
      .map(([p, item]) => [p, (item as { post: any }).post] as const);
    // Generated clients commonly take their method names from these ids, so renaming one can break
    // callers.
    assert.deepEqual(operations.map(([, op]) => op.operationId).sort(), [
      'checkAuth',
      'getAuthors',
      'getPoetry',
      'getProject',
      'getProjectVersion',
      'getRoutes',
    ]);
    for (const [p, op] of operations) {
      assert.ok(op.summary && op.description, `${p}: summary and description`);
      // none, empty, JSON or text/plain
      assert.equal(op.requestBody.required, false, p);
      assert.deepEqual(Object.keys(op.requestBody.content), ['application/json', 'text/plain'], p);
      assert.match(op.requestBody.description, /65536 bytes/, p);
      const codes = Object.keys(op.responses);
      for (const code of ['200', '400', '413', '429', '500', '503'])
        assert.ok(codes.includes(code), `${p} ${code}`);
      // Equality works in both directions: /auth/check must list 401 and the other operations must
      // not.
      assert.equal(codes.includes('401'), p === '/auth/check', `${p} 401`);
      // Likewise, 404 belongs to the two project calls alone; an unknown author is not documented
      // as an error.
      assert.equal(codes.includes('404'), p.startsWith('/projects/'), `${p} 404`);
      for (const code of ['429', '503']) {
        // An exact match: Retry-After is the only header listed, and it points to one shared
        // definition.
        assert.deepEqual(op.responses[code].headers, {
          'Retry-After': { $ref: '#/components/headers/RetryAfter' },
        });
      }
    }
  });

  it('states who may call what: a bearer token for /auth/check, any Authorization or none elsewhere', async () => {
    const doc = await document();
    // Entries in this list are alternatives, and the empty object means that no credentials are
    // needed.
    assert.deepEqual(doc.security, [{ bearer: [] }, { signedOut: [] }, {}]);
    // An operation's own list replaces the general one, so the two looser choices do not apply
    // here.
    assert.deepEqual(doc.paths['/auth/check'].post.security, [{ bearer: [] }]);
    // The description is copied from the document itself, so this comparison pins the other
    // fields; the pattern below checks the wording.
    assert.deepEqual(doc.components.securitySchemes.signedOut, {
      type: 'apiKey',
      in: 'header',
      name: 'Authorization',
      description: doc.components.securitySchemes.signedOut.description,
    });
    assert.match(
      doc.components.securitySchemes.signedOut.description,
      /`Authorization: Bearer ` with\s+nothing/,
    );
  });

  it('answers what it documents for the signed-out header and the body forms', async () => {
    // A call that gives only headers sends no body at all, which must also be accepted.
    const post = (init: RequestInit) =>
      fetch(`${server.url}/v1/poetry/get_authors`, { method: 'POST', ...init }).then((r) => r.status);
    // fetch trims the trailing space, so the header arrives as the bare word Bearer.
    assert.equal(await post({ headers: { authorization: 'Bearer ' } }), 200);
    assert.equal(await post({ headers: { authorization: 'Basic eA==' } }), 200);
    assert.equal(await post({ headers: { 'content-type': 'text/plain' }, body: '{}' }), 200);
    // null is valid JSON but not an object, so it is refused with 400, unlike an absent body.
    assert.equal(await post({ headers: { 'content-type': 'application/json' }, body: 'null' }), 400);
  });
});

describe('/health', () => {
  it('answers ok while the database answers, 503 once it does not', async () => {
    // Closing the store cannot be undone for this server, so the shared one is left alone.
    const other = await startServer();
    assert.deepEqual(await (await fetch(`${other.url}/health`)).json(), { ok: true });
    await other.store.close();
    // The HTTP side still answers after the store is closed, which is how the failure can be
    // reported as a 503 with an error text.
    const res = await fetch(`${other.url}/health`);
    assert.equal(res.status, 503);
    assert.equal(typeof (await res.json()).error, 'string');
  });
});

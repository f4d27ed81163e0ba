// The published API document and the health check.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startServer } from './helpers.ts';

const server = await startServer();

describe('/v1/openapi.json', () => {
  it('describes every endpoint with its body schema and answer', async () => {
    const res = await fetch(`${server.url}/v1/openapi.json`);
    assert.equal(res.status, 200);
    const doc = await res.json();
    assert.equal(doc.openapi, '3.1.0');
    assert.deepEqual(doc.servers, [{ url: '/v1' }]);
    assert.deepEqual(Object.keys(doc.paths).sort(), [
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
    assert.deepEqual(
      body.properties.position.prefixItems.map((p: { minimum: number; maximum: number }) => [
        p.minimum,
        p.maximum,
      ]),
      [
        [-90, 90],
        [-180, 180],
      ],
    );
    assert.equal(body.properties.position.items, false);
    const answer = routes.responses['200'].content['application/json'].schema;
    assert.equal(answer.properties.routes.items.properties.points.type, 'string');
    assert.ok(routes.responses['4XX'], 'errors are described');
  });
});

describe('/health', () => {
  it('answers ok while the database answers, 503 once it does not', async () => {
    const other = await startServer();
    assert.deepEqual(await (await fetch(`${other.url}/health`)).json(), { ok: true });
    await other.store.close();
    const res = await fetch(`${other.url}/health`);
    assert.equal(res.status, 503);
    assert.equal(typeof (await res.json()).error, 'string');
  });
});

// The published API document describes the makers' API: every call, who may make it, its
// bodies and its refusals.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startServer } from './helpers.ts';

/**
 * Fetches the OpenAPI document from a running server and compares its /maker/ part with lists
 * written out here. The paths are flattened into pairs of a call, such as 'GET /maker/routes', and
 * its operation, and the tests walk those pairs or pick one by its call. The document is read
 * once, before the tests, which leave it unchanged.
 */
const server = await startServer();
const doc = await (await fetch(`${server.url}/v1/openapi.json`)).json();

type Operation = {
  operationId: string;
  security: object[];
  responses: Record<string, any>;
  requestBody?: any;
};
/**
 * A path can hold several methods, hence flatMap: /maker/routes/{id} gives a GET, a PUT and a
 * DELETE pair.
 */
const operations = Object.entries(doc.paths as Record<string, Record<string, Operation>>)
  .filter(([p]) => p.startsWith('/maker/'))
  .flatMap(([p, item]) =>
    Object.entries(item).map(([method, op]) => [`${method.toUpperCase()} ${p}`, op] as const),
  );
/**
 * Throws for a call that the document does not have, because find then gives undefined.
 */
const find = (call: string) => operations.find(([c]) => c === call)![1];

describe("the makers' API in the document", () => {
  it('has every call, each with its success answer', () => {
    const calls: [string, string][] = [
      ['POST /maker/signup', '201'],
      ['POST /maker/signin', '200'],
      ['POST /maker/signout', '204'],
      ['GET /maker/session', '200'],
      ['GET /maker/routes', '200'],
      ['POST /maker/routes', '201'],
      ['GET /maker/routes/{id}', '200'],
      ['PUT /maker/routes/{id}', '200'],
      ['DELETE /maker/routes/{id}', '204'],
      ['POST /maker/routes/{id}/publish', '200'],
      ['POST /maker/routes/{id}/unpublish', '200'],
      ['POST /maker/pictures', '201'],
    ];
    // Compares the full sorted lists, so a call added to the document fails here just like one
    // left out.
    assert.deepEqual(operations.map(([c]) => c).sort(), calls.map(([c]) => c).sort());
    for (const [call, ok] of calls) assert.ok(find(call).responses[ok], `${call} ${ok}`);
  });

  it('asks for the session cookie, and the CSRF header on writes; none for sign-up and sign-in', () => {
    for (const [call, op] of operations) {
      // Sign-up and sign-in are tested first, as they are POSTs and would otherwise fall under the
      // write rule. Two names in one object mean that both are required; in OpenAPI, separate
      // objects would mean either.
      const expected = /signup|signin/.test(call)
        ? []
        : call.startsWith('GET')
          ? [{ makerSession: [] }]
          : [{ makerSession: [], csrf: [] }];
      assert.deepEqual(op.security, expected, call);
    }
    assert.deepEqual(
      [doc.components.securitySchemes.makerSession.in, doc.components.securitySchemes.makerSession.name],
      ['cookie', 'pw_session'],
    );
  });

  it('gives the draft and the refusals with their field and reason', () => {
    const body = find('POST /maker/routes').requestBody.content['application/json'].schema;
    assert.deepEqual([body.properties.checkpoints.minItems, body.properties.checkpoints.maxItems], [2, 500]);
    assert.equal(body.properties.name.maxLength, 200);
    assert.deepEqual(Object.keys(doc.components.schemas.MakerError.properties), ['error', 'field', 'reason']);
    assert.deepEqual(Object.keys(find('POST /maker/pictures').requestBody.content), [
      'image/jpeg',
      'image/png',
    ]);
    for (const [call, code] of [
      ['POST /maker/routes/{id}/publish', '409'],
      ['POST /maker/pictures', '413'],
      ['POST /maker/signin', '401'],
      ['PUT /maker/routes/{id}', '404'],
    ] as const)
      assert.ok(find(call).responses[code], `${call} ${code}`);
  });
});

// An id with a NUL character in it cannot exist: it is answered as any unknown id, on each store.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startServer } from './helpers.ts';

const server = await startServer();

describe('ids with a NUL character', () => {
  const cases: [string, string][] = [
    ['/poetry/get_poetry', 'authorId'],
    ['/projects/get_project', 'projectId'],
    ['/projects/get_project_version', 'projectId'],
  ];
  for (const [call, field] of cases) {
    it(`${call} answers as for an unknown ${field}`, async () => {
      const unknown = await server.post(call, { [field]: 'no-such-id' });
      assert.ok(unknown.status < 500);
      for (const id of ['a\u0000b', '\u0000', 'poet-lisova\u0000']) {
        assert.deepEqual(await server.post(call, { [field]: id }), unknown, JSON.stringify(id));
      }
    });
  }
});

/*
 * Posts to /auth/check with different Authorization headers and compares the status, using one
 * server and one token of alice that all the tests share. The token is issued straight through the
 * server's store, so no sign-in request comes first. The later tests turn to what the store keeps:
 * the users rows may hold the token's hash but not its text, and a second token for a user ends
 * the first.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { hashToken } from '../src/tokens.ts';
import { notThroughPrism, rowsOf, startServer } from './helpers.ts';

const server = await startServer();
const token = await server.store.issueToken('alice');

async function check(authorization?: string) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (authorization !== undefined) headers.authorization = authorization;
  const res = await fetch(`${server.api}/auth/check`, { method: 'POST', headers, body: '{}' });
  await res.json();
  return res.status;
}

describe('/auth/check', () => {
  // name, Authorization header, status, why the document's proxy check cannot take it
  const noBearer = 'no bearer token';
  // The unknown token changes just the first character, to y if it was x and to x otherwise, so it
  // still has a real token's length and alphabet.
  const cases: [string, string | undefined, number, string?][] = [
    ['a valid token', `Bearer ${token}`, 200],
    // the scheme's name is case-insensitive, but Prism's check of it is not
    ['the scheme in lower case', `bearer ${token}`, 200, 'the scheme in lower case'],
    ['an unknown token', `Bearer ${token[0] === 'x' ? 'y' : 'x'}${token.slice(1)}`, 401],
    ['no header', undefined, 401, noBearer],
    ['an empty "Bearer "', 'Bearer ', 401, noBearer],
    ['the token without the scheme', token, 401, noBearer],
    ['another scheme', `Basic ${token}`, 401, noBearer],
    ['the stored hash sent as a token', `Bearer ${hashToken(token)}`, 401],
  ];
  for (const [name, header, status, forbidden] of cases) {
    it(`${status} for ${name}`, { skip: forbidden && notThroughPrism(forbidden) }, async () =>
      assert.equal(await check(header), status),
    );
  }

  it('stores only a hash of the token', async () => {
    const rows = await rowsOf(server.store, 'SELECT * FROM users');
    const dump = JSON.stringify(rows);
    assert.ok(!dump.includes(token));
    // Shows that the dump really covers the token's row; without it, an empty result would pass
    // the check above.
    assert.ok(dump.includes(hashToken(token)));
  });

  it('replaces the token when a user is given a new one', async () => {
    const fresh = await server.store.issueToken('bob');
    const newer = await server.store.issueToken('bob');
    assert.notEqual(fresh, newer);
    assert.equal(await check(`Bearer ${fresh}`), 401);
    assert.equal(await check(`Bearer ${newer}`), 200);
  });
});

// A database that goes away: 503 with Retry-After while it is gone, the outage logged once when
// it starts and once when it ends, and answers again once it is back.
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, it } from 'node:test';

import { buildApp } from '../src/app.ts';
import { openStore } from '../src/open.ts';
import { isDatabaseUnreachable } from '../src/plugins/databaseOutage.ts';
import { databaseAt, onPostgres, relayTo, tempDir } from './helpers.ts';

describe('database unreachable', () => {
  // Each entry is a label, the thrown value and the expected verdict. The true cases put the
  // evidence in different places: a code on the error itself, the message alone, an error inside
  // an AggregateError, or a plain object under `cause`. The codes 42601 and 22021 must give false
  // because a server that reports them has received the query and answered it.
  const cases: [string, unknown, boolean][] = [
    [
      'a refused connection',
      Object.assign(new Error('connect ECONNREFUSED'), { code: 'ECONNREFUSED' }),
      true,
    ],
    ['the server shutting down', Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
    ['a connection exception', Object.assign(new Error('x'), { code: '08006' }), true],
    ['a lost connection', new Error('Connection terminated unexpectedly'), true],
    [
      'one of several attempts',
      new AggregateError([Object.assign(new Error(), { code: 'ETIMEDOUT' })]),
      true,
    ],
    ['a wrapped cause', new Error('query failed', { cause: { code: '57P03' } }), true],
    ['a syntax error', Object.assign(new Error('syntax error'), { code: '42601' }), false],
    ['a bad byte sequence', Object.assign(new Error('invalid byte sequence'), { code: '22021' }), false],
    ['a plain fault', new TypeError('undefined is not a function'), false],
    ['no error at all', undefined, false],
  ];
  for (const [name, error, expected] of cases) {
    it(`${expected ? 'is' : 'is not'} ${name}`, () => assert.equal(isDatabaseUnreachable(error), expected));
  }
});

describe('PostgreSQL going away', { skip: !onPostgres && 'about PostgreSQL only' }, () => {
  it('answers 503 with Retry-After meanwhile, logs it once, and answers again when it is back', async () => {
    const direct = new URL(await databaseAt(path.join(tempDir(), 'app.db')));
    // The store connects through this relay, so the test can break the connection without stopping
    // the PostgreSQL server that other tests use.
    const relay = await relayTo(Number(direct.port));
    const viaRelay = new URL(direct);
    // Only the port changes, so the user, password and database name of the direct URL still
    // apply.
    viaRelay.port = String(relay.port);
    const store = await openStore(viaRelay.href, { seed: true });
    const lines: { msg: string; turnedAway?: number; err?: unknown }[] = [];
    const log = new Writable({
      write(chunk, _encoding, done) {
        // One chunk may carry several JSON lines, and the newline at the end leaves an empty piece
        // that JSON.parse would reject, hence the filter.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const app = buildApp({ store, accessLog: log });
    await app.listen({ port: 0, host: '127.0.0.1' });
    after(async () => {
      await app.close();
      await store.close();
    });
    const url = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
    const calls = [
      () => fetch(`${url}/v1/poetry/get_authors`, { method: 'POST' }),
      () => fetch(`${url}/v1/poetry/get_poetry`, { method: 'POST', body: '{"authorId":"poet-lisova"}' }),
      () => fetch(`${url}/health`),
    ];
    // Leaves out the line logged for each request and the startup line, so anything else the
    // service logs counts as a notice and would break the exact counts below.
    const notices = () => lines.filter((l) => l.msg !== 'request' && !/listening/i.test(l.msg));

    assert.equal((await calls[0]!()).status, 200);
    await relay.cut();
    // Ten rounds of three calls make 30 refused requests, the number `turnedAway` must report
    // after the relay is mended.
    for (let round = 0; round < 10; round++) {
      for (const call of calls) {
        const res = await call();
        assert.equal(res.status, 503);
        assert.equal(res.headers.get('retry-after'), '5');
        assert.deepEqual(Object.keys(await res.json()), ['error']);
      }
    }
    assert.deepEqual(
      notices().map((l) => l.msg),
      ['the database does not answer: answering 503 until it does'],
    );
    assert.ok(!lines.some((l) => l.err), 'no stack per request');

    await relay.mend();
    // Waits at most 100 × 50 ms, about 5 seconds, for the second notice. No request is sent
    // meanwhile, so the service has to notice the return by itself, and the count of 30 stays
    // exact.
    for (let i = 0; i < 100 && notices().length < 2; i++) await new Promise((r) => setTimeout(r, 50));
    assert.equal(notices()[1]?.msg, 'the database answers again');
    assert.equal(notices()[1]?.turnedAway, 30);
    assert.equal((await calls[1]!()).status, 200);
    // The successful call just before must not add a third notice.
    assert.equal(notices().length, 2);
  });
});

// The rate limit counted in Redis: one count for every process that shares it, and a count per
// process while Redis is away. Needs a Redis (scripts/with-redis.sh); skipped without one.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, it } from 'node:test';

import { Redis } from 'ioredis';

import { databaseEnv, startServer, tempDir } from './helpers.ts';
import { startService } from './serviceProcess.ts';

const redisUrl = process.env.REDIS_SERVER_URL;
const redisBin = process.env.REDIS_SERVER_BIN;
/**
 * Either false, which lets the tests run, or the text given as the reason for skipping them.
 */
const noRedis = !redisUrl && 'needs a Redis: run through scripts/with-redis.sh';

const statusOf = async (url: string) => {
  const res = await fetch(`${url}/v1/poetry/get_authors`, { method: 'POST' });
  // The body is read to its end although only the status matters; an unread body can keep its
  // connection occupied.
  await res.arrayBuffer();
  return res.status;
};

async function freePort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system choose a free one. The listener is closed before the number is
  // returned, so that Redis can bind to it.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A Redis of this test's own, to stop and start again. */
async function ownRedis(port: number) {
  // Snapshots and the append-only file are both off, so a Redis started again on the same port
  // begins empty. The test that restarts it counts on this.
  const child = spawn(
    redisBin ?? 'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--dir', tempDir()],
    { stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  // Removes the process even when a test fails half way. SIGKILL also ends one that SIGSTOP has
  // frozen.
  after(() => child.kill('SIGKILL'));
  // Tries to connect up to 100 times with 50 ms between tries, so about 5 seconds at least before
  // giving up. A refused connection means not yet, not failure.
  for (let i = 0; i < 100; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (up)
      return {
        // Sends the signal and returns the promise of the exit. Awaiting it makes sure that the
        // old process is gone before another takes its port.
        kill: () => (child.kill('SIGKILL'), exited),
        signal: (name: NodeJS.Signals) => child.kill(name),
      };
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('redis-server did not start');
}

describe('rate limit shared in Redis', { skip: noRedis }, () => {
  it('refuses on one service process a client that went past the limit on another', async () => {
    // database 1 of the shared Redis, emptied: a count of this test's own
    const admin = new Redis(`${redisUrl}/1`);
    await admin.flushdb();
    admin.disconnect();
    // Both processes get the same Redis database and the same limit of 4.
    const env = {
      ...(await databaseEnv(path.join(tempDir(), 'app.db'))),
      REDIS_URL: `${redisUrl}/1`,
      RATE_LIMIT_MAX: '4',
    };
    const first = startService(env);
    const second = startService(env);
    const [a, b] = await Promise.all([first.listening, second.listening]);
    try {
      // The requests go one after another, two to each process. Neither has reached 4 by itself,
      // so the refusals that follow can come only from a common count.
      const statuses = [await statusOf(a), await statusOf(b), await statusOf(a), await statusOf(b)];
      assert.deepEqual(statuses, [200, 200, 200, 200]);
      assert.equal(await statusOf(a), 429);
      assert.equal(await statusOf(b), 429);
    } finally {
      // Both are stopped even when an assertion above fails, and each must end with code 0 on
      // SIGTERM.
      first.child.kill('SIGTERM');
      second.child.kill('SIGTERM');
      assert.equal(await first.exited, 0);
      assert.equal(await second.exited, 0);
    }
    assert.doesNotMatch(first.errors() + second.errors(), /Redis does not answer/);
  });

  it('counts in the process while Redis is away, says so once, and shares again once it is back', async () => {
    const port = await freePort();
    let redis = await ownRedis(port);
    const lines: { msg: string; countedLocally?: number }[] = [];
    const log = new Writable({
      write(chunk, _encoding, done) {
        // One write may carry several log lines, and the last newline leaves an empty piece that
        // JSON.parse would reject.
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    // The window of 60 seconds is meant to outlast the test, so that counts change because of
    // Redis and not because a window ended.
    const server = await startServer({
      rateLimit: { max: 3, windowMs: 60_000, redisUrl: `redis://127.0.0.1:${port}` },
      accessLog: log,
    });
    const notices = () => lines.filter((l) => /Redis/.test(l.msg)).map((l) => l.msg);

    // These two are counted in Redis. Were they carried over to the process's own count, only one
    // of the next requests would pass instead of three.
    assert.deepEqual([await statusOf(server.url), await statusOf(server.url)], [200, 200]);
    await redis.kill();
    // The process's own count starts afresh: three more, then refused; the API never fails.
    const away: number[] = [];
    for (let i = 0; i < 6; i++) away.push(await statusOf(server.url));
    assert.deepEqual(away, [200, 200, 200, 429, 429, 429]);
    assert.deepEqual(notices(), [
      'Redis does not answer: each process counts the rate limit on its own until it is back',
    ]);

    // An empty Redis again: the client starts from nothing there.
    redis = await ownRedis(port);
    // Waits up to about 5 seconds for the second notice without sending a request, since one sent
    // here could use up part of the new count.
    for (let i = 0; i < 100 && notices().length < 2; i++) await new Promise((r) => setTimeout(r, 50));
    assert.equal(notices()[1], 'Redis answers again: the rate limit is shared again');
    // All six requests made while Redis was away are reported, the three refused ones included.
    assert.equal(lines.find((l) => l.countedLocally !== undefined)?.countedLocally, 6);
    const back: number[] = [];
    for (let i = 0; i < 4; i++) back.push(await statusOf(server.url));
    // Three pass again, so the six counted locally were not added to the count in Redis.
    assert.deepEqual(back, [200, 200, 200, 429]);
    assert.equal(notices().length, 2);
  });

  it('does not wait on a Redis that stalls, and shares again once it answers', async () => {
    const port = await freePort();
    const redis = await ownRedis(port);
    const lines: { msg: string }[] = [];
    const log = new Writable({
      write(chunk, _encoding, done) {
        for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
        done();
      },
    });
    const server = await startServer({
      rateLimit: { max: 1000, windowMs: 60_000, redisUrl: `redis://127.0.0.1:${port}` },
      accessLog: log,
    });
    const notices = () => lines.filter((l) => /Redis/.test(l.msg)).map((l) => l.msg);
    assert.equal(await statusOf(server.url), 200);
    // SIGSTOP freezes Redis without closing its connections. The service gets silence instead of a
    // connection error, a different case from the killed Redis above.
    redis.signal('SIGSTOP');
    const started = Date.now();
    for (let i = 0; i < 20; i++) assert.equal(await statusOf(server.url), 200);
    // one wait for the call that found it stalled (and one a second after), not one per request
    assert.ok(Date.now() - started < 2500, `took ${Date.now() - started} ms`);
    assert.equal(notices().length, 1);
    redis.signal('SIGCONT');
    // Unlike the wait in the test before, this one keeps sending requests. At most 81 are made in
    // the whole test, far below the limit of 1000, so none is refused for its count.
    for (let i = 0; i < 60 && notices().length < 2; i++) {
      await statusOf(server.url);
      await new Promise((r) => setTimeout(r, 50));
    }
    // The exact list shows that one stall gives one notice of each kind, however many requests
    // fell into it.
    assert.deepEqual(notices(), [
      'Redis does not answer: each process counts the rate limit on its own until it is back',
      'Redis answers again: the rate limit is shared again',
    ]);
  });
});

// Sign-in attempts counted in Redis: one count for every service process that shares it.
// Needs a Redis (scripts/with-redis.sh); skipped without one.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';

import { FAST_MAKERS, MakerClient, signedUp, startServer } from './makerHelpers.ts';

const redisUrl = process.env.REDIS_SERVER_URL;
const noRedis = !redisUrl && 'needs a Redis: run through scripts/with-redis.sh';

describe('sign-in limit shared in Redis', { skip: noRedis }, () => {
  it("refuses on one process an account that failed too often on another, and another's client count", async () => {
    const maker = { ...FAST_MAKERS, signin: { accountMax: 3, clientMax: 1000, windowMs: 60_000 } };
    // two service processes given the same Redis
    const first = await startServer({ rateLimit: { max: 0, windowMs: 60_000, redisUrl }, maker });
    const second = await startServer({ rateLimit: { max: 0, windowMs: 60_000, redisUrl }, maker });
    // the counts of earlier runs live on in Redis: an email of this run's own
    const email = `shared-${randomBytes(6).toString('hex')}@example.org`;
    await signedUp(first, email);
    const statuses = [];
    for (const server of [first, second, first])
      statuses.push((await new MakerClient(server).signIn('wrong password', email)).status);
    assert.deepEqual(statuses, [401, 401, 401]);
    assert.equal((await new MakerClient(second).signIn(undefined, email)).status, 429);
  });
});

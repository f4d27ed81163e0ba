// Counts sign-in attempts in fixed windows: per account and per client address. With a Redis
// the counts are one for every process and machine given it; without one, or while it does
// not answer, each process counts on its own.
import type { Redis } from 'ioredis';

export type SigninLimits = {
  /** Sign-in attempts one account may take per window before it is refused. */
  accountMax: number;
  /** Sign-in and sign-up attempts one client address may make per window. */
  clientMax: number;
  windowMs: number;
};

export type Count = { n: number; ttlMs: number };

/** Key prefix in Redis. */
const NAME_SPACE = 'walks-signin-';
/** Keys each process keeps a count for; the expired ones are dropped first. */
const LOCAL_ENTRIES = 100_000;

// Adds one and starts the window on the first: one step, so processes never lose a count.
const ADD = `
  local n = redis.call('INCR', KEYS[1])
  if n == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
  local ttl = redis.call('PTTL', KEYS[1])
  if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[1]); ttl = tonumber(ARGV[1]) end
  return {n, ttl}`;

export class SigninLimiter {
  private readonly local = new Map<string, { n: number; until: number }>();
  private readonly redis: Redis | undefined;
  readonly limits: SigninLimits;

  constructor(limits: SigninLimits, redis?: Redis) {
    this.limits = limits;
    this.redis = redis;
  }

  /** Counts one attempt under `key`; answers the count in the window so far. */
  async add(key: string): Promise<Count> {
    if (this.redis?.status === 'ready') {
      try {
        const [n, ttl] = (await this.redis.eval(ADD, 1, NAME_SPACE + key, this.limits.windowMs)) as [
          number,
          number,
        ];
        return { n, ttlMs: ttl };
      } catch {
        // counted here instead
      }
    }
    return this.addLocal(key);
  }

  /** Forgets the count under `key` (an account that signed in). */
  async reset(key: string): Promise<void> {
    this.local.delete(key);
    if (this.redis?.status === 'ready') await this.redis.del(NAME_SPACE + key).catch(() => undefined);
  }

  private addLocal(key: string): Count {
    const now = Date.now();
    let entry = this.local.get(key);
    if (!entry || entry.until <= now) {
      if (entry) this.local.delete(key);
      if (this.local.size >= LOCAL_ENTRIES) this.prune(now);
      entry = { n: 0, until: now + this.limits.windowMs };
      this.local.set(key, entry);
    }
    entry.n++;
    return { n: entry.n, ttlMs: entry.until - now };
  }

  private prune(now: number): void {
    for (const [key, entry] of this.local) if (entry.until <= now) this.local.delete(key);
    // still full: the oldest windows go
    for (const key of this.local.keys()) {
      if (this.local.size < LOCAL_ENTRIES) break;
      this.local.delete(key);
    }
  }
}

// While the database cannot be reached, requests that need it are answered 503 with
// Retry-After instead of 500, and the outage is logged twice: when it starts, and when the
// database answers again (how many requests were turned away, for how long), never per request.
import type { FastifyBaseLogger } from 'fastify';

/** Seconds a client is asked to wait before trying again. */
export const RETRY_AFTER_S = 5;
/** How often the database is asked whether it is back, during an outage. */
const PROBE_MS = 1000;

/** Errors of the network under a database connection. */
const NETWORK_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EPIPE',
]);
/** PostgreSQL's own: the server shutting down or starting, or out of connection slots. */
const SERVER_CODES = new Set(['57P01', '57P02', '57P03', '53300']);
/** The PostgreSQL client's errors for a connection lost or never made, which carry no code. */
const CLIENT_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /is not queryable/,
];

type Coded = { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };

/** Whether an error means the database cannot be reached (rather than a fault of the request). */
export function isDatabaseUnreachable(error: unknown, depth = 0): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const { code, message, cause, errors } = error as Coded;
  if (typeof code === 'string') {
    // SQLSTATE class 08: connection exceptions
    if (NETWORK_CODES.has(code) || SERVER_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code)) return true;
  }
  if (typeof message === 'string' && CLIENT_MESSAGES.some((m) => m.test(message))) return true;
  if (Array.isArray(errors) && errors.some((e) => isDatabaseUnreachable(e, depth + 1))) return true;
  return isDatabaseUnreachable(cause, depth + 1);
}

export class DatabaseOutage {
  private since: number | undefined;
  private turnedAway = 0;
  private timer: NodeJS.Timeout | undefined;
  private probing = false;
  private readonly health: () => Promise<void>;
  private readonly log: FastifyBaseLogger;

  constructor(health: () => Promise<void>, log: FastifyBaseLogger) {
    this.health = health;
    this.log = log;
  }

  get down(): boolean {
    return this.since !== undefined;
  }

  /** A request that could not reach the database; the first one starts the outage. */
  turnAway(error: unknown): void {
    this.turnedAway++;
    if (this.since !== undefined) return;
    this.since = Date.now();
    const { code, message } = error as Coded;
    this.log.error(
      { code, reason: typeof message === 'string' ? message : undefined },
      'the database does not answer: answering 503 until it does',
    );
    this.timer = setInterval(() => this.probe(), PROBE_MS);
    this.timer.unref();
  }

  private probe(): void {
    if (this.probing) return;
    this.probing = true;
    this.health()
      .finally(() => (this.probing = false))
      .then(
        () => {
          if (this.since === undefined) return;
          this.log.warn(
            { turnedAway: this.turnedAway, seconds: Math.round((Date.now() - this.since) / 100) / 10 },
            'the database answers again',
          );
          this.stop();
        },
        () => undefined,
      );
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    this.since = undefined;
    this.turnedAway = 0;
  }
}

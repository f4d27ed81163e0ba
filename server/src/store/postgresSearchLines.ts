// A few connections kept open for the route searches, each carrying many of them at once: a
// search is written behind those in flight on the least busy connection (PostgreSQL answers
// them in order) instead of waiting for a free one, and the searches made in one turn of the
// event loop leave in one write. Each search is one statement, read-only, with its own
// snapshot, as through the pool; what a connection saves is the round trip of checking it out
// and the system calls of many small writes and of waking many database processes.
import type { Duplex } from 'node:stream';

import pg from 'pg';

/**
 * One connection and the searches written to it and not yet answered; `movedAt` is when it
 * last answered one or was given one while idle.
 */
type Line = { client: Promise<pg.Client>; inFlight: number; movedAt: number; broken: boolean };
/**
 * A connection whose oldest search has waited this long is given new ones only when every
 * other is as stuck: a search that hangs holds up those already behind it, not the next ones.
 */
const STUCK_MS = 1000;

export class PgSearchLines {
  private readonly lines: (Line | undefined)[];
  private readonly config: pg.ClientConfig;
  /** Streams held back until the end of this turn of the event loop. */
  private readonly corked = new Set<Duplex>();
  private readonly uncorkAll = () => {
    for (const stream of this.corked) stream.uncork();
    this.corked.clear();
  };
  private ended = false;

  constructor(config: pg.ClientConfig, count: number) {
    this.config = config;
    this.lines = Array.from({ length: Math.max(1, count) }, () => undefined);
  }

  /** Connections open or opening. */
  get size(): number {
    return this.lines.filter((l) => l && !l.broken).length;
  }

  async query<R extends pg.QueryResultRow>(query: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    if (this.ended) throw new Error('the search connections are closed');
    const line = this.pick();
    if (line.inFlight++ === 0) line.movedAt = performance.now();
    try {
      const client = await line.client;
      this.holdBack(client.connection.stream);
      return await client.query<R>(query);
    } finally {
      line.inFlight--;
      line.movedAt = performance.now();
    }
  }

  /**
   * The line with the fewest searches in flight, stuck ones last; a missing or broken one is
   * opened anew.
   */
  private pick(): Line {
    const now = performance.now();
    let at = 0;
    let fewest = Infinity;
    for (let i = 0; i < this.lines.length; i++) {
      const line = this.lines[i];
      const load =
        !line || line.broken
          ? 0
          : line.inFlight && now - line.movedAt > STUCK_MS
            ? 1e9 + line.inFlight
            : line.inFlight;
      if (load < fewest) {
        fewest = load;
        at = i;
        if (load === 0) break;
      }
    }
    const line = this.lines[at];
    if (line && !line.broken) return line;
    return (this.lines[at] = this.open());
  }

  private open(): Line {
    const client = new pg.Client({ ...this.config, pipeline: true });
    const line: Line = { client: Promise.resolve(client), inFlight: 0, movedAt: 0, broken: false };
    // A connection dropped or refused: its searches fail (pg rejects each one) and the next
    // search opens another. The error must not take the process down.
    const broken = () => {
      line.broken = true;
    };
    client.on('error', broken);
    client.on('end', broken);
    line.client = client.connect().then(
      () => client,
      (e: unknown) => {
        broken();
        throw e;
      },
    );
    line.client.catch(() => {});
    return line;
  }

  private holdBack(stream: Duplex): void {
    if (this.corked.has(stream)) return;
    stream.cork();
    this.corked.add(stream);
    if (this.corked.size === 1) setImmediate(this.uncorkAll);
  }

  async end(): Promise<void> {
    this.ended = true;
    const open = this.lines.filter((l): l is Line => !!l && !l.broken);
    this.lines.fill(undefined);
    await Promise.all(
      open.map(async (l) => {
        const client = await l.client.catch(() => undefined);
        await client?.end().catch(() => {});
      }),
    );
  }
}

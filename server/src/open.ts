import { importContentFile } from './content.ts';
import { DEMO_CONTENT_FILE } from './paths.ts';
import { mediaDirOf } from './settings.ts';
import { isPostgresUrl, PgStore } from './store/postgres.ts';
import { SqliteStore } from './store/sqlite.ts';
import type { Store } from './store/types.ts';

export type OpenOptions = {
  /** Load the demo content into a database without any content (default true). */
  seed?: boolean;
  mediaDir?: string;
  busyTimeoutMs?: number;
  /** Connections of this process to PostgreSQL at most, for the API and imports. */
  poolMax?: number;
  /** Connections of this process to PostgreSQL at most, for media reads. */
  mediaPoolMax?: number;
  /**
   * SQLite: how much of the file may be read through memory mapping (the service; a command
   * leaves it off, so that its peak memory is its own).
   */
  mapBytes?: number;
};

/**
 * Opens the database for the service or a command: PostgreSQL for a postgres:// URL,
 * else the SQLite file at that path.
 */
export async function openStore(where: string, opts: OpenOptions = {}): Promise<Store> {
  const store: Store = isPostgresUrl(where)
    ? await PgStore.open(where, {
        poolMax: opts.poolMax,
        mediaPoolMax: opts.mediaPoolMax,
        busyTimeoutMs: opts.busyTimeoutMs,
      })
    : SqliteStore.open(where, {
        mediaDir: opts.mediaDir ?? mediaDirOf(where),
        busyTimeoutMs: opts.busyTimeoutMs,
        mapBytes: opts.mapBytes,
      });
  try {
    if ((opts.seed ?? true) && (await store.isEmpty())) await importContentFile(store, DEMO_CONTENT_FILE);
  } catch (e) {
    await store.close();
    throw e;
  }
  return store;
}

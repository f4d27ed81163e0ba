import { importContentFile } from './content.ts';
import { DEMO_CONTENT_FILE } from './paths.ts';
import { mediaDirOf } from './settings.ts';
import { SqliteStore } from './store.ts';

export type OpenOptions = {
  /** Load the demo content into a database without any content (default true). */
  seed?: boolean;
  mediaDir?: string;
  busyTimeoutMs?: number;
};

/** Opens the database for the service or a command. */
export async function openStore(dbPath: string, opts: OpenOptions = {}): Promise<SqliteStore> {
  const store = SqliteStore.open(dbPath, {
    mediaDir: opts.mediaDir ?? mediaDirOf(dbPath),
    busyTimeoutMs: opts.busyTimeoutMs,
  });
  try {
    if ((opts.seed ?? true) && (await store.isEmpty())) await importContentFile(store, DEMO_CONTENT_FILE);
  } catch (e) {
    await store.close();
    throw e;
  }
  return store;
}

import { importContentFile } from './content.ts';
import { openDatabase } from './db.ts';
import { DEMO_CONTENT_FILE } from './paths.ts';
import { createStore, type Store } from './store.ts';

/**
 * Opens the database for the service or a command. A database without any content
 * gets the demo content, unless `seed` is false.
 */
export function openStore(dbPath: string, seed = true): Store {
  const { db } = openDatabase(dbPath);
  const store = createStore(db);
  if (seed && store.isEmpty()) importContentFile(store, DEMO_CONTENT_FILE);
  return store;
}

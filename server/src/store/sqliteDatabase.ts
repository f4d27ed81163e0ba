import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { MIGRATIONS } from './sqliteMigrations.ts';

export type DB = Database.Database;

/** Largest size the write-ahead log is cut back to after a checkpoint. */
export const WAL_SIZE_LIMIT = 64 * 1024 * 1024;

/** Opens (creating if needed) the SQLite file and brings its schema up to date. */
export function openDatabase(file: string, busyTimeoutMs = 5000): { db: DB; isNew: boolean } {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  // The busy timeout comes first: switching a new file to WAL takes a lock as well.
  const db = new Database(file, { timeout: busyTimeoutMs });
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  // Two processes switching a new file to WAL at once: SQLite answers "busy" at once to one
  // of them, without waiting, so that one tries again.
  retryWhileBusy(() => db.pragma('journal_mode = WAL'), busyTimeoutMs);
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`);
  const from = migrate(db);
  return { db, isNew: from === 0 };
}

/**
 * Applies pending migrations; returns the version found. The version is read and the
 * steps applied in one immediate transaction, so two processes opening a new file at
 * once do not both run the first step: the second waits, then finds it done.
 */
export function migrate(db: DB): number {
  const newest = MIGRATIONS.at(-1)?.version ?? 0;
  return db
    .transaction(() => {
      const found = db.pragma('user_version', { simple: true }) as number;
      if (found > newest) {
        throw new Error(`Database schema version ${found} is newer than this service knows (${newest}).`);
      }
      for (const step of MIGRATIONS) {
        if (step.version <= found) continue;
        db.exec(step.sql);
        db.pragma(`user_version = ${step.version}`);
      }
      return found;
    })
    .immediate();
}

/** Runs `fn` again while it fails with "busy", for up to `timeoutMs`. */
export function retryWhileBusy<T>(fn: () => T, timeoutMs: number): T {
  const until = Date.now() + timeoutMs;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      return fn();
    } catch (e) {
      if (!isBusy(e) || Date.now() >= until) throw e;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

/** True for SQLite's "database is locked/busy" failures. */
export function isBusy(e: unknown): boolean {
  const code = (e as { code?: unknown })?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/*
 * Checks what opening a SQLite file does to a database left by an earlier or later schema. Each
 * test builds a file by hand with better-sqlite3, running a prefix of MIGRATIONS or just setting
 * `user_version`, and closes it before the service code opens it. The results are then read both
 * through the store's methods and by direct SQL, so a migration must leave the data usable as well
 * as the version raised.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SqliteStore } from '../src/store/sqlite.ts';
import { openDatabase } from '../src/store/sqliteDatabase.ts';
import { MIGRATIONS } from '../src/store/sqliteMigrations.ts';
import { sqliteOnly, tempDir } from './helpers.ts';

describe('migrations', { skip: sqliteOnly }, () => {
  it('brings a database made by the first schema up to date, keeping its routes searchable', async () => {
    const file = path.join(tempDir(), 'old.db');
    const old = new Database(file);
    old.exec(MIGRATIONS[0]!.sql);
    // The version must match the steps run by hand above, since the file has to look like one that
    // stopped at the first schema.
    old.pragma('user_version = 1');
    old.exec(`INSERT INTO users (id, name) VALUES (7, 'alice')`);
    const insert = old.prepare(
      `INSERT INTO routes (pk, id, points, num_points, distance, is_recommended, is_published, owner_id,
                           start_lat, start_lng) VALUES (?, ?, '[]', 1, 0, ?, ?, ?, 46.95, 31.95)`,
    );
    // The arguments are pk, id, is_recommended, is_published and owner_id. All three routes start
    // at the same point, so distance can't decide their order.
    insert.run(1, 'public', 0, 1, null);
    insert.run(2, 'recommended', 1, 1, null);
    insert.run(3, 'alices', 0, 0, 7);
    old.close();

    const { db, isNew } = openDatabase(file);
    assert.equal(isNew, false);
    assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.at(-1)!.version);
    const store = new SqliteStore(db, path.join(path.dirname(file), 'media'));
    const ids = async (viewer: number | null) =>
      (await store.routesNear(46.95, 31.95, 1000, viewer)).map((r) => r.id);
    // The recommended route comes first although its pk is higher. The unpublished one appears
    // only for its owner, user 7.
    assert.deepEqual(await ids(null), ['recommended', 'public']);
    assert.deepEqual(await ids(7), ['recommended', 'public', 'alices']);
    // Stored cells keep their numbering: rows of 0.02° cells, 100,000 to a row.
    const cell = Math.floor((46.95 + 90) / 0.02) * 100_000 + Math.floor((31.95 + 180) / 0.02);
    // Here (46.95 + 90) / 0.02 is 6847.5 and (31.95 + 180) / 0.02 is 10597.5, so the cell is 6847
    // × 100,000 + 10597 = 684,710,597. The three routes share one start, so a single distinct
    // value is expected.
    assert.deepEqual(db.prepare('SELECT DISTINCT cell FROM route_cells').pluck().all(), [cell]);
    db.close();
  });

  it('moves media kept inside an older database out to files, once', async () => {
    const dir = tempDir();
    const file = path.join(dir, 'old.db');
    const old = new Database(file);
    // Runs only the first two steps, which leaves the media bytes in the table's `data` column.
    for (const step of MIGRATIONS.slice(0, 2)) old.exec(step.sql);
    old.pragma('user_version = 2');
    const name = 'abcdef0123456789abcdef01.mp3';
    old
      .prepare('INSERT INTO media (name, mime, data) VALUES (?, ?, ?)')
      .run(name, 'audio/mpeg', Buffer.from('ID3 old'));
    old.close();

    const mediaDir = path.join(dir, 'media');
    const store = SqliteStore.open(file, { mediaDir });
    assert.equal(fs.readFileSync(path.join(mediaDir, name), 'utf8'), 'ID3 old');
    const media = await store.media(name);
    assert.deepEqual([media?.mime, media?.size], ['audio/mpeg', 7]);
    // The row must survive with its bytes emptied: if it were deleted, `get()` would return
    // undefined and the next line would throw.
    const left = store.db.prepare('SELECT length(data) AS n FROM media').get() as { n: number };
    assert.equal(left.n, 0);
    await store.close();
    SqliteStore.open(file, { mediaDir }).db.close(); // a second open finds nothing to move
    assert.equal(fs.readFileSync(path.join(mediaDir, name), 'utf8'), 'ID3 old');
  });

  it('refuses a database from a newer version of the service', () => {
    const file = path.join(tempDir(), 'new.db');
    const db = new Database(file);
    // Has to stay above the version of the last entry in MIGRATIONS for this test to mean
    // anything.
    db.pragma('user_version = 999');
    db.close();
    assert.throws(() => openDatabase(file), /newer than this service knows/);
  });
});

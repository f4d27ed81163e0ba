// Several processes on one database file: imports next to searches, first starts, and
// commands while another process writes.
import assert from 'node:assert/strict';
import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import Database from 'better-sqlite3';

import { distanceMetres } from '../src/geo.ts';
import { openStore } from '../src/open.ts';
import { MIGRATIONS } from '../src/store/sqliteMigrations.ts';
import {
  databaseAt,
  databaseEnv,
  offset,
  onPostgres,
  rowsOf,
  sqliteOnly,
  startServer,
  tempDir,
} from './helpers.ts';

const SERVER_ROOT = path.resolve(import.meta.dirname, '..');
/**
 * Lets node run the .ts sources without a build. The warning is silenced because a later test
 * expects exactly one line on stderr.
 */
const NODE_ARGS = ['--experimental-strip-types', '--disable-warning=ExperimentalWarning'];
const run = promisify(execFile);

async function cliEnv(dbPath: string, extra: Record<string, string> = {}): Promise<NodeJS.ProcessEnv> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...(await databaseEnv(dbPath)),
    DEMO_CONTENT: '0',
    ...extra,
  };
  // Settings inherited from the shell that runs the tests would change what the commands do, so
  // these are removed unless the caller passed them in `extra`.
  for (const name of [
    'PORT',
    'HOST',
    'WEB_ROOT',
    'TEST_HOOKS',
    'PUBLIC_URL',
    'MEDIA_DIR',
    'BUSY_TIMEOUT_MS',
  ]) {
    if (!(name in extra)) delete env[name];
  }
  return env;
}

const cli = (args: string[], env: NodeJS.ProcessEnv) =>
  run(process.execPath, [...NODE_ARGS, 'src/cli.ts', ...args], { cwd: SERVER_ROOT, env });

const HERE: [number, number] = [46.95, 31.95];
/**
 * More than 200 km from HERE, so no search radius used here reaches both places.
 */
const FAR: [number, number] = [48.0, 35.0];

/** A content file of `count` routes, all starting around `at`. */
function routesFile(dir: string, name: string, at: [number, number], count: number): string {
  // A grid of 50 routes to a row with a step of 40: route 0 is at offset (0, 0), route 1999 at (49
  // × 40, 39 × 40) = (1960, 1560). The ids depend on the index alone, so importing a second file
  // moves the same routes instead of adding others.
  const routes = Array.from({ length: count }, (_, i) => {
    const [lat, lng] = offset(at[0], at[1], (i % 50) * 40, Math.floor(i / 50) * 40);
    return {
      id: `moving-${i}`,
      checkpoints: [
        { latitude: lat, longitude: lng },
        { latitude: lat + 0.001, longitude: lng },
      ],
    };
  });
  const file = path.join(dir, name);
  fs.writeFileSync(file, JSON.stringify({ routes }));
  return file;
}

describe('a search during imports', () => {
  it('never answers a route outside its radius while other processes move the routes', async () => {
    const server = await startServer({ content: { routes: [] } });
    const db = path.join(server.dir, 'app.db');
    const near = routesFile(server.dir, 'near.json', HERE, 2000);
    const far = routesFile(server.dir, 'far.json', FAR, 2000);
    // Puts the routes in place before the searches begin, so that the first import of the loop
    // already has something to move away.
    await cli(['import', near], await cliEnv(db));

    let importing = true;
    const imports = (async () => {
      try {
        for (const file of [far, near, far, near, far, near]) await cli(['import', file], await cliEnv(db));
      } finally {
        // In a finally, because the search loops run for as long as this is true: a failed import
        // would otherwise leave them going forever.
        importing = false;
      }
    })();
    let searches = 0;
    const outside: string[] = [];
    const search = async () => {
      while (importing) {
        const { status, data } = await server.post('/places/get_routes', { position: HERE, radius: 5000 });
        assert.equal(status, 200);
        searches++;
        for (const r of data.routes) {
          const [start] = JSON.parse(r.points);
          const d = distanceMetres(HERE[0], HERE[1], start.latitude, start.longitude);
          if (d > 5000) outside.push(`${r.id} at ${Math.round(d)} m`);
        }
      }
    };
    await Promise.all([imports, search(), search(), search()]);
    // An empty `outside` proves nothing unless enough searches really ran beside the imports.
    assert.ok(searches > 10, `only ${searches} searches ran`);
    // At most five entries are compared, which keeps a failure's message readable.
    assert.deepEqual(outside.slice(0, 5), []);
  });
});

describe('an import killed half-way', () => {
  it('leaves the content as it was before, and the next import takes', async () => {
    const dir = tempDir();
    const db = path.join(dir, 'app.db');
    await cli(['import', routesFile(dir, 'near.json', HERE, 500)], await cliEnv(db));
    const far = routesFile(dir, 'far.json', FAR, 20_000);
    // spawn instead of the promisified execFile, since the progress on stderr has to be read while
    // the import is still running.
    const importing = spawn(process.execPath, [...NODE_ARGS, 'src/cli.ts', 'import', far], {
      cwd: SERVER_ROOT,
      env: await cliEnv(db),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    const killed = new Promise((resolve) => importing.on('exit', (_code, signal) => resolve(signal)));
    // Half the records written, inside the write transaction.
    await new Promise<void>((resolve) =>
      importing.stderr.on('data', (c) => /\(50%\)/.test(String(c)) && resolve()),
    );
    importing.kill('SIGKILL');
    // The signal is null for a process that ended by itself, so this confirms that the import was
    // cut off and had not finished first.
    assert.equal(await killed, 'SIGKILL');

    const starts = async () => {
      const store = await openStore(await databaseAt(db), { seed: false });
      try {
        const here = await store.routesNear(HERE[0], HERE[1], 10_000, null);
        const there = await store.routesNear(FAR[0], FAR[1], 10_000, null);
        return [here.length, there.length];
      } finally {
        await store.close();
      }
    };
    // 500 routes were imported near HERE, but a search answers with at most 200. The 0 shows that
    // none of the killed import's records stayed.
    assert.deepEqual(await starts(), [200, 0]);
    await cli(['import', far], await cliEnv(db));
    // The first 500 ids of the far file are those of the near one, so the completed import moves
    // them all and leaves HERE empty.
    assert.deepEqual(await starts(), [0, 200]);
  });
});

describe('first start', () => {
  it('lets two processes that open a new file at the same moment both start, migrating it once', async () => {
    const dir = tempDir();
    // One moment, 1.5 s ahead, handed to all sixteen processes, which gives them time to load
    // before they compete for their files.
    const startAt = String(Date.now() + 1500);
    const starts = [];
    for (let pair = 0; pair < 8; pair++) {
      const dbPath = path.join(dir, `pair-${pair}.db`);
      for (let i = 0; i < 2; i++) {
        // DEMO_CONTENT comes after the spread so that it replaces the '0' from cliEnv, as this
        // test expects a new file to end up with poems.
        const env = { ...(await cliEnv(dbPath)), DEMO_CONTENT: '', START_AT: startAt };
        starts.push(
          run(process.execPath, [...NODE_ARGS, 'test/fixtures/openAt.ts'], { cwd: SERVER_ROOT, env }).then(
            ({ stdout }) => ({ dbPath, poems: stdout.trim() }),
          ),
        );
      }
    }
    const results = await Promise.all(starts);
    // Comparing sets demands the same answer from every process: a single one that saw 0 or 30
    // poems would add a second member.
    assert.deepEqual(new Set(results.map((r) => r.poems)), new Set(['15']));
    for (const { dbPath } of results) {
      if (onPostgres) {
        const store = await openStore(await databaseAt(dbPath), { seed: false });
        assert.equal((await rowsOf(store, 'SELECT CAST(count(*) AS integer) AS n FROM poems'))[0]!.n, 15);
        await store.close();
        continue;
      }
      const db = new Database(dbPath, { readonly: true });
      assert.equal(db.pragma('user_version', { simple: true }), MIGRATIONS.at(-1)!.version);
      assert.equal((db.prepare('SELECT count(*) AS n FROM poems').get() as { n: number }).n, 15);
      db.close();
    }
  });
});

describe('create-user while another process writes', () => {
  it('waits for an import to finish, then prints its token', async () => {
    const dir = tempDir();
    const db = path.join(dir, 'app.db');
    // Creates and migrates the database beforehand, so that the later create-user competes with
    // the import for the write lock and not over the schema.
    await cli(['create-user', 'first'], await cliEnv(db));
    const file = routesFile(dir, 'big.json', HERE, 20_000);
    const importing = spawn(process.execPath, [...NODE_ARGS, 'src/cli.ts', 'import', file], {
      cwd: SERVER_ROOT,
      env: await cliEnv(db),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    // Listens for the exit before anything is awaited; an import that ended earlier than expected
    // would otherwise go unnoticed and the last check would hang.
    const imported = new Promise((resolve) => importing.on('exit', resolve));
    // The progress lines come from inside the write transaction.
    await new Promise<void>((resolve) =>
      importing.stderr.on('data', (c) => /records \(/.test(String(c)) && resolve()),
    );
    const { stdout } = await cli(['create-user', 'alice'], await cliEnv(db));
    // A token is 32 random bytes in base64url: 256 bits at 6 per character make 43 characters
    // without padding. Matching the whole output also shows that nothing else was printed to
    // stdout.
    assert.match(stdout.trim(), /^[A-Za-z0-9_-]{43}$/);
    assert.equal(await imported, 0);
  });

  it('exits 1 with one clear line when the lock is not freed in time', { skip: sqliteOnly }, async () => {
    const dir = tempDir();
    const db = path.join(dir, 'app.db');
    await cli(['create-user', 'first'], await cliEnv(db));
    const holder = new Database(db);
    // IMMEDIATE takes SQLite's write lock at once, without a write; a plain BEGIN would take none
    // until the first statement.
    holder.exec('BEGIN IMMEDIATE');
    try {
      // Both handlers go to one then(), so the failure raised when the command succeeds is not
      // caught by the second handler and taken for the expected error. The 300 ms timeout keeps
      // the wait short.
      const err = await cli(['create-user', 'alice'], await cliEnv(db, { BUSY_TIMEOUT_MS: '300' })).then(
        () => assert.fail('should fail'),
        (e: { code: number; stderr: string }) => e,
      );
      assert.equal(err.code, 1);
      assert.match(err.stderr, /^the database is busy: .+\n$/);
    } finally {
      holder.exec('ROLLBACK');
      holder.close();
    }
  });
});

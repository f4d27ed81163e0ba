// Content import: everything is checked first, then written in one transaction.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { ContentError, importContentFile } from '../src/content.ts';
import type { SqliteStore } from '../src/store/sqlite.ts';
import { databaseEnv, rowsOf, sqliteOnly, startServer } from './helpers.ts';

/**
 * Exercises the content import against one running server whose store is shared by the tests in
 * this file, so records written by one test are still there for the next. A test builds a content
 * file on disk, imports it straight into that store, then reads the result back over HTTP or with
 * SQL. Failing imports are judged by their list of issues, and some also by a snapshot taken
 * before and after. The last group runs the command line program as a child process on a database
 * of its own. Ids differ between tests, and the order matters where a test expects an exact list.
 */
const server = await startServer();
const run = promisify(execFile);
const SERVER_ROOT = path.resolve(import.meta.dirname, '..');

/** Writes a content folder with one small picture; returns the content file's path. */
function contentFolder(name: string, content: object): string {
  // The name must be unique within this file: a second call with the same name overwrites the
  // earlier content.json instead of failing.
  const dir = path.join(server.dir, name);
  fs.mkdirSync(path.join(dir, 'media'), { recursive: true });
  // Records name this copy as media/pic.jpg, relative to the folder of the content file, so a
  // picture check finds a real file there.
  fs.copyFileSync(
    path.join(SERVER_ROOT, 'content/demo/media/poet-lisova.jpg'),
    path.join(dir, 'media/pic.jpg'),
  );
  const file = path.join(dir, 'content.json');
  fs.writeFileSync(file, JSON.stringify(content, null, 2));
  return file;
}

/**
 * The extra fields are spread last and therefore override the defaults: passing { checkpoints: []
 * } gives a route with no checkpoints. The two default points are 0.001 degrees of latitude apart,
 * about 111 m, which is the distance the first test expects.
 */
const goodRoute = (id: string, extra: object = {}) => ({
  id,
  name: `Маршрут ${id}`,
  picture: 'media/pic.jpg',
  checkpoints: [
    { latitude: 48.5, longitude: 35.0 },
    { latitude: 48.501, longitude: 35.0 },
  ],
  ...extra,
});

/** Everything a visitor can see, to compare before and after a failed import. */
async function snapshot() {
  // The radius is the widest the API accepts, and routes made by goodRoute start at exactly this
  // position, so one left behind by a failed import would show up here.
  const [authors, poetry, routes] = await Promise.all([
    server.post('/poetry/get_authors', {}),
    server.post('/poetry/get_poetry', { authorId: '' }),
    server.post('/places/get_routes', { position: [48.5, 35.0], radius: 50000 }),
  ]);
  // Media rows are counted in the database because a picture stored without its record would not
  // appear in the three answers above.
  const media = await rowsOf(server.store, 'SELECT CAST(count(*) AS integer) AS n FROM media');
  return { authors: authors.data, poetry: poetry.data, routes: routes.data, media };
}

/**
 * Turns an expected failure into its list of issues. An import that succeeds, or that fails with
 * some other kind of error, fails the calling test.
 */
async function importIssues(file: string) {
  try {
    await importContentFile(server.store, file);
  } catch (e) {
    // The assertion also narrows e from unknown, so that issues can be read from it. Passing the
    // error's text as the message keeps the cause visible when something else was thrown.
    assert.ok(e instanceof ContentError, String(e));
    return e.issues;
  }
  // This stands outside the try block. Inside it, the failure would be caught above and reported
  // as an error of the wrong type.
  assert.fail('import should have failed');
}

describe('import', () => {
  it('adds and replaces records by id, media included', async () => {
    const file = contentFolder('good', {
      authors: [{ id: 'poet-new', name: 'Новий автор', picture: 'media/pic.jpg' }],
      poems: [
        { id: 'new-1', authorId: 'poet-new', name: 'Перший', body: 'Рядок один\nРядок два' },
        { id: 'lisova-1', authorId: 'poet-lisova', name: 'Ранкова алея (нова)', body: 'Інший текст' },
      ],
      routes: [goodRoute('dnipro-1', { isRecommended: true })],
    });
    await importContentFile(server.store, file);
    await importContentFile(server.store, file); // a second run changes nothing

    // This needs to run before the later tests that store routes at the same point, such as the
    // one adding 8000 of them. The exact list also proves that the second import left no
    // duplicate.
    const { data } = await server.post('/places/get_routes', { position: [48.5, 35.0], radius: 1000 });
    assert.deepEqual(
      data.routes.map((r: { id: string; distance: number }) => [r.id, r.distance]),
      [['dnipro-1', 111]],
    );
    // Fetching the URL shows that the picture was stored and is served, not just that the record
    // mentions one.
    assert.equal((await fetch(data.routes[0].pictureUrl)).status, 200);
    const poems = (await server.post('/poetry/get_poetry', { authorId: 'poet-lisova' })).data.poetry;
    // The poet has five poems in the demo content, so five after the import means lisova-1 was
    // replaced rather than added. Its new name at index 0 shows that it also kept its place.
    assert.equal(poems.length, 5);
    assert.equal(poems[0].name, 'Ранкова алея (нова)');
    const mine = (await server.post('/poetry/get_poetry', { authorId: 'poet-new' })).data.poetry;
    assert.deepEqual(
      mine.map((p: { id: string }) => p.id),
      ['new-1'],
    );
  });

  // The ids are chosen so that sorting by id gives a different result from the order in the file:
  // ord-z comes before ord-b, and ord-b2 before ord-b1.
  it('keeps the stored order when a later file adds and updates poets and poems', async () => {
    const order = async () => ({
      poets: (await server.post('/poetry/get_authors', {})).data.authors.map((a: { id: string }) => a.id),
      poems: (await server.post('/poetry/get_poetry', { authorId: 'ord-b' })).data.poetry.map(
        (p: { id: string }) => p.id,
      ),
    });
    await importContentFile(
      server.store,
      contentFolder('order-1', {
        authors: [
          { id: 'ord-z', name: 'Z' },
          { id: 'ord-b', name: 'B' },
        ],
        poems: [
          { id: 'ord-b2', authorId: 'ord-b', body: 'x' },
          { id: 'ord-b1', authorId: 'ord-b', body: 'x' },
        ],
      }),
    );
    const first = await order();
    // Just the last two are compared because the store already holds poets from the demo content
    // and from the test before.
    assert.deepEqual(first.poets.slice(-2), ['ord-z', 'ord-b']);
    assert.deepEqual(first.poems, ['ord-b2', 'ord-b1']);

    // a new poet (whose id sorts first), an update of a stored one, a new poem for it
    await importContentFile(
      server.store,
      contentFolder('order-2', {
        authors: [
          { id: 'ord-a', name: 'A' },
          { id: 'ord-b', name: 'B', bio: 'Нова біографія' },
        ],
        poems: [{ id: 'ord-b0', authorId: 'ord-b', body: 'x' }],
      }),
    );
    const second = await order();
    // ord-b is updated by the second file but must stay where it was. If an update deleted the row
    // and inserted it again, ord-b would end up behind ord-a. In the same way ord-b0 sorts first
    // by id yet has to come last.
    assert.deepEqual(second.poets, [...first.poets, 'ord-a']);
    assert.deepEqual(second.poems, ['ord-b2', 'ord-b1', 'ord-b0']);
  });

  it('imports nothing from a file with one bad record, and names file, record and field', async () => {
    const before = await snapshot();
    // The faulty route stands between two good ones, so the comparison at the end catches a good
    // record written before the fault was met as well as one written after it. Latitude 95 is
    // beyond the limit of 90.
    const file = contentFolder('one-bad', {
      authors: [{ id: 'poet-x', name: 'Автор X' }],
      routes: [
        goodRoute('ok-1'),
        goodRoute('bad-1', {
          checkpoints: [
            { latitude: 48.5, longitude: 35 },
            { latitude: 95, longitude: 35 },
          ],
        }),
        goodRoute('ok-2'),
      ],
    });
    const issues = await importIssues(file);
    assert.deepEqual(
      issues.map((i) => [i.record, i.field]),
      [['routes[1] (id "bad-1")', 'checkpoints[1].latitude']],
    );
    // The pattern accepts both path separators, so it holds on Windows too.
    assert.match(issues[0]!.file, /one-bad[/\\]content\.json$/);
    assert.deepEqual(await snapshot(), before);
  });

  it('rolls back when a poem names a poet found neither in the file nor stored', async () => {
    const before = await snapshot();
    // The route is valid by itself. It is here so that the snapshot would change if part of the
    // file were kept when the poem's poet turns out to be missing.
    const file = contentFolder('no-poet', {
      routes: [goodRoute('would-be-added')],
      poems: [{ id: 'orphan', authorId: 'poet-missing', body: 'Текст' }],
    });
    const issues = await importIssues(file);
    assert.deepEqual(
      issues.map((i) => [i.record, i.field]),
      [['poems[0] (id "orphan")', 'authorId']],
    );
    assert.deepEqual(await snapshot(), before);
  });

  // A row holds the test name, the content, and the record and field the issue must name. Exactly
  // one issue is expected, so a row may contain one fault and no more; that is why the poem rows
  // also define their poet. A record without an id is labelled by its position alone, an id used
  // twice is reported at its second use, and an unknown section is reported against the file.
  const badRecords: [string, object, string, string][] = [
    ['a missing id', { routes: [goodRoute('')] }, 'routes[0]', 'id'],
    ['an id used twice', { routes: [goodRoute('twin'), goodRoute('twin')] }, 'routes[1] (id "twin")', 'id'],
    [
      'a flag of the wrong type',
      { routes: [goodRoute('r', { isRecommended: 'yes' })] },
      'routes[0] (id "r")',
      'isRecommended',
    ],
    [
      'a route with no checkpoints',
      { routes: [goodRoute('r', { checkpoints: [] })] },
      'routes[0] (id "r")',
      'checkpoints',
    ],
    [
      'a longitude out of range',
      { routes: [goodRoute('r', { checkpoints: [{ latitude: 1, longitude: -200 }] })] },
      'routes[0] (id "r")',
      'checkpoints[0].longitude',
    ],
    [
      'a missing picture file',
      { routes: [goodRoute('r', { picture: 'media/none.jpg' })] },
      'routes[0] (id "r")',
      'picture',
    ],
    [
      'a picture outside the content folder',
      { routes: [goodRoute('r', { picture: '../secret.jpg' })] },
      'routes[0] (id "r")',
      'picture',
    ],
    [
      'a picture given as a recording',
      {
        authors: [{ id: 'a', name: 'A' }],
        poems: [{ id: 'p', authorId: 'a', body: 'x', recording: 'media/pic.jpg' }],
      },
      'poems[0] (id "p")',
      'recording',
    ],
    [
      'a poem without text',
      { authors: [{ id: 'a', name: 'A' }], poems: [{ id: 'p', authorId: 'a' }] },
      'poems[0] (id "p")',
      'body',
    ],
    [
      'a misspelt field',
      { authors: [{ id: 'a', name: 'A', biography: 'x' }] },
      'authors[0] (id "a")',
      'biography',
    ],
    ['an unknown section', { songs: [] }, 'file', 'songs'],
    [
      'a negative version',
      { projects: [{ id: 'p', name: 'P', versionAndroid: -1 }] },
      'projects[0] (id "p")',
      'versionAndroid',
    ],
  ];
  for (const [name, content, record, field] of badRecords) {
    it(`rejects ${name}`, async () => {
      // Runs of characters other than letters, digits and underscores become a dash, so "a missing
      // id" is written to the folder bad-a-missing-id.
      const issues = await importIssues(contentFolder(`bad-${name.replace(/\W+/g, '-')}`, content));
      assert.deepEqual(
        issues.map((i) => [i.record, i.field]),
        [[record, field]],
      );
    });
  }

  it('leaves a small write-ahead log behind after a large import', { skip: sqliteOnly }, async () => {
    // The names alone come to 8000 × 200 = 1,600,000 bytes, more than the 1 MiB allowed below. The
    // log can pass only if it was cut after the import, since SQLite otherwise leaves the file at
    // the size it grew to.
    const routes = Array.from({ length: 8000 }, (_, i) => goodRoute(`wal-${i}`, { name: 'x'.repeat(200) }));
    await importContentFile(server.store, contentFolder('wal', { routes }));
    const wal = fs.statSync(path.join(server.dir, 'app.db-wal')).size;
    assert.ok(wal < 1024 * 1024, `WAL of ${wal} bytes`);
  });

  it('cuts the write-ahead log after an import that fails too', { skip: sqliteOnly }, async () => {
    // A write that fails late (a full disk, say) after spilling pages into the log: a small
    // page cache makes it spill early.
    const { db } = server.store as SqliteStore;
    // The old value is kept because the connection is shared with the running server and has to
    // get its normal cache back.
    const cache = db.pragma('cache_size', { simple: true });
    // A positive cache_size counts pages. With room for just 100, SQLite has to move changed pages
    // into the log long before the transaction ends.
    db.pragma('cache_size = 100');
    const failure = new Error('no space left on device');
    await assert.rejects(
      server.store.write(async (sink) => {
        for (let i = 0; i < 5000; i++) {
          await sink.putRoute({
            id: `lost-${i}`,
            name: 'x'.repeat(200),
            location: '',
            picture: '',
            isLoopRoute: false,
            isRecommended: false,
            isPublished: true,
            owner: '',
            checkpoints: [
              { id: 'a', latitude: 48.5, longitude: 35.0 },
              { id: 'b', latitude: 48.501, longitude: 35.0 },
            ],
          });
        }
        // Thrown after the 5000 routes have been put, so there is a large uncommitted transaction
        // to undo.
        throw failure;
      }),
      (e) => e === failure,
    );
    db.pragma(`cache_size = ${cache}`);
    const wal = fs.statSync(path.join(server.dir, 'app.db-wal')).size;
    // The names alone are about 1 MB, so a log under 64 KiB means that the failed write was cut
    // out of it as well.
    assert.ok(wal < 64 * 1024, `WAL of ${wal} bytes`);
    assert.deepEqual(await rowsOf(server.store, "SELECT id FROM routes WHERE id LIKE 'lost-%'"), []);
  });

  it('takes records in any section order, poems before their poet included', async () => {
    // The poem is read before its poet is known, so a missing poet can't be judged until the whole
    // file has been read. The authorName checked below shows that the two were linked.
    const file = path.join(server.dir, 'poems-first.json');
    fs.writeFileSync(
      file,
      '{"poems": [{"id": "pf-1", "authorId": "pf", "body": "x"}], "authors": [{"id": "pf", "name": "PF"}]}',
    );
    await importContentFile(server.store, file);
    const { data } = await server.post('/poetry/get_poetry', { authorId: 'pf' });
    assert.deepEqual(
      data.poetry.map((p: { id: string; authorName: string }) => [p.id, p.authorName]),
      [['pf-1', 'PF']],
    );
  });

  // A row holds the test name, the raw file text and a pattern for the message. The texts are
  // written as they stand, because JSON.stringify could not produce the first three.
  const brokenFiles: [string, string, RegExp][] = [
    ['not JSON', '{"routes": [', /not JSON/],
    ['empty', '', /not JSON/],
    ['two documents', '{} {}', /not JSON/],
    ['an array', '[{"routes": []}]', /must hold a JSON object/],
  ];
  for (const [name, text, message] of brokenFiles) {
    it(`rejects a file that is ${name}`, async () => {
      const file = path.join(server.dir, `broken-${name.replace(/\W+/g, '-')}.json`);
      fs.writeFileSync(file, text);
      // The rest pattern collects further issues, and the check below requires that there are
      // none: a broken file gives one problem, not a series of them.
      const [issue, ...more] = await importIssues(file);
      assert.match(issue!.message, message);
      assert.deepEqual(more, []);
    });
  }

  it('lists a section that is not an array', async () => {
    // Both sections are wrong in different ways, an object and a number, and both must be listed
    // in file order. Stopping at the first would hide the second.
    const issues = await importIssues(contentFolder('not-array', { routes: { id: 'r' }, authors: 5 }));
    assert.deepEqual(
      issues.map((i) => [i.record, i.field, i.message]),
      [
        ['file', 'routes', 'must be an array'],
        ['file', 'authors', 'must be an array'],
      ],
    );
  });

  it('rejects a file that is not JSON', async () => {
    const file = path.join(server.dir, 'broken.json');
    fs.writeFileSync(file, '{"routes": [');
    const [issue] = await importIssues(file);
    assert.match(issue!.message, /not JSON/);
  });
});

describe('import command', () => {
  // Runs the program with the same Node binary as the tests. The working directory matters because
  // src/cli.ts is a relative path, and the database settings come after process.env so that they
  // win over inherited ones.
  const cli = async (args: string[], db: string) =>
    run(
      process.execPath,
      ['--experimental-strip-types', '--disable-warning=ExperimentalWarning', 'src/cli.ts', ...args],
      { cwd: SERVER_ROOT, env: { ...process.env, ...(await databaseEnv(db)), DEMO_CONTENT: '' } },
    );

  it('exits non-zero and prints every problem with file, record and field', async () => {
    const file = contentFolder('cli-bad', {
      routes: [
        goodRoute('a', { checkpoints: [{ latitude: 'north', longitude: 1 }] }),
        goodRoute('b', { name: 5 }),
      ],
    });
    // execFile rejects on a non-zero exit with an error that carries code and stderr, and the
    // second handler turns it into a normal value. As both handlers are given to one then call,
    // the assert.fail of the first is not swallowed by the second.
    const err = await cli(['import', file], path.join(server.dir, 'cli.db')).then(
      () => assert.fail('should fail'),
      (e: { code: number; stderr: string }) => e,
    );
    assert.equal(err.code, 1);
    // The two routes have one fault apiece, and both must be counted and printed, so the command
    // can't stop at the first.
    assert.match(err.stderr, /nothing imported, 2 problem/);
    assert.match(err.stderr, /content\.json: routes\[0\] \(id "a"\): field "checkpoints\[0\]\.latitude"/);
    assert.match(err.stderr, /content\.json: routes\[1\] \(id "b"\): field "name": must be a string/);
  });

  it('imports a good file and reports progress', async () => {
    const file = contentFolder('cli-good', { routes: [goodRoute('c')] });
    const { stderr } = await cli(['import', file], path.join(server.dir, 'cli.db'));
    // Progress and the final summary are both expected on stderr, not on stdout.
    assert.match(stderr, /\d+\/\d+ records \(100%\)/);
    assert.match(stderr, /imported 0 projects, 0 poets, 0 poems, 1 routes/);
  });
});

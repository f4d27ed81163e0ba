// Makers' routes: each call for the owner, another maker and no session; the refusals of bad
// drafts; who sees a draft, a published and a hidden route in the catalogue; pictures; and
// that an import leaves makers' routes alone. Over real HTTP on both stores.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { importContentFile } from '../src/content.ts';
import { MakerRouteConflict } from '../src/store/makerTypes.ts';
import { databaseEnv, offset } from './helpers.ts';
import { draft, FAST_MAKERS, MakerClient, signedUp, startServer } from './makerHelpers.ts';

// the access log's lines go nowhere here (makerAccounts.test.ts reads them)
const server = await startServer({
  maker: FAST_MAKERS,
  accessLog: new Writable({ write: (_c, _e, done) => done() }),
});
/**
 * Three callers serve the whole file: owner makes the routes, other has a session but no part in
 * them, and nobody has no session. The owner's list grows from test to test, so the tests look for
 * ids and do not count routes.
 */
const owner = await signedUp(server, 'owner@example.org');
const other = await signedUp(server, 'other@example.org');
const nobody = new MakerClient(server);

/**
 * Checks the 201 itself, so a test that merely needs a route stops here with the answer printed,
 * and not later on an undefined id.
 */
const made = async (extra: object = {}) => {
  const res = await owner.call('POST', '/routes', draft(extra));
  assert.equal(res.status, 201, JSON.stringify(res.data));
  return res.data;
};
/** Route ids in the catalogue around the drafts' start, for an app token (or none). */
const catalogue = async (token?: string) => {
  // Asks through the app's API and not the makers' one, so it shows what a walker's app is given.
  // The position equals the first checkpoint of a draft.
  const { data } = await server.post('/places/get_routes', { position: [50.45, 30.52], radius: 1000 }, token);
  return data.routes as {
    id: string;
    name: string;
    isRecommended: boolean;
    distance: number;
    numPoints: number;
  }[];
};
const ids = async (token?: string) => (await catalogue(token)).map((r) => r.id);

/**
 * Start and end marks around 60 filler bytes, 66 in all. That is enough for the upload to be
 * accepted, though it holds no image that could be drawn.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(60, 7),
  Buffer.from([0xff, 0xd9]),
]);
/**
 * Puts together one PNG chunk: data length, type, data and checksum, with both numbers big-endian.
 * The length counts the data alone, while the checksum covers type and data. For the empty IEND
 * the length is 0, yet the checksum is still taken over the four letters of its type.
 */
const chunk = (type: string, data: Buffer) => {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
};
/**
 * The parts have names of their own because the refusals further down join them again with one
 * missing.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const IHDR = chunk('IHDR', Buffer.from([0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]));
const IDAT = chunk('IDAT', zlib.deflateSync(Buffer.from([0, 0x80])));
const IEND = chunk('IEND', Buffer.alloc(0));
const PNG = Buffer.concat([PNG_SIGNATURE, IHDR, IDAT, IEND]);

describe('each call, by who asks', () => {
  // call, how to send it for a route id; the owner's status
  const calls: [string, (m: MakerClient, id: string) => Promise<{ status: number }>, number][] = [
    ['list', (m) => m.call('GET', '/routes'), 200],
    ['read', (m, id) => m.call('GET', `/routes/${id}`), 200],
    ['create', (m) => m.call('POST', '/routes', draft()), 201],
    ['update', (m, id) => m.call('PUT', `/routes/${id}`, draft({ name: 'Нова назва' })), 200],
    ['publish', (m, id) => m.call('POST', `/routes/${id}/publish`), 200],
    ['unpublish', (m, id) => m.call('POST', `/routes/${id}/unpublish`), 200],
    ['delete', (m, id) => m.call('DELETE', `/routes/${id}`), 204],
    [
      'upload a picture',
      (m) => m.call('POST', '/pictures', undefined, { raw: JPEG, headers: { 'content-type': 'image/jpeg' } }),
      201,
    ],
  ];
  for (const [name, send, ownerStatus] of calls) {
    it(`${name}: ${ownerStatus} for the owner, refused for another maker and for no session`, async () => {
      // A new route for each row, so a delete or publish in one row cannot affect the next.
      const { id } = await made();
      // Kept for the comparison after the two other callers. The owner's own call comes last
      // because it may change or delete the route.
      const before = (await owner.call('GET', `/routes/${id}`)).data;
      // another maker's route is no route; the calls about no route are answered alike
      const forOther = await send(other, id);
      // These three calls name no route, so for them the other maker simply succeeds with a list,
      // route or picture of their own. The rest name the owner's route and get 404, the same
      // answer as for an id that does not exist.
      const routeless = name === 'list' || name === 'create' || name === 'upload a picture';
      assert.equal(forOther.status, routeless ? ownerStatus : 404);
      assert.equal((await send(nobody, id)).status, 401);
      assert.deepEqual((await owner.call('GET', `/routes/${id}`)).data, before, 'unchanged by the others');
      assert.equal((await send(owner, id)).status, ownerStatus);
    });
  }

  it("lists only the maker's own routes, newest first", async () => {
    const first = await made({ name: 'Перший' });
    const second = await made({ name: 'Другий' });
    const mine = (await owner.call('GET', '/routes')).data.routes.map((r: { id: string }) => r.id);
    // Positions are compared and not whole lists, because routes from earlier tests are in the
    // list too.
    assert.ok(mine.indexOf(second.id) < mine.indexOf(first.id));
    const theirs = (await other.call('GET', '/routes')).data.routes.map((r: { id: string }) => r.id);
    assert.ok(!theirs.includes(first.id));
  });
});

describe('a draft', () => {
  it('is stored as sent, with an id, checkpoint ids, the length and the count computed', async () => {
    const route = await made({
      name: '  Липки  ',
      checkpoints: [
        { latitude: 50.123456789, longitude: 30.1 },
        { latitude: 50.124, longitude: 30.1 },
      ],
    });
    assert.match(route.id, /^m-[0-9a-f]{16}$/);
    assert.equal(route.name, 'Липки');
    assert.equal(route.state, 'draft');
    assert.equal(route.isRecommended, false);
    assert.equal(route.numPoints, 2);
    // The latitudes differ by about 0.000543 degrees. At roughly 111.2 km a degree that is 60.4 m,
    // given as whole metres.
    assert.equal(route.distance, 60);
    // Coordinates are kept to seven decimals, about a centimetre on the ground: 50.123456789
    // becomes 50.1234568.
    assert.equal(route.checkpoints[0].latitude, 50.1234568);
    assert.notEqual(route.checkpoints[0].id, route.checkpoints[1].id);
    assert.ok(!Number.isNaN(Date.parse(route.updatedAt)));
  });

  // what is wrong, the body, the field answered
  const far = offset(50.45, 30.52, 5001, 0);
  // 10 m inside the 5 km limit, while far is 1 m past it. Both are measured from the draft's first
  // checkpoint and hold latitude, then longitude.
  const near = offset(50.45, 30.52, 4990, 0);
  // Each object is laid over a good draft, so the rest of the body is valid. An undefined
  // checkpoints is dropped by JSON.stringify and arrives as a missing field. The point at latitude
  // 90.5 is also far more than 5 km from its neighbour, but the field expected is its latitude, so
  // the range is answered before the gap.
  const bad: [string, object, string][] = [
    ['one checkpoint', { checkpoints: [{ latitude: 50.45, longitude: 30.52 }] }, 'checkpoints'],
    ['no checkpoints', { checkpoints: undefined }, 'checkpoints'],
    ['501 checkpoints', draft({}, 501), 'checkpoints'],
    [
      'a latitude over 90',
      {
        checkpoints: [
          { latitude: 50.45, longitude: 30.52 },
          { latitude: 90.5, longitude: 30.52 },
        ],
      },
      'checkpoints[1].latitude',
    ],
    [
      'a longitude under -180',
      {
        checkpoints: [
          { latitude: 50.45, longitude: -180.1 },
          { latitude: 50.45, longitude: 30 },
        ],
      },
      'checkpoints[0].longitude',
    ],
    [
      'a latitude as text',
      {
        checkpoints: [
          { latitude: '50.45', longitude: 30.52 },
          { latitude: 50.45, longitude: 30.52 },
        ],
      },
      'checkpoints[0].latitude',
    ],
    [
      'a checkpoint that is no object',
      { checkpoints: [{ latitude: 50.45, longitude: 30.52 }, null] },
      'checkpoints[1]',
    ],
    [
      'a checkpoint over 5 km from the one before',
      {
        checkpoints: [
          { latitude: 50.45, longitude: 30.52 },
          { latitude: far[0], longitude: far[1] },
        ],
      },
      'checkpoints[1]',
    ],
    ['an empty name', { name: '   ' }, 'name'],
    ['a name over 200 characters', { name: 'я'.repeat(201) }, 'name'],
    ['a location over 200 characters', { location: 'я'.repeat(201) }, 'location'],
    ['a NUL in the name', { name: 'Ли\u0000пки' }, 'name'],
    ['half of a UTF-16 pair alone in the name', { name: 'Липки \ud83d' }, 'name'],
    ['half of a UTF-16 pair alone in the location', { location: '\ude00 Київ' }, 'location'],
    ['a loop flag that is no boolean', { isLoopRoute: 'yes' }, 'isLoopRoute'],
    ['a picture that is no media name', { picture: '../../etc/passwd' }, 'picture'],
    ['a picture never uploaded', { picture: '0123456789abcdef01234567.jpg' }, 'picture'],
  ];
  for (const [name, extra, field] of bad) {
    it(`refuses ${name} (field ${field}), on create and on update`, async () => {
      const created = await owner.call('POST', '/routes', { ...draft(), ...extra });
      assert.equal(created.status, 400);
      assert.equal(created.data.field, field);
      assert.equal(typeof created.data.reason, 'string');
      assert.equal(typeof created.data.error, 'string');
      const { id } = await made();
      // The route just made is good and belongs to the caller, so the 400 can only be about the
      // new body.
      const updated = await owner.call('PUT', `/routes/${id}`, { ...draft(), ...extra });
      assert.deepEqual([updated.status, updated.data.field], [400, field]);
    });
  }

  it('takes 500 checkpoints, and one just under 5 km from the one before', async () => {
    // 500 is the most allowed, and the 501 in the table is one more. The points lie about 100 m
    // apart, so the 5 km rule does not come into it.
    assert.equal((await owner.call('POST', '/routes', draft({}, 500))).status, 201);
    const res = await owner.call(
      'POST',
      '/routes',
      draft({
        checkpoints: [
          { latitude: 50.45, longitude: 30.52 },
          { latitude: near[0], longitude: near[1] },
        ],
      }),
    );
    assert.equal(res.status, 201);
    // With two checkpoints the length is the one gap between them.
    assert.equal(res.data.distance, 4990);
  });

  it('counts a name in UTF-16 units, as the import does: 100 emoji fit, 101 do not', async () => {
    // This emoji takes two UTF-16 units, so 100 of them make exactly 200, the limit, and 101 make
    // 202.
    assert.equal((await owner.call('POST', '/routes', draft({ name: '😀'.repeat(100) }))).status, 201);
    const over = await owner.call('POST', '/routes', draft({ name: '😀'.repeat(101) }));
    assert.deepEqual([over.status, over.data.field], [400, 'name']);
  });

  it('answers a route body over the size limit 413, not as a picture', async () => {
    // The letter takes two bytes in UTF-8, so the location alone is 4 MB. The size is answered
    // before the 200-character rule, which would have given 400.
    const res = await owner.call('POST', '/routes', draft({ name: 'x', location: 'я'.repeat(2_000_000) }));
    assert.equal(res.status, 413);
    // A picture that is too large gets 413 as well. This checks that the route's message does not
    // speak of an image.
    assert.doesNotMatch(res.data.error, /Зображення/);
  });

  it('refuses a body that is no object, and answers an unknown route 404', async () => {
    // The draft inside is good, but an array is an object to typeof, so being a list has to be
    // refused in its own right.
    assert.equal((await owner.call('POST', '/routes', [draft()])).status, 400);
    assert.equal((await owner.call('GET', '/routes/m-0000000000000000')).status, 404);
    assert.equal((await owner.call('GET', `/routes/${'x'.repeat(100)}`)).status, 404);
    // %00 decodes to a NUL, which PostgreSQL text cannot hold. Such an id must be answered like
    // any unknown one and not end in a server error.
    assert.equal((await owner.call('GET', '/routes/m-%00')).status, 404);
    assert.equal((await owner.call('POST', '/routes/m-%00/publish')).status, 404);
  });
});

/**
 * Issued for the emails signed up above, so the catalogue can be read as each of the two makers.
 */
const ownerToken = await server.store.issueToken('owner@example.org');
const otherToken = await server.store.issueToken('other@example.org');

describe('the catalogue', () => {
  it("shows a draft to its maker's app only; published, to everyone at once, not recommended", async () => {
    const { id } = await made({ name: 'Чернетка' });
    assert.ok((await ids(ownerToken)).includes(id));
    assert.ok(!(await ids()).includes(id));
    assert.ok(!(await ids(otherToken)).includes(id));

    assert.equal((await owner.call('POST', `/routes/${id}/publish`)).data.state, 'published');
    // These reads also prepare the edit below: if the server keeps catalogue answers, the old name
    // is in them by now.
    for (const token of [undefined, otherToken, ownerToken]) {
      const found = (await catalogue(token)).find((r) => r.id === id);
      assert.deepEqual([found?.name, found?.isRecommended, found?.numPoints], ['Чернетка', false, 3]);
    }

    // an edit keeps it published and shows at once (no kept answer of the old one)
    const edited = await owner.call('PUT', `/routes/${id}`, draft({ name: 'Перейменований' }));
    assert.equal(edited.data.state, 'published');
    assert.equal((await catalogue()).find((r) => r.id === id)?.name, 'Перейменований');

    assert.equal((await owner.call('POST', `/routes/${id}/unpublish`)).data.state, 'draft');
    assert.ok(!(await ids()).includes(id));
    assert.equal((await owner.call('DELETE', `/routes/${id}`)).status, 204);
    assert.ok(!(await ids(ownerToken)).includes(id));
  });

  it('loses a route the operator hides, for everyone; its maker sees it hidden and cannot publish it', async () => {
    const { id } = await made();
    await owner.call('POST', `/routes/${id}/publish`);
    // Called on the store directly, because hiding belongs to the operator and the makers' API has
    // no call for it.
    await server.store.makers.setHidden(id, true);
    for (const token of [undefined, otherToken, ownerToken]) assert.ok(!(await ids(token)).includes(id));
    assert.equal((await owner.call('GET', `/routes/${id}`)).data.state, 'hidden');
    assert.equal((await owner.call('POST', `/routes/${id}/publish`)).status, 409);
    // A hidden route can still be edited, but saving it does not bring it back.
    assert.equal((await owner.call('PUT', `/routes/${id}`, draft())).data.state, 'hidden');
    assert.ok(!(await ids()).includes(id));

    // Showing it again restores the published state, so the route is back without its maker
    // publishing a second time.
    await server.store.makers.setHidden(id, false);
    assert.ok((await ids()).includes(id));
  });

  it('marks a route the operator recommends, first in the catalogue', async () => {
    const { id } = await made();
    await owner.call('POST', `/routes/${id}/publish`);
    await server.store.makers.setRecommended(id, true);
    // Earlier tests left published routes with the same start, so first place here is not for want
    // of others.
    const [first] = await catalogue();
    assert.deepEqual([first?.id, first?.isRecommended], [id, true]);
    assert.equal((await owner.call('GET', `/routes/${id}`)).data.isRecommended, true);
    // Taken back so that this route does not stay in front for later tests. It also shows that
    // losing the mark leaves the route in the catalogue.
    await server.store.makers.setRecommended(id, false);
    assert.equal((await catalogue()).find((r) => r.id === id)?.isRecommended, false);
  });

  it('lists the routes published since a time for the operator', async () => {
    const since = Date.now();
    const { id } = await made({ name: 'Нова' });
    // The draft was made after since and is still not listed: being new is not enough, it has to
    // be published.
    assert.ok(!(await server.store.makers.publishedSince(since)).some((r) => r.id === id));
    await owner.call('POST', `/routes/${id}/publish`);
    const listed = (await server.store.makers.publishedSince(since)).find((r) => r.id === id);
    assert.equal(listed?.ownerEmail, 'owner@example.org');
  });
});

describe('pictures', () => {
  it('stores a JPEG and a PNG under their content names, served under /media', async () => {
    for (const [bytes, type] of [
      [JPEG, 'image/jpeg'],
      [PNG, 'image/png'],
    ] as const) {
      // raw sends the bytes as they are. Without it, the client would turn a body into JSON.
      const res = await owner.call('POST', '/pictures', undefined, {
        raw: bytes,
        headers: { 'content-type': type },
      });
      assert.equal(res.status, 201);
      assert.match(res.data.picture, /^[0-9a-f]{24}\.(jpg|png)$/);
      const served = await fetch(res.data.url);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
      const route = await made({ picture: res.data.picture });
      // The draft was sent with the bare name and comes back with two fields: picture is the full
      // address to show, and pictureName is the name a draft takes.
      assert.equal(route.picture, res.data.url);
      assert.equal(route.pictureName, res.data.picture);
    }
  });

  // Name, bytes, declared type and status. The cut JPEG keeps 40 of its 66 bytes and so loses its
  // end mark. The PNG less 6 bytes breaks off inside IEND, which is 12 bytes long. 'another type'
  // has good bytes, so only its label can be refused. The last row is 66 bytes over 2 MB.
  const refused: [string, Buffer, string, number][] = [
    ['PNG bytes labelled JPEG', PNG, 'image/jpeg', 400],
    ['text labelled PNG', Buffer.from('<svg onload="alert(1)">'), 'image/png', 400],
    ['an empty body', Buffer.alloc(0), 'image/jpeg', 400],
    ['a JPEG cut short', JPEG.subarray(0, 40), 'image/jpeg', 400],
    ['a JPEG start mark alone', Buffer.from([0xff, 0xd8, 0xff, 0xd9]), 'image/jpeg', 400],
    ['a PNG cut short', PNG.subarray(0, PNG.length - 6), 'image/png', 400],
    ['a PNG with bytes after its end', Buffer.concat([PNG, Buffer.from('<script>')]), 'image/png', 400],
    ['a PNG signature and no IHDR first', Buffer.concat([PNG_SIGNATURE, IDAT, IEND]), 'image/png', 400],
    ['a PNG signature alone', PNG_SIGNATURE, 'image/png', 400],
    ['another type', JPEG, 'image/svg+xml', 400],
    ['over 2 MB', Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]), 'image/jpeg', 413],
  ];
  for (const [name, bytes, type, status] of refused) {
    it(`refuses ${name}: ${status}`, async () => {
      const res = await owner.call('POST', '/pictures', undefined, {
        raw: bytes,
        headers: { 'content-type': type },
      });
      assert.equal(res.status, status);
      assert.equal(typeof res.data.error, 'string');
    });
  }
});

describe('an import', () => {
  it("never changes a maker's route: the whole file is refused", async () => {
    const { id } = await made({ name: 'Моя' });
    const file = path.join(server.dir, 'takeover.json');
    fs.writeFileSync(
      file,
      JSON.stringify({ routes: [{ id, name: 'Чужа', checkpoints: [{ latitude: 1, longitude: 1 }] }] }),
    );
    // Expects this error class, so an import that failed for another reason, such as a malformed
    // file, would not pass.
    await assert.rejects(importContentFile(server.store, file), MakerRouteConflict);
    assert.equal((await owner.call('GET', `/routes/${id}`)).data.name, 'Моя');
  });
});

describe('operator commands', () => {
  const run = promisify(execFile);
  // Runs the command as a process of its own on the running server's database, so the server has
  // to notice changes it did not make. The promise rejects on a non-zero exit code, which the
  // refusal test relies on.
  const routes = async (...args: string[]) =>
    run(
      process.execPath,
      [
        '--experimental-strip-types',
        '--disable-warning=ExperimentalWarning',
        'src/cli.ts',
        'routes',
        ...args,
      ],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: { ...process.env, ...(await databaseEnv(path.join(server.dir, 'app.db'))), DEMO_CONTENT: '0' },
      },
    );

  it('list the new published routes, hide one, show it again and recommend it, each logged', async () => {
    const { id } = await made({ name: 'Для оператора' });
    await owner.call('POST', `/routes/${id}/publish`);
    const listed = await routes('list-new', '1');
    // The list can also hold routes published by earlier tests, so the line is found by the id it
    // begins with.
    const line = listed.stdout.split('\n').find((l) => l.startsWith(id));
    // Three checkpoints 100 m apart have two gaps between them, hence 200 m.
    assert.match(line ?? '', /\tpublished\towner@example\.org\t3 points, 200 m\tДля оператора$/);

    const hidden = await routes('hide', id);
    // The log entry goes to standard error, apart from the list printed on standard output.
    assert.match(hidden.stderr, new RegExp(`"call":"routes hide","routeId":"${id}"`));
    // Asked of the running server after another process made the change, so an answer kept from
    // before must not be served.
    assert.ok(!(await ids()).includes(id));
    assert.equal((await owner.call('GET', `/routes/${id}`)).data.state, 'hidden');

    await routes('unhide', id);
    await routes('recommend', id);
    const found = (await catalogue()).find((r) => r.id === id);
    assert.equal(found?.isRecommended, true);
  });

  it('refuses an unknown route or action, exit code 1', async () => {
    // In order: an id of the right form that no route has, an id without the m- form of a maker's
    // route, an action that does not exist, and a word where list-new takes a number.
    for (const args of [
      ['hide', 'm-0000000000000000'],
      ['recommend', 'dnipro-1'],
      ['bury', 'x'],
      ['list-new', 'soon'],
    ]) {
      // Both handlers go to one then, so the error thrown by assert.fail is not caught by the
      // second. A command that wrongly succeeds therefore fails the test and is not taken for e.
      const failed = await routes(...args).then(
        () => assert.fail(`routes ${args.join(' ')} should fail`),
        (e: { code: number }) => e,
      );
      assert.equal(failed.code, 1);
    }
  });
});

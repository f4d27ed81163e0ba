// The demo content over the API: record shapes, orders, media, project and version.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { distanceMetres } from '../src/geo.ts';
import { DEMO_PROJECT_ID, startServer } from './helpers.ts';

/**
 * One server is shared by all tests in this file, so a test that changes its state, such as the
 * version override, has to reset it. `testHooks` is there for the `/__test/` calls below.
 */
const server = await startServer({ testHooks: true });

const isString = (v: unknown) => typeof v === 'string';

/**
 * Checks the address before fetching, so a relative URL or one on another host fails with a
 * readable message. The size is counted from the bytes received, not taken from a header.
 */
async function fetchMedia(url: string) {
  assert.ok(url.startsWith(`${server.url}/media/`), `absolute media URL on this host: ${url}`);
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type'),
    size: (await res.arrayBuffer()).byteLength,
  };
}

describe('poets and poems', () => {
  it('lists the poets as AuthorRecords in a stable order', async () => {
    const first = await server.post('/poetry/get_authors', {});
    // The same call is made twice so that an order that varies between requests shows up in the
    // comparison.
    const again = await server.post('/poetry/get_authors', {});
    assert.equal(first.status, 200);
    assert.deepEqual(first.data, again.data);
    const authors = first.data.authors;
    assert.ok(authors.length >= 3);
    for (const a of authors) {
      // Sorting the keys makes their order irrelevant, while an extra or missing field still
      // fails.
      assert.deepEqual(Object.keys(a).sort(), ['bio', 'id', 'name', 'pictureUrl']);
      assert.ok(Object.values(a).every(isString));
    }
    assert.deepEqual(
      authors.map((a: { name: string }) => a.name),
      ['Мирослава Лісова', 'Андрій Степовий', 'Ганна Приморська'],
    );
    // A missing picture is an empty string, not null, which is why the check that every value is a
    // string holds for this poet too.
    assert.equal(authors[2].pictureUrl, '', 'a poet without a picture');
    assert.deepEqual(await fetchMedia(authors[0].pictureUrl), {
      status: 200,
      type: 'image/jpeg',
      size: 3630,
    });
  });

  it('gives one poet their poems in order, each carrying the poet', async () => {
    const { data: a } = await server.post('/poetry/get_authors', {});
    for (const author of a.authors) {
      const { status, data } = await server.post('/poetry/get_poetry', { authorId: author.id });
      assert.equal(status, 200);
      assert.ok(data.poetry.length >= 4, author.name);
      // The expected ids are built from the poet's id and the position: the third poem of
      // `poet-lisova` must be `lisova-3`. The list takes its length from the answer itself, so
      // this checks numbering and order, and the line above checks the minimum count.
      assert.deepEqual(
        data.poetry.map((p: { id: string }) => p.id),
        data.poetry.map((_: unknown, i: number) => `${author.id.replace('poet-', '')}-${i + 1}`),
      );
      for (const p of data.poetry) {
        assert.equal(p.authorName, author.name);
        assert.equal(p.authorPictureUrl, author.pictureUrl);
        for (const f of [
          'id',
          'name',
          'body',
          'authorName',
          'authorPictureUrl',
          'recordUrl',
          'recordAuthorName',
        ]) {
          // An empty string passes, as for `recordUrl` of a poem without a recording, but null or
          // a missing field does not.
          assert.ok(isString(p[f]), `${p.id}.${f}`);
        }
        assert.ok(p.body.split('\n').length >= 4, `${p.id} has 4+ lines`);
      }
    }
  });

  it('mixes all poets round-robin for an empty authorId; the first has no recording, the second has one', async () => {
    const { data } = await server.post('/poetry/get_poetry', { authorId: '' });
    const ids = data.poetry.map((p: { id: string }) => p.id);
    // The first poem of each poet comes before anyone's second, with the poets in the same order
    // as `get_authors` gives them.
    assert.deepEqual(ids.slice(0, 6), [
      'lisova-1',
      'stepovyi-1',
      'prymorska-1',
      'lisova-2',
      'stepovyi-2',
      'prymorska-2',
    ]);
    assert.equal(new Set(ids).size, 15, 'every poem once');
    const [first, second] = data.poetry;
    assert.equal(first.name, 'Ранкова алея');
    assert.equal(first.authorName, 'Мирослава Лісова');
    assert.equal(first.recordUrl, '');
    assert.equal(second.name, 'Степовий вітер');
    assert.equal(second.recordAuthorName, 'Синтезований голос');
    const audio = await fetchMedia(second.recordUrl);
    assert.equal(audio.status, 200);
    assert.equal(audio.type, 'audio/mpeg');
    const head = Buffer.from(await (await fetch(second.recordUrl)).arrayBuffer());
    // An MP3 file starts either with an ID3 tag or directly with an audio frame, whose first 11
    // bits are all set. That means a first byte of 0xff and the top three bits of the second: 0xfb
    // & 0xe0 gives 0xe0, so 0xff 0xfb passes.
    const isMp3 =
      head.subarray(0, 3).toString() === 'ID3' || (head[0] === 0xff && (head[1]! & 0xe0) === 0xe0);
    assert.ok(isMp3, 'an MP3 stream a browser can play');
    // Missing and null authorId count as empty.
    assert.deepEqual((await server.post('/poetry/get_poetry', {})).data, data);
    assert.deepEqual((await server.post('/poetry/get_poetry', { authorId: null })).data, data);
  });

  // An unknown poet is an empty result with status 200, unlike an unknown project, which gets a
  // 404.
  it('answers an unknown poet with no poems', async () => {
    assert.deepEqual(await server.post('/poetry/get_poetry', { authorId: 'nobody' }), {
      status: 200,
      data: { poetry: [] },
    });
  });
});

describe('media', () => {
  it('serves byte ranges of a recording, for seeking', async () => {
    const { data } = await server.post('/poetry/get_poetry', { authorId: '' });
    // Index 1 is used because the first poem of the mixed list has no recording.
    const url = data.poetry[1].recordUrl;
    const full = Buffer.from(await (await fetch(url)).arrayBuffer());
    const res = await fetch(url, { headers: { range: 'bytes=10-19' } });
    assert.equal(res.status, 206);
    assert.equal(res.headers.get('content-range'), `bytes 10-19/${full.length}`);
    // A byte range includes both ends, so 10-19 is ten bytes, while the end of `subarray` is
    // exclusive, hence 20.
    assert.deepEqual(Buffer.from(await res.arrayBuffer()), full.subarray(10, 20));
    // Offsets start at 0, so a range starting at the full length begins just past the last byte
    // and can't be satisfied.
    assert.equal((await fetch(url, { headers: { range: `bytes=${full.length}-` } })).status, 416);
    assert.equal((await fetch(`${server.url}/media/missing.mp3`)).status, 404);
  });
});

describe('the Mykolaiv park route', () => {
  const START: [number, number] = [46.953021, 31.949329];

  it('is the first route found when standing at its start, with checkpoints 60-150 m apart', async () => {
    const { data } = await server.post('/places/get_routes', { position: START, radius: 1000 });
    const [r] = data.routes;
    assert.equal(r.id, 'route-mykolaiv-park');
    // `points` is a JSON string inside the JSON answer, so it needs a parse of its own.
    const points: { latitude: number; longitude: number }[] = JSON.parse(r.points);
    assert.ok(points.length >= 4 && points.length <= 8);
    assert.ok(distanceMetres(START[0], START[1], points[0]!.latitude, points[0]!.longitude) <= 10);
    // Starts at 1 to compare each checkpoint with the one before it: five points give four legs.
    // The way back from the last point to the first is not measured.
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1]!;
      const b = points[i]!;
      const leg = distanceMetres(a.latitude, a.longitude, b.latitude, b.longitude);
      assert.ok(leg >= 60 && leg <= 150, `leg ${i}: ${leg} m`);
    }
    assert.equal(r.isRecommended, true);
    assert.equal((await fetchMedia(r.pictureUrl)).status, 200);
  });

  it('is found around Mykolaiv picked by name (radius 0)', async () => {
    // The place lookup lies outside `/v1`, so it is fetched from the server's own address and not
    // through `post`. Its coordinates then feed the route search, as when a user picks a town by
    // name.
    const place = await (
      await fetch(`${server.url}/places-api/details/json?place_id=ua-mykolaiv&key=k`)
    ).json();
    const { lat, lng } = place.result.geometry.location;
    const { data } = await server.post('/places/get_routes', { position: [lat, lng], radius: 0 });
    assert.deepEqual(
      data.routes.map((r: { id: string }) => r.id),
      ['route-mykolaiv-park'],
    );
  });
});

describe('project', () => {
  it('answers the ProjectRecord itself, with HTML texts', async () => {
    const { status, data } = await server.post('/projects/get_project', { projectId: DEMO_PROJECT_ID });
    assert.equal(status, 200);
    // The fields sit directly in the answer, not under a wrapping key as with `authors` and
    // `poetry`.
    assert.equal(data.name, 'Поетичні прогулянки');
    assert.match(data.description, /<p>.*<\/p>/);
    assert.match(data.rules, /<li>/);
    assert.equal((await fetchMedia(data.thumbnailUrl)).type, 'image/jpeg');
  });

  it('answers the version, which the test hook can override and reset', async () => {
    const version = () => server.post('/projects/get_project_version', { projectId: DEMO_PROJECT_ID });
    assert.deepEqual(await version(), {
      status: 200,
      data: { versionData: { versionAndroid: 1, versionIos: 1 } },
    });
    // The override replaces both numbers at once: `versionIos` is left out here, so it becomes
    // null and does not keep its earlier 1.
    await fetch(`${server.url}/__test/version`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ versionAndroid: 2 }),
    });
    assert.deepEqual((await version()).data, { versionData: { versionAndroid: 2, versionIos: null } });
    // Without this the override would stay in the shared server, and the default versions checked
    // next would not return.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    assert.deepEqual((await version()).data, { versionData: { versionAndroid: 1, versionIos: 1 } });
  });

  it('answers an unknown project with a 404 JSON error', async () => {
    for (const path of ['/projects/get_project', '/projects/get_project_version']) {
      const { status, data } = await server.post(path, { projectId: '000000000000000000000000' });
      assert.equal(status, 404, path);
      assert.equal(typeof data.error, 'string');
    }
  });
});

describe('request log hook', () => {
  it('lists API requests newest last, with whether a token came, and keeps the last 200', async () => {
    // Clears what the earlier tests sent, because the log is compared below as a whole, with
    // exactly two entries.
    await fetch(`${server.url}/__test/reset`, { method: 'POST' });
    await server.post('/poetry/get_poetry', { authorId: 'poet-lisova' }, 'some-token');
    await server.post('/poetry/get_authors', {});
    const log = await (await fetch(`${server.url}/__test/requests`)).json();
    // Only the presence of a token is recorded, as a boolean, so `some-token` itself does not
    // appear. The calls to the hooks are not listed either.
    assert.deepEqual(log.requests, [
      { path: '/v1/poetry/get_poetry', body: { authorId: 'poet-lisova' }, authorization: true },
      { path: '/v1/poetry/get_authors', body: {}, authorization: false },
    ]);
    // With the two requests above this makes 207, so the oldest 7 must go, including the one for
    // `poet-lisova`. The 205 run at the same time and may arrive in any order, so only the count
    // and the absence of that id are checked.
    await Promise.all(
      Array.from({ length: 205 }, (_, i) => server.post('/poetry/get_poetry', { authorId: `a${i}` })),
    );
    const full = await (await fetch(`${server.url}/__test/requests`)).json();
    assert.equal(full.requests.length, 200);
    assert.ok(!JSON.stringify(full.requests).includes('poet-lisova'), 'oldest dropped first');
  });
});

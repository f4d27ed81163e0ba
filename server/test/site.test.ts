// The makers' pages under /profile, against a stand-in of the makers' API that keeps to its
// contract: who gets which page, what reaches the page and how it is escaped, and the files
// the pages load.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import Fastify from 'fastify';

import type { MakerRoute } from '../site/browser/makerRoute.ts';
import { safeNext } from '../site/sitePages.ts';
import { contentSecurityPolicy, sitePlugin } from '../src/plugins/sitePlugin.ts';
import { readSiteSettings } from '../src/settings.ts';
import { startServer, tempDir } from './helpers.ts';
import { draft, FAST_MAKERS, signedUp } from './makerHelpers.ts';

/**
 * Two attacks in one string. Put into a page raw, the image's error handler would run, and the
 * closing script tag would end the JSON data block early, because an HTML parser stops a script
 * element at the first such tag even inside a JSON string.
 */
const HOSTILE = `<img src=x onerror=alert(1)></script><script>alert(2)</script>`;

/**
 * A complete draft whose two checkpoints agree with `numPoints`; a test names just the fields it
 * is about. The spread is shallow, so passing `checkpoints` replaces the whole list, and
 * `numPoints` then has to be passed along with it.
 */
const route = (over: Partial<MakerRoute>): MakerRoute => ({
  id: 'r1',
  name: 'Парк',
  location: 'Миколаїв',
  picture: '',
  pictureName: '',
  isLoopRoute: false,
  isRecommended: false,
  state: 'draft',
  distance: 1545,
  numPoints: 2,
  checkpoints: [
    { id: 'a', latitude: 46.953, longitude: 31.949 },
    { id: 'b', latitude: 46.954, longitude: 31.951 },
  ],
  updatedAt: '2026-01-01T00:00:00.000Z',
  ...over,
});

/** The API stand-in: "pw_session=ann" is a live session; "pw_session=broken" makes it fail. */
async function startSite(routes: MakerRoute[]) {
  const app = Fastify();
  const seen: { url: string; ip: string }[] = [];
  app.addHook('onRequest', async (request) => {
    // The page request passes this hook too, but its address starts with /profile and is skipped.
    // What stays is the list of API calls a page caused, in the order they were made.
    if (request.url.startsWith('/v1/')) seen.push({ url: request.url, ip: request.ip });
  });
  const cookie = (request: { headers: { cookie?: string } }) => request.headers.cookie ?? '';
  app.get('/v1/maker/session', async (request, reply) => {
    // Three outcomes, told apart by a substring of the cookie header: a failing API, no session,
    // or ann's session. A request with no cookie header counts as an empty string and so gets the
    // 401.
    if (cookie(request).includes('pw_session=broken')) return reply.code(500).send({ error: 'x' });
    if (!cookie(request).includes('pw_session=ann')) return reply.code(401).send({ error: 'немає сесії' });
    return { email: 'ann@example.com', csrfToken: 'csrf-ann' };
  });
  // The list is given without looking at the cookie. Ownership is modelled by absence: another
  // maker's route is simply an id that was not passed to `startSite`.
  app.get('/v1/maker/routes', async () => ({ routes }));
  app.get<{ Params: { id: string } }>('/v1/maker/routes/:id', async (request, reply) => {
    const found = routes.find((r) => r.id === request.params.id);
    return found ?? reply.code(404).send({ error: 'не знайдено' });
  });
  // An empty environment gives the default settings, which the tests below rely on when they
  // expect a map style and a place search on the same origin.
  await app.register(sitePlugin, { site: readSiteSettings({}) });
  // Registered here so that a caller inside a test, such as the one that needs an empty list, has
  // nothing to close itself.
  after(() => app.close());
  const get = (url: string, session = 'ann') =>
    app.inject({
      url,
      headers: session ? { cookie: `pw_session=${session}` } : {},
      remoteAddress: '203.0.113.7',
    });
  return { get, seen };
}

/** What the page's script is given. */
function dataBlock(html: string): unknown {
  // The lazy match stops at the first closing tag, as a browser does. A name holding a raw closing
  // tag would cut the JSON short here, and the parse would throw instead of hiding the mistake.
  const m = /<script type="application\/json" id="site-data">([\s\S]*?)<\/script>/.exec(html);
  assert.ok(m, 'the page has its data block');
  return JSON.parse(m[1]!);
}

// The suite body is async so that the site is ready before its tests are registered. Its one route
// is `mine`, so any other id plays a route this maker may not see.
describe('who gets which page', async () => {
  const site = await startSite([route({ id: 'mine' })]);

  it('sends a visitor without a session to sign in, and back afterwards', async () => {
    for (const url of [
      '/profile',
      '/profile/myroutes',
      '/profile/myroutes/add',
      '/profile/myroutes/mine/edit',
    ]) {
      const res = await site.get(url, '');
      assert.equal(res.statusCode, 303, url);
      // The wanted address travels percent-encoded: /profile/myroutes/mine/edit arrives as
      // next=%2Fprofile%2Fmyroutes%2Fmine%2Fedit, so its slashes cannot be mixed up with the
      // sign-in page's own address.
      assert.equal(
        res.headers.location,
        `/profile/signin?next=${encodeURIComponent(url === '/profile' ? '/profile' : url)}`,
      );
    }
  });

  it('sends a signed-in maker from the sign-in and sign-up pages on to where they were going', async () => {
    assert.equal(
      (await site.get('/profile/signin?next=/profile/myroutes/add')).headers.location,
      '/profile/myroutes/add',
    );
    // With no `next` the fallback is the maker's list, the same place a bare /profile leads to.
    assert.equal((await site.get('/profile/signup')).headers.location, '/profile/myroutes');
    assert.equal((await site.get('/profile')).headers.location, '/profile/myroutes');
    // The same kind of address without a session gives the form itself, and `next` then goes on in
    // the data block, where the page's script can read it.
    const page = await site.get('/profile/signup?next=/profile/myroutes/add', '');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Від 10 до 200 символів/);
    assert.deepEqual(dataBlock(page.body), { next: '/profile/myroutes/add' });
  });

  it('never sends anyone on to another site', () => {
    // A refused value falls back to the list; an accepted one comes back unchanged. Two leading
    // slashes would name another host, browsers read a backslash as a slash, and %2e%2e counts as
    // a parent folder when an address is resolved. The array is what a query with `next` given
    // twice parses to. An encoded question mark is harmless, since it stays part of the path.
    const cases: [unknown, string][] = [
      ['/profile/myroutes/r1/edit', '/profile/myroutes/r1/edit'],
      ['//evil.example/profile', '/profile/myroutes'],
      ['https://evil.example/', '/profile/myroutes'],
      ['/profile/../v1/maker/routes', '/profile/myroutes'],
      ['/profile\\evil', '/profile/myroutes'],
      ['/profile/%2e%2e/%2E%2E/evil', '/profile/myroutes'],
      ['/profile/.%2e/v1', '/profile/myroutes'],
      ['/profile/%2F%2Fevil.example', '/profile/myroutes'],
      ['/profile/%5Cevil.example', '/profile/myroutes'],
      ['javascript:alert(1)', '/profile/myroutes'],
      ['/profile/myroutes%3Fx', '/profile/myroutes%3Fx'],
      ['/elsewhere', '/profile/myroutes'],
      [['/profile/a', '/profile/b'], '/profile/myroutes'],
      [undefined, '/profile/myroutes'],
    ];
    for (const [next, want] of cases) assert.equal(safeNext(next), want, String(next));
  });

  it('shows another maker’s route, or none, as not found', async () => {
    // A foreign id, an encoded NUL character and a page that does not exist all have to end in an
    // HTML page, not in the JSON error the API gives.
    for (const url of ['/profile/myroutes/theirs/edit', '/profile/myroutes/%00/edit', '/profile/nowhere']) {
      const res = await site.get(url);
      assert.equal(res.statusCode, 404, url);
      assert.match(res.headers['content-type'] ?? '', /^text\/html/);
    }
    assert.match((await site.get('/profile/myroutes/theirs/edit')).body, /Маршрут не знайдено/);
  });

  it('asks the API as the visitor, from the visitor’s address', async () => {
    // `seen` is the very array the hook pushes to, so it is emptied in place. Without this the
    // calls of the earlier tests would be compared as well.
    site.seen.length = 0;
    await site.get('/profile/myroutes');
    // The order counts: the session is asked for first, then the routes, and both calls carry the
    // visitor's address instead of the server's.
    assert.deepEqual(
      site.seen.map((s) => [s.url, s.ip]),
      [
        ['/v1/maker/session', '203.0.113.7'],
        ['/v1/maker/routes', '203.0.113.7'],
      ],
    );
  });

  it('says the service is unavailable, not "sign in", when the API fails', async () => {
    // The session call answers 500 here. Treating that like a 401 would send a maker who is signed
    // in to the sign-in page, so the expected answer is a 503 with its own text.
    const res = await site.get('/profile/myroutes', 'broken');
    assert.equal(res.statusCode, 503);
    assert.match(res.body, /тимчасово недоступний/);
  });
});

describe('what the pages show', async () => {
  // One route per state, with lengths around the change of unit: 1545 is shown in kilometres, 850
  // in metres, and 999.5 is still under 1000, so it stays in metres but rounds up to 1000.
  const routes = [
    route({ id: 'p', name: HOSTILE, location: HOSTILE, state: 'published', distance: 1545, numPoints: 4 }),
    route({ id: 'h', name: 'Схований', state: 'hidden', distance: 850 }),
    route({ id: 'd', name: 'Чернетка', state: 'draft', distance: 999.5 }),
  ];
  const site = await startSite(routes);

  it('escapes every value from the store, in text and in attributes', async () => {
    for (const url of ['/profile/myroutes', '/profile/myroutes/p/edit']) {
      // The editor page carries the name in its JSON block too, so the two checks below also fail
      // if that block holds a raw angle bracket.
      const { body } = await site.get(url);
      assert.ok(!body.includes('<img src=x'), url);
      assert.ok(!body.includes('<script>alert'), url);
    }
    const { body } = await site.get('/profile/myroutes');
    assert.match(body, /<h2>&lt;img src=x onerror=alert\(1\)&gt;&lt;\/script&gt;/);
    assert.match(body, /data-name="&lt;img src=x onerror=alert\(1\)&gt;/);
  });

  it('hands the editor the route whole, whatever its name holds', async () => {
    const { body } = await site.get('/profile/myroutes/p/edit');
    const data = dataBlock(body) as {
      route: MakerRoute;
      csrfToken: string;
      mapStyleUrl: string;
      placesUrl: string;
    };
    // The counterpart of the escaping test: after parsing, the name must equal the original
    // character for character. HTML entities in the block would fail here, because JSON.parse
    // leaves them as they are.
    assert.deepEqual(data.route, routes[0]);
    assert.equal(data.csrfToken, 'csrf-ann');
    assert.equal(data.mapStyleUrl, '/map/style.json');
    assert.equal(data.placesUrl, '/places-api');
  });

  it('lists each route with its state, length, checkpoints and what can be done with it', async () => {
    const { body } = await site.get('/profile/myroutes');
    // The piece before the first card is dropped. The last piece runs on to the end of the page,
    // so `drafted` also holds whatever follows the list; bear that in mind before adding a
    // negative check on it.
    const cards = body.split('<li class="route-card"').slice(1);
    assert.equal(cards.length, 3);
    const [published = '', hidden = '', drafted = ''] = cards;
    // The patterns join their parts with "anything between", so they also fix the order within a
    // card: state, length, number of checkpoints, then the button.
    assert.match(published, /Опубліковано[\s\S]*1\.54 км[\s\S]*<dd>4<\/dd>[\s\S]*Зняти з публікації/);
    assert.doesNotMatch(published, />Опублікувати</);
    assert.match(hidden, /Приховано оператором[\s\S]*850 метрів/);
    // A route hidden by the operator offers neither publishing nor unpublishing, but the loop
    // below still expects it to be editable and deletable.
    assert.doesNotMatch(hidden, /data-action="publish"|data-action="unpublish"/);
    assert.match(drafted, /Чернетка[\s\S]*1000 метрів[\s\S]*data-action="publish"/);
    for (const card of cards) assert.match(card, /Редагувати[\s\S]*data-action="delete"/);
    assert.match(body, /<dialog id="confirm-delete"/);
  });

  it('offers a first route when there are none', async () => {
    const empty = await startSite([]);
    const { body } = await empty.get('/profile/myroutes');
    assert.match(body, /У вас ще немає маршрутів/);
    assert.match(body, /href="\/profile\/myroutes\/add"/);
  });

  it('runs no inline script and allows only its own', async () => {
    for (const url of [
      '/profile/signin',
      '/profile/myroutes',
      '/profile/myroutes/add',
      '/profile/myroutes/p/edit',
    ]) {
      // The sign-in page is fetched without a session, because with one it answers with a redirect
      // and there would be no page to look at.
      const res = await site.get(url, url === '/profile/signin' ? '' : 'ann');
      const csp = String(res.headers['content-security-policy']);
      // The end of the pattern matters: 'self' must be followed by a semicolon or the end of the
      // policy, so one more allowed source would fail the test.
      assert.match(csp, /script-src 'self'(;|$)/, url);
      assert.doesNotMatch(csp, /unsafe-inline|unsafe-eval/, url);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.equal(res.headers['cache-control'], 'no-store');
      for (const tag of res.body.match(/<script[^>]*>/g) ?? []) {
        // A script element typed as JSON is data that browsers do not execute, so it may stand
        // inline; the others must load from the assets folder.
        assert.ok(
          / src="\/profile\/assets\//.test(tag) || tag.includes('type="application/json"'),
          `${url}: ${tag}`,
        );
      }
      // The quote after the equals sign keeps escaped names out of this. In the list, `data-name`
      // holds the hostile text with onerror=alert inside a real tag, but with no quote there, so
      // it is not taken for a handler.
      assert.doesNotMatch(res.body, /<[a-z]+[^>]*\son[a-z]+="/, url);
    }
  });

  it('lets the map reach a style and a place search elsewhere, and nothing more', () => {
    const csp = contentSecurityPolicy(
      readSiteSettings({
        SITE_MAP_STYLE_URL: 'https://tiles.example/style.json',
        SITE_PLACES_URL: 'https://places.example/api',
      }),
    );
    assert.match(csp, /connect-src 'self' https:\/\/tiles\.example https:\/\/places\.example;/);
    assert.match(csp, /worker-src 'self' blob:/);
    assert.equal(contentSecurityPolicy(readSiteSettings({})).includes('https:'), false);
    assert.throws(() => readSiteSettings({ SITE_MAP_STYLE_URL: 'javascript:alert(1)' }));
    // 95 could be a longitude but not a latitude, which ends at 90, so this refusal also pins the
    // order of the pair.
    assert.throws(() => readSiteSettings({ SITE_MAP_CENTER: '95,10' }));
  });
});

describe('the files the pages load', async () => {
  const site = await startSite([]);
  // A second instance with the plugin alone: the files have to be served with no API behind them.
  // `fetchAsset` exists because `site.get` cannot send headers of the caller's choice.
  const bare = Fastify();
  await bare.register(sitePlugin, { site: readSiteSettings({}) });
  after(() => bare.close());
  const fetchAsset = (url: string, headers: Record<string, string>) => bare.inject({ url, headers });

  it('serves every module the pages name, and every module those import', async () => {
    // A work list that starts with the entry modules and grows with each import found. `done`
    // keeps a module shared by several others, or a circle of imports, from being fetched again
    // and again.
    const pending = ['account.js', 'accountForm.js', 'myRoutes.js', 'routeEditor.js', 'maplibre-gl-csp.js'];
    const done = new Set<string>();
    while (pending.length) {
      const name = pending.pop()!;
      if (done.has(name)) continue;
      done.add(name);
      const res = await site.get(`/profile/assets/${name}`, '');
      assert.equal(res.statusCode, 200, name);
      assert.match(res.headers['content-type'] ?? '', /^text\/javascript/, name);
      // The map library is checked for its status and type, but its text is not searched for
      // leftover types or imports.
      if (name.startsWith('maplibre')) continue;
      assert.doesNotMatch(res.body, /:\s*(string|number|boolean)\b[),=;]/, `${name} still has types`);
      // Finds both `from './x.js'` and a bare `import './x.js'`. A dynamic import has a bracket
      // before the quote and is not followed.
      for (const m of res.body.matchAll(/\b(?:from|import)\s*['"]([^'"]+)['"]/g)) {
        // Imports must be plain names in the same folder, so cutting off the first two characters
        // turns ./geo.js into geo.js, ready for the asset address.
        assert.match(m[1]!, /^\.\/[\w-]+\.js$/, `${name} imports ${m[1]}`);
        pending.push(m[1]!.slice(2));
      }
    }
    // None of these three is in the starting list, so finding them proves that the walk really
    // followed imports.
    assert.ok(done.has('distance.js') && done.has('geo.js') && done.has('routeEditing.js'));
    assert.equal((await site.get('/profile/assets/../package.json', '')).statusCode, 404);
    assert.equal((await site.get('/profile/assets/nothing.js', '')).statusCode, 404);
  });

  it('gives the browser the app’s own distance text', async () => {
    const res = await site.get('/profile/assets/distance.js', '');
    // The text that was served is saved and run as it is. The .mjs ending makes Node load it as an
    // ES module whatever a package file nearby says.
    const file = path.join(tempDir(), 'distance.mjs');
    fs.writeFileSync(file, res.body);
    const { formatDistance } = (await import(file)) as { formatDistance: (m: number) => string };
    // The unit is chosen before rounding, so 999.5 becomes 1000 metres while 1000 becomes 1.00 km.
    // Halves do not all go the same way: 1.125 has an exact binary form and gives 1.13, while
    // 1.545 has none and gives 1.54.
    const cases: [number, string][] = [
      [0, '0 метрів'],
      [999, '999 метрів'],
      [999.5, '1000 метрів'],
      [1000, '1.00 км'],
      [1125, '1.13 км'],
      [1545, '1.54 км'],
      [12_345, '12.35 км'],
    ];
    for (const [metres, text] of cases) assert.equal(formatDistance(metres), text, String(metres));
  });

  it('answers a repeated request with 304 and compresses for clients that take it', async () => {
    const first = await site.get('/profile/assets/maplibre-gl-csp.js', '');
    assert.equal(first.headers['cache-control'], 'no-cache');
    const etag = String(first.headers.etag);
    const again = await site.get('/profile/assets/maplibre-gl-csp.js', '');
    assert.equal(again.headers.etag, etag);
    // A third instance must give the same tag, so the tag cannot depend on the running server, and
    // browsers keep their copies valid across a restart.
    const revalidated = await (await startSite([])).get('/profile/assets/maplibre-gl-csp.js', '');
    assert.equal(revalidated.headers.etag, etag);
    const res = await fetchAsset('/profile/assets/maplibre-gl-csp.js', { 'if-none-match': etag });
    assert.equal(res.statusCode, 304);
    // Brotli is offered as well, yet gzip is expected. `first` was asked for without an
    // accept-encoding header, so its length is the plain size to compare with.
    const zipped = await fetchAsset('/profile/assets/maplibre-gl-csp.js', { 'accept-encoding': 'gzip, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.ok(zipped.rawPayload.length < first.rawPayload.length / 2);
  });
});

describe('on the whole service', async () => {
  const webRoot = tempDir();
  // The title marks the app's own page, so a test can tell whether an answer came from the web
  // build or from the site.
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
  const server = await startServer({ webRoot, maker: FAST_MAKERS });
  // Redirects are not followed, since the tests check the 303 itself and not the page it leads to.
  const page = (url: string, cookie = '') =>
    fetch(`${server.url}${url}`, { redirect: 'manual', headers: cookie ? { cookie } : {} });

  it('answers /profile pages itself, never with the app', async () => {
    for (const url of ['/profile/signin', '/profile/signup', '/profile/anything/else']) {
      const res = await fetch(`${server.url}${url}`, { redirect: 'manual' });
      const body = await res.text();
      assert.doesNotMatch(body, /<title>app<\/title>/, url);
      assert.match(res.headers.get('content-type') ?? '', /^text\/html/, url);
      assert.match(res.headers.get('content-security-policy') ?? '', /script-src 'self'/, url);
    }
    // The contrast to the loop above: an address outside /profile does get the app's page, so its
    // absence there is not due to a missing build.
    const app = await fetch(`${server.url}/routes`);
    assert.match(await app.text(), /<title>app<\/title>/);
  });

  it('sends its policy with every /profile answer but the files: redirects and errors too', async () => {
    const maker = await signedUp(server, 'policy.site@example.com');
    // Address, cookie and expected status. The later rows fail in different places: a missing
    // file, a path with encoded slashes, a percent sequence that cannot be decoded, and an id of
    // 600 characters. The policy has to be there in all of them.
    const cases: [string, string, number][] = [
      ['/profile', '', 303],
      ['/profile', maker.cookie, 303],
      ['/profile/myroutes', '', 303],
      ['/profile/signin', maker.cookie, 303],
      ['/profile/assets/nothing.js', '', 404],
      ['/profile/assets/..%2f..%2fpackage.json', '', 404],
      ['/profile/myroutes/%E0%A4%A/edit', maker.cookie, 400],
      [`/profile/myroutes/${'x'.repeat(600)}/edit`, maker.cookie, 404],
    ];
    for (const [url, cookie, status] of cases) {
      const res = await page(url, cookie);
      // The body is read although it is not checked, because an unread one can keep its connection
      // busy.
      await res.arrayBuffer();
      assert.equal(res.status, status, url);
      assert.match(res.headers.get('content-security-policy') ?? '', /default-src 'none'/, url);
      assert.match(res.headers.get('content-security-policy') ?? '', /frame-ancestors 'none'/, url);
    }
  });

  it('shows a maker their own routes from the store, and another maker’s as not found', async () => {
    const ann = await signedUp(server, 'ann.site@example.com');
    const bob = await signedUp(server, 'bob.site@example.com');
    const made = await ann.call('POST', '/routes', draft({ name: HOSTILE }));
    assert.equal(made.status, 201);
    const id = String(made.data.id);

    const mine = await page('/profile/myroutes', ann.cookie);
    const body = await mine.text();
    assert.equal(mine.status, 200);
    assert.match(body, /&lt;img src=x onerror=alert\(1\)&gt;/);
    assert.ok(!body.includes('<img src=x'));
    assert.match(body, new RegExp(`href="/profile/myroutes/${id}/edit"`));
    // The word onerror survives escaping, so its absence means that Ann's route is not in Bob's
    // list in any form.
    assert.doesNotMatch(await (await page('/profile/myroutes', bob.cookie)).text(), /onerror/);

    const edit = await page(`/profile/myroutes/${id}/edit`, ann.cookie);
    assert.equal(edit.status, 200);
    assert.equal((dataBlock(await edit.text()) as { route: MakerRoute }).route.name, HOSTILE);
    const theirs = await page(`/profile/myroutes/${id}/edit`, bob.cookie);
    // Bob gets the same status and text as for an id that does not exist, so the answer does not
    // tell him that the route is there.
    assert.equal(theirs.status, 404);
    assert.match(await theirs.text(), /Маршрут не знайдено/);
    // Without a cookie the same address leads to sign-in instead of a 404: the session is settled
    // before the route.
    assert.equal((await page(`/profile/myroutes/${id}/edit`)).status, 303);
  });
});

// Makers' accounts: sign-up, sign-in, sessions, CSRF and Origin checks, the sign-in limit and
// the access log, over real HTTP on both stores.
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { rowsOf } from './helpers.ts';
import { draft, FAST_MAKERS, MakerClient, PASSWORD, signedUp, startServer } from './makerHelpers.ts';

/**
 * Signs makers up and in against a running server and checks the answers, the cookies and the rows
 * left in the store. Most of the tests share one server, so they keep apart by using different
 * emails; where other settings are needed, a test starts a server of its own. On the shared one a
 * session lasts 1500 ms, short enough to wait out, and an account is refused after 3 failed
 * sign-ins. MakerClient carries the cookie and CSRF token from one call to the next. Log lines
 * gather in logged for the last suite to read.
 */
const logged: string[] = [];
/**
 * Each chunk becomes one entry that is later parsed as JSON, so the tests rely on the server
 * writing one log line at a time.
 */
const log = new Writable({
  write(chunk, _enc, done) {
    logged.push(String(chunk));
    done();
  },
});
/**
 * clientMax is high because the tests all come from one address. With a low limit, the failed
 * sign-ins of one test would block the next.
 */
const server = await startServer({
  accessLog: log,
  maker: { ...FAST_MAKERS, sessionMs: 1500, signin: { accountMax: 3, clientMax: 1000, windowMs: 60_000 } },
});

describe('sign-up', () => {
  it('makes the account and a session: an HttpOnly, SameSite=Strict cookie and a CSRF token', async () => {
    // Sent with spaces and capitals, answered trimmed and in lower case. The row is looked up
    // further down by that normalised form.
    const maker = new MakerClient(server, '  Olena@Example.ORG ');
    const res = await maker.signUp();
    assert.equal(res.status, 201);
    assert.equal(res.data.email, 'olena@example.org');
    assert.match(res.data.csrfToken, /^[\w-]{43}$/);
    const cookie = res.headers.get('set-cookie')!;
    // Max-Age counts whole seconds, so the 1500 ms session gives 1 and the cookie runs out before
    // the session does.
    assert.match(cookie, /^pw_session=[\w-]{43}; Max-Age=1; Path=\/; HttpOnly; SameSite=Strict$/);
    // over loopback plain HTTP only the cookie goes without Secure
    assert.doesNotMatch(cookie, /Secure/);
    // The client kept the cookie from the sign-up answer, so this call shows that the new session
    // works.
    const me = await maker.call('GET', '/session');
    assert.deepEqual([me.status, me.data.email], [200, 'olena@example.org']);

    const [row] = await rowsOf(server.store, `SELECT * FROM users WHERE email = 'olena@example.org'`);
    assert.equal(row!.name, 'olena@example.org');
    // The cost is matched as any digits because FAST_MAKERS lowers it here. 22 base64url
    // characters hold 16 bytes, and 43 hold 32.
    assert.match(String(row!.password_hash), /^scrypt\$\d+\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    const sessions = JSON.stringify(await rowsOf(server.store, 'SELECT * FROM sessions'));
    // The cookie is kept as name=value and the token has no '=' in it, so the second piece is the
    // whole token.
    assert.ok(!sessions.includes(maker.cookie.split('=')[1]!), 'the raw session token is not stored');
  });

  it('keeps the cookie Secure behind a proxy for a public https origin, and takes writes from it', async () => {
    // The test connects over plain HTTP, as a proxy would, while publicUrl is https. The Secure
    // mark has to follow the public address and not the connection.
    const proxied = await startServer({ publicUrl: 'https://walks.example.org', maker: FAST_MAKERS });
    const maker = new MakerClient(proxied, 'proxied@example.org');
    // Written out because signUp cannot add headers. The Origin sent is the public one, which
    // differs from the address connected to.
    const res = await maker.call(
      'POST',
      '/signup',
      { email: maker.email, password: PASSWORD },
      { headers: { origin: 'https://walks.example.org' } },
    );
    assert.equal(res.status, 201);
    assert.match(res.headers.get('set-cookie')!, /; Secure$/);
  });

  const refused: [string, unknown, number, string?][] = [
    [
      'an email with an account (in any case)',
      { email: 'OLENA@example.org', password: PASSWORD },
      409,
      'email',
    ],
    ['a malformed email', { email: 'olena.example.org', password: PASSWORD }, 400, 'email'],
    ['an email with a NUL', { email: 'ole\u0000na@example.org', password: PASSWORD }, 400, 'email'],
    [
      'a password under 10 characters',
      { email: 'short@example.org', password: '123456789' },
      400,
      'password',
    ],
    [
      'a password over 200 characters',
      { email: 'long@example.org', password: 'x'.repeat(201) },
      400,
      'password',
    ],
    ['a body that is no object', [1, 2], 400],
  ];
  for (const [name, body, status, field] of refused) {
    it(`refuses ${name}: ${status}`, async () => {
      const res = await new MakerClient(server).call('POST', '/signup', body);
      assert.equal(res.status, status, JSON.stringify(res.data));
      // The last row gives no field, so there the answer must have none either.
      assert.equal(res.data.field, field);
      assert.equal(res.headers.get('set-cookie'), null);
    });
  }
});

describe('sign-up of a user the create-user command made', () => {
  it('gives that user the account, so the app token shows the maker’s drafts', async () => {
    // The token exists before the sign-up and has to go on working after it, for the same user.
    const token = await server.store.issueToken('made-first@example.org');
    const maker = await signedUp(server, 'Made-First@example.org');
    const { data } = await maker.call('POST', '/routes', draft());
    // The route is still a draft, so it is found only if the token and the maker belong to one
    // user. The position is the draft's first checkpoint.
    const found = await server.post('/places/get_routes', { position: [50.45, 30.52], radius: 1000 }, token);
    assert.ok(found.data.routes.some((r: { id: string }) => r.id === data.id));
    // and only once: a second sign-up of that email is refused
    assert.equal((await new MakerClient(server, 'made-first@example.org').signUp()).status, 409);
  });
});

describe('sign-in', () => {
  it('signs in with the right password, in a new session', async () => {
    await signedUp(server, 'taras@example.org');
    // A second client with no cookie: the session checked below can come only from the sign-in.
    const maker = new MakerClient(server, 'taras@example.org');
    const res = await maker.signIn(PASSWORD, ' TARAS@example.org');
    assert.equal(res.status, 200);
    assert.equal((await maker.call('GET', '/session')).status, 200);
  });

  it('answers a wrong password and an unknown email alike', async () => {
    await signedUp(server, 'ivan@example.org');
    const wrong = await new MakerClient(server).signIn('не той пароль', 'ivan@example.org');
    const unknown = await new MakerClient(server).signIn(PASSWORD, 'nobody@example.org');
    const malformed = await new MakerClient(server).signIn(PASSWORD, 'nobody');
    // Status, text and missing cookie are the same for all three, so the answer does not tell
    // whether an account exists.
    for (const res of [wrong, unknown, malformed]) {
      assert.equal(res.status, 401);
      assert.deepEqual(res.data, { error: 'Неправильна пошта або пароль' });
      assert.equal(res.headers.get('set-cookie'), null);
    }
  });

  it('refuses an account after too many failures, the right password too, with Retry-After', async () => {
    await signedUp(server, 'locked@example.org');
    // accountMax is 3, so these three failures are still answered 401. The fourth attempt is
    // refused although its password is right.
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await new MakerClient(server).signIn('wrong password', 'locked@example.org')).status,
        401,
      );
    const res = await new MakerClient(server).signIn(PASSWORD, 'locked@example.org');
    assert.equal(res.status, 429);
    // A 0 here would tell the client to try again at once.
    assert.ok(Number(res.headers.get('retry-after')) >= 1);
    // another account from the same address is not held up
    await signedUp(server, 'free@example.org');
    assert.equal((await new MakerClient(server).signIn(PASSWORD, 'free@example.org')).status, 200);
  });

  // a body of the wrong kinds, and how it is answered: never a 500
  const misshapen: [string, unknown, number][] = [
    [
      'a malformed email and a password whose String() throws',
      { email: 'x', password: { toString: 1 } },
      401,
    ],
    ['a malformed email and a number for the password', { email: 'x', password: 5 }, 401],
    ['an email as a number and an object for the password', { email: 5, password: {} }, 401],
    ['a good email and null for the password', { email: 'kind@example.org', password: null }, 400],
    ['a good email and an array for the password', { email: 'kind@example.org', password: ['a'] }, 400],
  ];
  // With a malformed email the answer is 401 whatever the password is. With a well-formed one, a
  // password that is no string gives 400, though no account has that email.
  for (const [name, body, status] of misshapen) {
    it(`answers ${name} ${status}`, async () => {
      const res = await new MakerClient(server).call('POST', '/signin', body);
      assert.equal(res.status, status);
      assert.equal(typeof res.data.error, 'string');
      assert.equal(res.headers.get('set-cookie'), null);
    });
  }

  it('limits the attempts of one client address across accounts', async () => {
    // A server of its own, since the count is by address and the other tests share that address.
    // accountMax is 100 so that only the limit of 4 can be reached.
    const limited = await startServer({
      maker: { ...FAST_MAKERS, signin: { accountMax: 100, clientMax: 4, windowMs: 60_000 } },
    });
    const statuses = [];
    // Each attempt has a new email, so no account gets a second failure. Four are refused as
    // unknown, and the fifth because the address has used up its four.
    for (let i = 0; i < 5; i++)
      statuses.push((await new MakerClient(limited).signIn(PASSWORD, `x${i}@example.org`)).status);
    assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
  });
});

describe('sessions', () => {
  it('signs out: the session is deleted and the cookie cleared', async () => {
    const maker = await signedUp(server, 'out@example.org');
    // The client drops its cookie when the server clears it. The old value is kept and sent again,
    // to show that the session has ended on the server too.
    const kept = maker.cookie;
    const res = await maker.call('POST', '/signout');
    assert.equal(res.status, 204);
    assert.match(res.headers.get('set-cookie')!, /^pw_session=; Max-Age=0;/);
    maker.cookie = kept;
    assert.equal((await maker.call('GET', '/session')).status, 401);
  });

  it('refuses and deletes a session that has expired', async () => {
    const maker = await signedUp(server, 'late@example.org');
    // 100 ms longer than the session lasts.
    await sleep(1600);
    assert.equal((await maker.call('GET', '/session')).status, 401);
    assert.equal((await maker.call('POST', '/routes', draft())).status, 401);
    // The row itself must be gone, not just ignored. The join on the email leaves out the sessions
    // of other tests.
    const left = await rowsOf(
      server.store,
      `SELECT s.id FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.email = 'late@example.org'`,
    );
    assert.deepEqual(left, []);
  });

  // Each entry is handed a maker with a valid session and gives the status of one call. The 403 is
  // therefore about the token, Origin or Referer, and not about a missing session.
  const forged: [string, (m: MakerClient) => Promise<number>][] = [
    ['no CSRF token', async (m) => (await m.call('POST', '/routes', draft(), { csrf: false })).status],
    [
      'another session’s CSRF token',
      async (m) => {
        // m keeps its own cookie, so its session goes out with a token that is well formed but was
        // given to another session.
        const other = await signedUp(server, 'other-csrf@example.org');
        // csrf: false is needed here: without it the client would write m's own token over the
        // header passed in.
        return (
          await m.call('POST', '/routes', draft(), {
            csrf: false,
            headers: { 'x-csrf-token': other.csrfToken },
          })
        ).status;
      },
    ],
    [
      'a write from another site',
      async (m) =>
        (await m.call('POST', '/routes', draft(), { headers: { origin: 'https://evil.example' } })).status,
    ],
    [
      'a sign-out without the token',
      async (m) => (await m.call('POST', '/signout', undefined, { csrf: false })).status,
    ],
    [
      'a sign-in from another site',
      async (m) =>
        (
          await m.call(
            'POST',
            '/signin',
            { email: m.email, password: PASSWORD },
            { headers: { origin: 'null' } },
          )
        ).status,
    ],
    [
      'a write with no Origin but another site’s Referer',
      async (m) =>
        (await m.call('POST', '/routes', draft(), { headers: { referer: 'https://evil.example/page' } }))
          .status,
    ],
    [
      'a sign-in with no Origin but another site’s Referer',
      async (m) =>
        (
          await m.call(
            'POST',
            '/signin',
            { email: m.email, password: PASSWORD },
            { headers: { referer: 'https://evil.example/page' } },
          )
        ).status,
    ],
    [
      'a sign-in with a Referer that is no address',
      async (m) =>
        (
          await m.call(
            'POST',
            '/signin',
            { email: m.email, password: PASSWORD },
            { headers: { referer: 'not an address' } },
          )
        ).status,
    ],
  ];
  for (const [name, send] of forged) {
    it(`refuses ${name}: 403`, async () => {
      // The row's index makes the email, csrf-0, csrf-1 and so on, because a second sign-up with
      // the same email would be answered 409.
      const maker = await signedUp(server, `csrf-${forged.findIndex(([n]) => n === name)}@example.org`);
      assert.equal(await send(maker), 403);
      // Nothing was stored by the refused write. That this call gets a list at all also shows that
      // the refused sign-out left the session alone.
      assert.deepEqual((await maker.call('GET', '/routes')).data.routes, []);
    });
  }

  it('takes a write from its own origin, and never the bearer token for a session', async () => {
    const maker = await signedUp(server, 'origin@example.org');
    const own = await maker.call('POST', '/routes', draft(), { headers: { origin: server.url } });
    assert.equal(own.status, 201);
    // A real app token for the same user, so the 401 is about the kind of credential and not about
    // who holds it.
    const token = await server.store.issueToken('origin@example.org');
    const bearer = new MakerClient(server);
    assert.equal(
      (await bearer.call('GET', '/routes', undefined, { headers: { authorization: `Bearer ${token}` } }))
        .status,
      401,
    );
  });

  it('lets no other site read the answers (no CORS), unlike the app API', async () => {
    // A browser asks this before sending a JSON POST to another site, and does not send the POST
    // unless the answer allows the origin.
    const preflight = await fetch(`${server.url}/v1/maker/routes`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    await preflight.arrayBuffer();
    assert.equal(preflight.headers.get('access-control-allow-origin'), null);
    const read = await fetch(`${server.url}/v1/maker/session`, {
      headers: { origin: 'https://evil.example' },
    });
    await read.arrayBuffer();
    assert.equal(read.headers.get('access-control-allow-origin'), null);
  });

  it('refuses a body sent as text/plain, which a page elsewhere could send unasked', async () => {
    const maker = await signedUp(server, 'plain@example.org');
    // The client sets the JSON type only where none is given. The body is still valid JSON, so the
    // label alone is what gets it refused.
    const res = await maker.call('POST', '/routes', draft(), { headers: { 'content-type': 'text/plain' } });
    assert.equal(res.status, 400);
  });
});

describe('access log', () => {
  it('writes a line for every write call, with no password, cookie or email', async () => {
    const maker = await signedUp(server, 'logged@example.org');
    const made = await maker.call('POST', '/routes', draft());
    await new MakerClient(server).signIn('wrong password 1', 'logged@example.org');
    // The log line may be written after the answer has gone out, so it is given a moment to
    // arrive.
    await sleep(50);
    const lines = logged.map((l) => JSON.parse(l)).filter((l) => l.msg === 'maker write');
    // Earlier tests made routes on this server too, so the line is found by the new route's id.
    const create = lines.find((l) => l.routeId === made.data.id);
    assert.equal(create?.call, 'POST /v1/maker/routes');
    assert.equal(create?.status, 201);
    assert.equal(typeof create?.userId, 'number');
    await maker.call('POST', '/signout');
    await sleep(50);
    // Parsed again because lines was taken before the sign-out. findLast picks the newest one,
    // since an earlier test also signed out and its line would come first.
    const out = logged
      .map((l) => JSON.parse(l))
      .findLast((l) => l.call === 'POST /v1/maker/signout' && l.status === 204);
    assert.equal(out?.userId, create?.userId);
    // lines reaches back over the earlier suites, so their failed sign-ins are checked as well.
    // Each must carry 16 hex digits as emailHash.
    const failed = lines.filter((l) => l.call === 'POST /v1/maker/signin' && l.status === 401);
    assert.ok(failed.every((l) => /^[0-9a-f]{16}$/.test(l.emailHash)));
    const all = logged.join('\n');
    for (const secret of [PASSWORD, 'wrong password 1', maker.cookie.split('=')[1]!, 'logged@example.org'])
      assert.ok(!all.includes(secret), `the log holds ${secret}`);
  });
});

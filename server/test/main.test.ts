// The start command and the create-user command, run as separate processes.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { databaseEnv, tempDir } from './helpers.ts';
import { cleanEnv, NODE_ARGS, SERVER_ROOT, startService as start } from './serviceProcess.ts';

// Runs the server and its create-user command as child processes and judges them from outside, by
// exit code, printed output and HTTP answers. A test spreads the settings from databaseEnv into
// start, waits on listening for the URL, sends its requests, then signals the child and awaits
// exited. Standard output is compared only after the exit, when it is complete. With WORKERS set,
// workers are also killed directly and the suite polls until others take their place. Settings
// that must be refused are kept in a table, and for those listening has to reject.
describe('start command', () => {
  it('creates and seeds the database, prints one LISTENING line and stops on SIGTERM', async () => {
    const dbPath = path.join(tempDir(), 'nested', 'app.db');
    // The second run starts on the same dbPath, so an answer still 15 long shows that a restart
    // does not seed again.
    for (let run = 0; run < 2; run++) {
      const server = start({ ...(await databaseEnv(dbPath)), HOST: '127.0.0.1' });
      const url = await server.listening;
      assert.match(url, /^http:\/\/127\.0\.0\.1:\d+$/);
      const res = await fetch(`${url}/v1/poetry/get_poetry`, { method: 'POST', body: '{"authorId":""}' });
      assert.equal((await res.json()).poetry.length, 15, `run ${run}: seeded once`);
      assert.equal((await fetch(`${url}/__test/requests`)).status, 404, 'test hooks off by default');
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
      // Compares the whole of standard output, so anything else printed there, on start or on
      // stop, fails the test.
      assert.equal(server.output(), `LISTENING ${url}\n`);
    }
  });

  it('offers the test hooks with TEST_HOOKS=1', async () => {
    const server = start({ ...(await databaseEnv(path.join(tempDir(), 'app.db'))), TEST_HOOKS: '1' });
    const url = await server.listening;
    const res = await fetch(`${url}/__test/requests`);
    assert.deepEqual(await res.json(), { requests: [] });
    server.child.kill('SIGINT');
    assert.equal(await server.exited, 0);
  });

  it('exits 0 on SIGTERM while a client is stalled in the middle of its request', async () => {
    const server = start({ ...(await databaseEnv(path.join(tempDir(), 'app.db'))) });
    const { port } = new URL(await server.listening);
    const socket = net.connect(Number(port), '127.0.0.1');
    // An 'error' event without a listener is thrown, which would break the test if the server
    // resets this connection as it stops.
    socket.on('error', () => {});
    await new Promise((resolve) => socket.once('connect', resolve));
    // Announces 50 body bytes and sends one, so the server is left waiting for the other 49.
    socket.write('POST /v1/auth/check HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n{');
    // Gives the server time to receive the partial request. A signal sent sooner might find no
    // request in progress.
    await new Promise((resolve) => setTimeout(resolve, 200));
    const started = Date.now();
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    assert.ok(Date.now() - started < 4000, `took ${Date.now() - started} ms`);
    socket.destroy();
  });

  it('writes an access log with ACCESS_LOG=1 that never holds the token', async () => {
    const dbPath = path.join(tempDir(), 'app.db');
    const token = (
      await promisify(execFile)(process.execPath, [...NODE_ARGS, 'src/cli.ts', 'create-user', 'alice'], {
        cwd: SERVER_ROOT,
        env: { ...cleanEnv(), ...(await databaseEnv(dbPath)) },
      })
    ).stdout.trim();
    const server = start({ ...(await databaseEnv(dbPath)), ACCESS_LOG: '1' });
    const url = await server.listening;
    const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
    assert.equal((await fetch(`${url}/v1/auth/check`, { method: 'POST', headers, body: '{}' })).status, 200);
    // The token goes out three ways at once: in the query, the bearer header and the body. This
    // body is answered 400, so the log of a refused request is covered too.
    await fetch(`${url}/v1/places/get_routes?token=${token}`, {
      method: 'POST',
      headers,
      body: `{"t":"${token}"}`,
    });
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    // The log shares standard error with lines that may not be JSON, so only lines opening with a
    // brace are parsed. The server has exited by now, so nothing is still to come.
    const lines = server
      .errors()
      .split('\n')
      .filter((l) => l.startsWith('{'))
      .map((l) => JSON.parse(l))
      .filter((l) => l.msg === 'request');
    // The path is logged without its query string, although the second request carried one.
    assert.deepEqual(
      lines.map((l) => [l.method, l.path, l.status, typeof l.ms]),
      [
        ['POST', '/v1/auth/check', 200, 'number'],
        ['POST', '/v1/places/get_routes', 400, 'number'],
      ],
    );
    assert.ok(!server.errors().includes(token), 'the token is not in the log');
    // A shortened token would slip past the check above, so its first 12 characters are looked for
    // as well.
    assert.ok(!server.errors().includes(token.slice(0, 12)), 'nor a part of it');
  });

  it('shares the port among WORKERS processes and stops them all on SIGTERM', async () => {
    const server = start({ ...(await databaseEnv(path.join(tempDir(), 'app.db'))), WORKERS: '2' });
    const url = await server.listening;
    // Sent together, so that several connections are open at once and can land on different
    // workers.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        fetch(`${url}/v1/poetry/get_authors`, { method: 'POST' }).then((r) => r.json()),
      ),
    );
    assert.ok(answers.every((a) => a.authors.length === 3));
    assert.deepEqual(await (await fetch(`${url}/health`)).json(), { ok: true });
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0);
    assert.equal(server.output(), `LISTENING ${url}\n`);
  });

  /** The worker processes of a primary (Linux). */
  const workersOf = (pid: number) =>
    fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  // Polls every 50 ms until ok gives true. The condition is tried before the deadline is looked
  // at, so it runs at least once, and a check still running when the time is up can yet succeed.
  const waitFor = async (what: string, ok: () => boolean | Promise<boolean>, ms = 15_000) => {
    for (const until = Date.now() + ms; !(await ok());) {
      if (Date.now() > until) throw new Error(`still not ${what} after ${ms} ms`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };

  for (const gapMs of [0, 100, 200]) {
    it(`replaces two workers killed ${gapMs} ms apart and keeps answering`, async () => {
      const server = start({ ...(await databaseEnv(path.join(tempDir(), 'app.db'))), WORKERS: '4' });
      const url = await server.listening;
      const pid = server.child.pid!;
      // Read before any kill: the pids to kill and the pids that must vanish later come from this
      // one list.
      const first = workersOf(pid);
      assert.equal(first.length, 4);
      process.kill(first[0]!, 'SIGKILL');
      // With a gap of 0 no timer is set at all, so both kills are sent back to back.
      if (gapMs) await new Promise((resolve) => setTimeout(resolve, gapMs));
      process.kill(first[1]!, 'SIGKILL');
      await waitFor(
        'two replacements',
        () => (server.errors().match(/starting another/g) ?? []).length === 2,
      );
      // Four children are not proof enough, since a killed worker may still be listed for a
      // moment. Both old pids must be gone as well.
      await waitFor('four workers', () => {
        const now = workersOf(pid);
        return now.length === 4 && !now.includes(first[0]!) && !now.includes(first[1]!);
      });
      // every worker answers (the replacements included, once they listen)
      await waitFor('answering', async () => {
        // A failed connection counts as status 0 instead of rejecting, so it leads to another poll
        // and not to a failed test.
        const statuses = await Promise.all(
          Array.from({ length: 40 }, () =>
            fetch(`${url}/v1/poetry/get_authors`, { method: 'POST' }).then(
              (r) => r.status,
              () => 0,
            ),
          ),
        );
        return statuses.every((s) => s === 200);
      });
      assert.doesNotMatch(server.errors(), /Could not start/);
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
      assert.equal(server.output(), `LISTENING ${url}\n`, 'the LISTENING line once');
    });
  }

  it('stops when a worker fails while starting', async () => {
    // a port taken by another process: no worker can listen
    const blocker = net.createServer();
    // Port 0 lets the system pick a free port, which the blocker then holds while the server tries
    // to take it.
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = String((blocker.address() as net.AddressInfo).port);
    const server = start({
      ...(await databaseEnv(path.join(tempDir(), 'app.db'))),
      WORKERS: '2',
      PORT: port,
    });
    await assert.rejects(server.listening, /exited with 1/);
    assert.match(server.errors(), /Could not start/);
    assert.equal(server.output(), '');
    blocker.close();
  });

  // Name, settings and expected message. The first three are refused for their form; the last is
  // well formed and fails on connecting.
  const badSettings: [string, Record<string, string>, RegExp][] = [
    ['a bad PORT', { PORT: 'eighty' }, /PORT must be a whole number/],
    [
      'a DATABASE_URL of another kind',
      { DATABASE_URL: 'mysql://db/walks' },
      /DATABASE_URL must be a postgres/,
    ],
    ['a REDIS_URL of another kind', { REDIS_URL: 'http://cache:6379' }, /REDIS_URL must be a redis/],
    [
      'an unreachable PostgreSQL',
      { DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' },
      /Could not start: .*ECONNREFUSED/,
    ],
  ];
  for (const [name, env, message] of badSettings) {
    it(`refuses ${name} with a message`, async () => {
      // env is spread last, so the bad value replaces whatever databaseEnv gave for that setting.
      const server = start({ ...(await databaseEnv(path.join(tempDir(), 'app.db'))), ...env });
      await assert.rejects(server.listening, /exited with 1/);
      assert.match(server.errors(), message);
    });
  }
});

describe('create-user command', () => {
  it('prints a token that signs the user in', async () => {
    const dbPath = path.join(tempDir(), 'app.db');
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [...NODE_ARGS, 'src/cli.ts', 'create-user', 'alice'],
      {
        cwd: SERVER_ROOT,
        env: { ...cleanEnv(), ...(await databaseEnv(dbPath)) },
      },
    );
    const token = stdout.trim();
    // 43 base64url characters are what 32 bytes take without padding: 256 bits at 6 a character,
    // rounded up.
    assert.match(token, /^[A-Za-z0-9_-]{43}$/);
    const server = start({ ...(await databaseEnv(dbPath)) });
    const url = await server.listening;
    const check = (t: string) =>
      fetch(`${url}/v1/auth/check`, { method: 'POST', headers: { authorization: `Bearer ${t}` } }).then(
        (r) => r.status,
      );
    assert.equal(await check(token), 200);
    // Sends 42 of the 43 characters: a token must match whole, not by its beginning.
    assert.equal(await check(token.slice(0, -1)), 401);
    server.child.kill('SIGTERM');
    await server.exited;
  });
});

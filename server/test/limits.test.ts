// What one client can hold or take: a stalled request is cut, a flood gets 429.
import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { startServer } from './helpers.ts';

/**
 * Runs servers with very tight limits and checks that stalled requests are cut and that too many
 * requests get 429. Stalls need a raw socket, because fetch sends complete requests. The first
 * server is shared by the slow-client tests and the first rate-limit test, which counts on its
 * full quota of five. Tests before it must therefore stay off /v1 and /media on that server.
 */
const server = await startServer({
  timeouts: { requestMs: 600, headersMs: 400, keepAliveMs: 1000 },
  rateLimit: { max: 5, windowMs: 60_000 },
});
const { port } = new URL(server.url);

/** Opens a connection, writes `text`, and resolves with what came back and when it closed. */
function stall(text: string): Promise<{ answer: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', reject);
    // The promise settles when the connection closes, so ms covers the whole time the server kept
    // it open. After an error or the timeout this late resolve has no effect, as a promise settles
    // once.
    socket.on('close', () => resolve({ answer, ms: Date.now() - started }));
    // The cap makes a server that never cuts the connection fail the test instead of hanging it.
    // With unref, a timer left over after an early close does not keep the process alive.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('still open after 5 s'));
    }, 5000).unref();
  });
}

describe('slow clients', () => {
  it('cuts a request whose body stalls', async () => {
    // The header promises 100 bytes and 4 are sent, so the server is left waiting for the other
    // 96.
    const { answer, ms } = await stall(
      'POST /somewhere HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a"',
    );
    assert.match(answer, /^HTTP\/1\.1 408/);
    // The request limit is 600 ms. The wide margin allows for a slow machine and for timeouts
    // being checked at intervals.
    assert.ok(ms < 3000, `cut after ${ms} ms`);
  });

  it('cuts a request whose headers stall', async () => {
    // The blank line that ends the headers is missing, so the request never gets as far as a body.
    const { ms } = await stall('GET /health HTTP/1.1\r\nHost: x\r\n');
    assert.ok(ms < 3000, `cut after ${ms} ms`);
  });

  it('still answers everyone else', async () => {
    assert.equal((await fetch(`${server.url}/health`)).status, 200);
  });
});

describe('rate limit', () => {
  it('answers 429 with a JSON error and Retry-After past the limit, and only on /v1 and /media', async () => {
    const statuses: number[] = [];
    let last: Response | undefined;
    for (let i = 0; i < 7; i++) {
      last = await fetch(`${server.url}/v1/poetry/get_authors`, { method: 'POST' });
      statuses.push(last.status);
      // Reading the body to its end frees the connection for reuse. The seventh answer is left
      // unread because a body can be read once, and its JSON is needed below.
      if (i < 6) await last.arrayBuffer();
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
    assert.match(last!.headers.get('content-type') ?? '', /^application\/json/);
    assert.match((await last!.json()).error, /too many requests/);
    assert.ok(
      Number(last!.headers.get('retry-after')) > 0,
      `Retry-After: ${last!.headers.get('retry-after')}`,
    );
    assert.equal(last!.headers.get('access-control-allow-origin'), '*');

    // This is the first media request, yet it is refused at once: /media draws on the same count
    // that the /v1 requests used up. /health stays outside it.
    assert.equal((await fetch(`${server.url}/media/000000000000000000000000.jpg`)).status, 429);
    assert.equal((await fetch(`${server.url}/health`)).status, 200);
  });

  // The router decodes the path: a request counts by what answers it, however it is spelt.
  const spellings: [string, 'GET' | 'POST', number][] = [
    ['/%761/poetry/get_authors', 'POST', 200],
    ['/v%31/poetry/get_authors', 'POST', 200],
    ['/%6dedia/000000000000000000000000.jpg', 'GET', 404],
    ['/v1/no/such/call', 'POST', 404],
    ['/%76%31/no/such/call', 'POST', 404],
  ];
  for (const [urlPath, method, status] of spellings) {
    it(`counts ${method} ${urlPath}`, async () => {
      // A fresh server per spelling starts the count at zero. With a limit of 2, the first two
      // requests get their normal status, even when that is 404, and the next two get 429. %76 is
      // v, %31 is 1 and %6d is m, so /%761 decodes to /v1.
      const limited = await startServer({ rateLimit: { max: 2, windowMs: 60_000 } });
      const statuses: number[] = [];
      for (let i = 0; i < 4; i++) {
        const res = await fetch(`${limited.url}${urlPath}`, { method });
        statuses.push(res.status);
        assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
        await res.arrayBuffer();
      }
      assert.deepEqual(statuses, [status, status, 429, 429]);
    });
  }
});

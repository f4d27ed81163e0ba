// Pictures and recordings: byte ranges read from disk, validators, and media URLs that a
// forged Host header cannot change.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { SqliteStore } from '../src/store/sqlite.ts';
import { sqliteOnly, startServer, tempDir } from './helpers.ts';

/**
 * Exercises media delivery over real HTTP. Two servers get the same content, one with a public URL
 * and one without, and tests first ask the API for a recording or picture URL, then fetch it or
 * inspect its prefix. The first group covers ranges, validators, HEAD and how files are stored;
 * the second covers which host the URLs name. Tests share these servers, so one that alters the
 * media folder starts its own.
 */
const BIG = 10_000_000;
/**
 * Each byte is 7, so a one-byte answer is known for any offset; the offset itself is checked
 * through Content-Range.
 */
const big = Buffer.alloc(BIG, 7);
const content = {
  authors: [{ id: 'a', name: 'A', picture: 'media/a.jpg' }],
  poems: [
    { id: 'big', authorId: 'a', body: 'x', recording: 'media/big.mp3' },
    { id: 'small', authorId: 'a', body: 'x', recording: 'media/small.mp3' },
  ],
};
const files = {
  'media/big.mp3': big,
  'media/small.mp3': Buffer.from('ID3 small'),
  'media/a.jpg': Buffer.from('jpeg'),
};
const server = await startServer({ content, files });
/**
 * The trailing slash is deliberate input: the last test expects a single slash before media.
 */
const proxied = await startServer({ content, files, publicUrl: 'https://walks.example.org/' });

/**
 * Asks again on each call, so the URLs come from the server passed in; without an argument that is
 * the one with no public URL.
 */
const poems = async (s = server) => (await s.post('/poetry/get_poetry', { authorId: 'a' })).data.poetry;

/** Bytes this process has read through system calls so far (Linux). */
const bytesRead = (): number | undefined => {
  try {
    // rchar counts bytes passed through read calls even when the page cache supplies them, so a
    // cached file cannot hide a whole read.
    return Number(/^rchar: (\d+)$/m.exec(fs.readFileSync('/proc/self/io', 'utf8'))?.[1]);
  } catch {
    // Without /proc/self/io there is no count, and the range test skips itself.
    return undefined;
  }
};

/** A GET with a Host header of our choosing (fetch does not let one set it). */
function postWithHost(host: string, urlPath: string, body: object): Promise<any> {
  const { port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        headers: { host, 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

describe('media', () => {
  it('reads only the bytes of a range, however large the recording', async (t) => {
    const url = (await poems()).find((p: { id: string }) => p.id === 'big').recordUrl;
    // Taken after the API call that finds the URL, so that call is not counted.
    const before = bytesRead();
    if (before === undefined) return t.skip('no /proc/self/io here');
    for (let i = 0; i < 20; i++) {
      // Both ends of a range are inclusive: i = 3 asks for bytes=3000-3000, one byte, and expects
      // "bytes 3000-3000/10000000".
      const res = await fetch(url, { headers: { range: `bytes=${i * 1000}-${i * 1000}` } });
      assert.equal(res.status, 206);
      assert.equal(res.headers.get('content-range'), `bytes ${i * 1000}-${i * 1000}/${BIG}`);
      assert.deepEqual(new Uint8Array(await res.arrayBuffer()), new Uint8Array([7]));
    }
    const read = bytesRead()! - before;
    // Twenty whole reads would be 200 MB; the answers and the file bytes are a few kB.
    assert.ok(read < 1_000_000, `read ${read} bytes`);
  });

  it('sends a large recording whole, byte for byte', async () => {
    const url = (await poems()).find((p: { id: string }) => p.id === 'big').recordUrl;
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-length'), String(BIG));
    assert.ok(Buffer.from(await res.arrayBuffer()).equals(big));
    // A range with no end runs to the last byte: from 9,700,000 it must return the final 300,000
    // bytes.
    const tail = await fetch(url, { headers: { range: `bytes=${BIG - 300_000}-` } });
    assert.equal(tail.status, 206);
    assert.ok(Buffer.from(await tail.arrayBuffer()).equals(big.subarray(BIG - 300_000)));
  });

  it('serves the whole file with validators and lets a client revalidate', async () => {
    const url = (await poems()).find((p: { id: string }) => p.id === 'small').recordUrl;
    const res = await fetch(url);
    assert.equal(res.status, 200);
    assert.equal(await res.text(), 'ID3 small');
    assert.equal(res.headers.get('content-type'), 'audio/mpeg');
    assert.equal(res.headers.get('accept-ranges'), 'bytes');
    assert.match(res.headers.get('cache-control') ?? '', /immutable/);
    const etag = res.headers.get('etag')!;
    // The tag is the 24 hex digits and extension that also name the file, inside the quotes that
    // HTTP requires.
    assert.match(etag, /^"[0-9a-f]{24}\.mp3"$/);
    assert.ok(Date.parse(res.headers.get('last-modified')!) > 0);
    const again = await fetch(url, { headers: { 'if-none-match': etag } });
    assert.equal(again.status, 304);
    // The file has 9 bytes, so a range starting at 100 has nothing to return and gets 416.
    assert.equal((await fetch(url, { headers: { range: 'bytes=100-' } })).status, 416);
  });

  it('answers HEAD with the length of the file, and the whole file for a range it cannot read', async () => {
    const urlOf = async (id: string): Promise<string> =>
      (await poems()).find((p: { id: string }) => p.id === id).recordUrl;
    const small = await urlOf('small');
    for (const [url, size] of [
      [await urlOf('big'), BIG],
      [small, 'ID3 small'.length],
    ] as const) {
      const head = await fetch(url, { method: 'HEAD' });
      assert.equal(head.status, 200);
      assert.equal(head.headers.get('content-length'), String(size), `HEAD ${url}`);
      // Bytes 2, 3 and 4 make a length of 3 for either file; HEAD reports it without sending them.
      const range = await fetch(url, { method: 'HEAD', headers: { range: 'bytes=2-4' } });
      assert.equal(range.status, 206);
      assert.equal(range.headers.get('content-length'), '3');
    }
    // b before a is no range at all: the whole file (a range past the end stays 416, above)
    const res = await fetch(small, { headers: { range: 'bytes=5-3' } });
    assert.equal(res.status, 200);
    assert.equal(await res.text(), 'ID3 small');
  });

  it('never follows a symbolic link in the media folder', { skip: sqliteOnly }, async () => {
    // A server of its own, because this test replaces a stored file that others would still ask
    // for.
    const linked = await startServer({ content, files });
    const outside = path.join(tempDir(), 'secret.txt');
    fs.writeFileSync(outside, 'secret');
    const authors = (await linked.post('/poetry/get_authors')).data.authors;
    const url: string = authors[0].pictureUrl;
    // The last part of the URL path is also the file name on disk, which lets the test find the
    // picture.
    const file = path.join(linked.dir, 'media', path.basename(new URL(url).pathname));
    fs.rmSync(file);
    // The link takes the exact name the URL asks for, so only a refusal to follow it can give the
    // 404.
    fs.symlinkSync(outside, file);
    const res = await fetch(url);
    assert.equal(res.status, 404);
    assert.ok(!(await res.text()).includes('secret'));
  });

  it('keeps the files beside the database, named by their content', { skip: sqliteOnly }, async () => {
    const names = fs.readdirSync(`${server.dir}/media`).filter((n) => /^[0-9a-f]{24}\./.test(n));
    // One file for each of the two recordings and the picture.
    assert.equal(names.length, 3);
    const blobs = (server.store as SqliteStore).db
      .prepare('SELECT sum(length(data)) AS n FROM media')
      .get() as { n: number };
    // The media rows exist but hold no bytes. With no rows at all SQLite's sum would be null, and
    // this strict comparison would fail.
    assert.equal(blobs.n, 0);
  });
});

describe('media URLs', () => {
  it('ignore a Host header the service does not answer for', async () => {
    // The last name begins with the loopback address, so comparing only the start of the host
    // would wrongly accept it.
    for (const host of ['evil.example', 'evil.example:80', '127.0.0.1.evil.example']) {
      const { poetry } = await postWithHost(host, '/v1/poetry/get_poetry', { authorId: 'a' });
      // An unknown host falls back to the server's own address rather than failing the call.
      assert.ok(poetry[0].recordUrl.startsWith(`${server.url}/media/`), `${host}: ${poetry[0].recordUrl}`);
      assert.ok(!JSON.stringify(poetry).includes('evil'));
    }
  });

  it('follow a Host the service answers for', async () => {
    const { port } = new URL(server.url);
    const { authors } = await postWithHost(`localhost:${port}`, '/v1/poetry/get_authors', {});
    // The port stays in the URL, and the host is the one the client used, so the link works from
    // where the client is.
    assert.ok(authors[0].pictureUrl.startsWith(`http://localhost:${port}/media/`), authors[0].pictureUrl);
  });

  it('start with PUBLIC_URL when it is set', async () => {
    const [poem] = await poems(proxied);
    // Either poem may come first, since both recordings end in .mp3.
    assert.match(poem.recordUrl, /^https:\/\/walks\.example\.org\/media\/[0-9a-f]{24}\.mp3$/);
  });
});

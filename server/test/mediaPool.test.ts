// Downloads of recordings never hold up the API: on PostgreSQL they have connections of
// their own, so media reads that wait (a slow client, a locked table) wait for one another.
import assert from 'node:assert/strict';
import net from 'node:net';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import pg from 'pg';

import { DEMO_PROJECT_ID, databaseAt, onPostgres, startServer } from './helpers.ts';

const recording = Buffer.alloc(1_000_000, 3);
const server = await startServer({
  content: {
    projects: [{ id: DEMO_PROJECT_ID, name: 'P' }],
    authors: [{ id: 'a', name: 'A' }],
    poems: [{ id: 'p', authorId: 'a', body: 'x', recording: 'media/long.mp3' }],
  },
  files: { 'media/long.mp3': recording },
});
const recordUrl: string = (await server.post('/poetry/get_poetry', { authorId: 'a' })).data.poetry[0]
  .recordUrl;

/** Every kind of API call answers, each within a few seconds. */
async function apiAnswers(): Promise<void> {
  const calls: [string, object][] = [
    ['/poetry/get_authors', {}],
    ['/poetry/get_poetry', { authorId: 'a' }],
    ['/places/get_routes', { position: [46.95, 31.95], radius: 10_000 }],
    ['/projects/get_project', { projectId: DEMO_PROJECT_ID }],
  ];
  for (const [apiPath, body] of calls) {
    const res = await fetch(`${server.url}/v1${apiPath}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(3000),
    });
    assert.equal(res.status, 200, apiPath);
    await res.arrayBuffer();
  }
}

/** A client that asks for the recording and never reads a byte of the answer. */
function stalledReader(): Promise<net.Socket> {
  const { host, pathname } = new URL(recordUrl);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: host.split(':')[0], port: Number(new URL(recordUrl).port) }, () => {
      socket.write(`GET ${pathname} HTTP/1.1\r\nHost: ${host}\r\n\r\n`);
      socket.pause();
      resolve(socket);
    });
    socket.on('error', reject);
  });
}

describe('media and the API side by side', () => {
  it('answers API calls while many clients hold recordings open without reading', async () => {
    const readers = await Promise.all(Array.from({ length: 60 }, stalledReader));
    after(() => readers.forEach((s) => s.destroy()));
    await new Promise((r) => setTimeout(r, 300));
    await apiAnswers();
  });

  it(
    'answers API calls while every media read waits on the database',
    { skip: !onPostgres && 'media come from files on SQLite' },
    async () => {
      // A transaction elsewhere holds the media table: each media read waits for it.
      const holder = new pg.Client({ connectionString: await databaseAt(path.join(server.dir, 'app.db')) });
      await holder.connect();
      const stop = new AbortController();
      try {
        await holder.query('BEGIN');
        await holder.query('LOCK TABLE media IN ACCESS EXCLUSIVE MODE');
        const downloads = Array.from({ length: 20 }, () => fetch(recordUrl, { signal: stop.signal }));
        await new Promise((r) => setTimeout(r, 300));
        await apiAnswers();
        await holder.query('ROLLBACK');
        for (const res of await Promise.all(downloads)) {
          assert.equal(res.status, 200);
          assert.equal((await res.arrayBuffer()).byteLength, recording.length);
        }
      } finally {
        stop.abort();
        await holder.end();
      }
    },
  );
});

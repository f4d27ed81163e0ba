// Starts the service on a free loopback port over a fresh database in a temp folder.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import pg from 'pg';

import { buildApp, type AppOptions } from '../src/app.ts';
import { importContentFile } from '../src/content.ts';
import { openStore } from '../src/open.ts';
import { PgStore } from '../src/store/postgres.ts';
import { SqliteStore } from '../src/store/sqlite.ts';
import type { Store } from '../src/store/types.ts';

export const DEMO_PROJECT_ID = '5f1d7e0c9a2b4c6d8e0f1a2b';

/**
 * The suite runs against SQLite, or with TEST_DATABASE=postgres against the PostgreSQL
 * cluster at PG_ADMIN_URL (scripts/with-postgres.sh), each test on a database of its own.
 */
export const onPostgres = process.env.TEST_DATABASE === 'postgres';
/** For tests of what only the SQLite file does (its pragmas, its own migrations, ...). */
export const sqliteOnly = onPostgres && 'about the SQLite file only';

const TEMPLATE = 'walks_test_template';
let admin: pg.Pool | undefined;
const made = new Map<string, Promise<string>>();

async function adminPool(): Promise<pg.Pool> {
  if (admin) return admin;
  const url = process.env.PG_ADMIN_URL;
  if (!url)
    throw new Error('TEST_DATABASE=postgres needs PG_ADMIN_URL (run through scripts/with-postgres.sh)');
  // Shared by every test of the file; lets the process exit once idle.
  admin = new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  // A template with PostGIS in it, made once by whichever test process comes first.
  const client = await admin.connect();
  try {
    await client.query('SELECT pg_advisory_lock(1)');
    const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [TEMPLATE]);
    if (!found.rowCount) {
      await client.query(`CREATE DATABASE ${TEMPLATE}`);
      const t = new pg.Client({ connectionString: url.replace(/\/[^/?]*(\?|$)/, `/${TEMPLATE}$1`) });
      await t.connect();
      await t.query('CREATE EXTENSION postgis');
      await t.end();
    }
    await client.query('SELECT pg_advisory_unlock(1)');
  } finally {
    client.release();
  }
  return admin;
}

/**
 * Where a test's data lives: the SQLite file at `dbPath`, or on PostgreSQL a new empty
 * database (the same one for the same path).
 */
export function databaseAt(dbPath: string): Promise<string> {
  if (!onPostgres) return Promise.resolve(dbPath);
  let url = made.get(dbPath);
  if (!url) {
    url = (async () => {
      const pool = await adminPool();
      const name = `walks_test_${process.pid}_${made.size}_${Math.random().toString(36).slice(2, 8)}`;
      await pool.query(`CREATE DATABASE ${name} TEMPLATE ${TEMPLATE}`);
      return process.env.PG_ADMIN_URL!.replace(/\/[^/?]*(\?|$)/, `/${name}$1`);
    })();
    made.set(dbPath, url);
  }
  return url;
}

/** The settings that point a service or command process at the data of `dbPath`. */
export async function databaseEnv(dbPath: string): Promise<Record<string, string>> {
  return onPostgres ? { DATABASE_URL: await databaseAt(dbPath) } : { DB_PATH: dbPath };
}

/** Rows of one query on the store's own database (the SQL must suit both). */
export async function rowsOf(store: Store, sql: string): Promise<Record<string, unknown>[]> {
  if (store instanceof PgStore) return (await store.pool.query(sql)).rows;
  if (store instanceof SqliteStore) return store.db.prepare(sql).all() as Record<string, unknown>[];
  throw new Error('unknown store');
}

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'walks-server-test-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * With PRISM_DOCUMENT set (npm run test:prism), every API call of `post` goes through a
 * Prism proxy that checks the request and the answer against that document and refuses any
 * that break it (--errors), so the suite's API cases show that the published document and
 * the service agree. Requests the document forbids on purpose are skipped then.
 */
export const throughPrism = Boolean(process.env.PRISM_DOCUMENT);
/** For tests that send what the document forbids (malformed bodies, missing tokens, ...). */
export const notThroughPrism = (why: string) => throughPrism && `the proxy refuses it: ${why}`;

const PRISM = path.join(import.meta.dirname, '../node_modules/.bin/prism');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.on('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * A Prism proxy in front of the service's API at `upstream`; its own origin. The port found free
 * can be taken by another process before Prism binds it; then another port is tried.
 */
async function prismProxy(upstream: string): Promise<string> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await prismProxyOn(upstream, await freePort());
    } catch (error) {
      if (attempt >= 5 || !/EADDRINUSE/.test(String(error))) throw error;
    }
  }
}

async function prismProxyOn(upstream: string, port: number): Promise<string> {
  const child = spawn(
    PRISM,
    [
      'proxy',
      '--errors',
      process.env.PRISM_DOCUMENT!,
      upstream,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let log = '';
  const violations: string[] = [];
  await new Promise<void>((resolve, reject) => {
    const take = (chunk: Buffer) => {
      log += chunk;
      for (const line of chunk.toString().split('\n')) if (/violation/i.test(line)) violations.push(line);
      if (log.includes('Prism is listening')) resolve();
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    child.on('exit', (code) => reject(new Error(`prism exited with ${code}:\n${log}`)));
  });
  after(async () => {
    child.kill();
    // Answers checked against the document: any that broke it fails the file.
    assert.deepEqual(violations, [], 'answers that break the published document');
  });
  return `http://127.0.0.1:${port}`;
}

export type TestServer = {
  url: string;
  /** Where the API calls go: `${url}/v1`, or the Prism proxy in front of it. */
  api: string;
  store: Store;
  dir: string;
  post: (apiPath: string, body?: unknown, token?: string) => Promise<{ status: number; data: any }>;
};

/**
 * With `content`, the database holds only that content (its media from `files`, written
 * beside it); otherwise the demo content.
 * Call it at the top level of a test file: it closes the server after the file's tests.
 */
export async function startServer(
  opts: Partial<Omit<AppOptions, 'store'>> & { content?: object; files?: Record<string, Buffer> } = {},
): Promise<TestServer> {
  const dir = tempDir();
  const { content, files = {}, ...appOptions } = opts;
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  }
  const store = await openStore(await databaseAt(path.join(dir, 'app.db')), { seed: !content });
  if (content) {
    const file = path.join(dir, 'content.json');
    fs.writeFileSync(file, JSON.stringify(content));
    await importContentFile(store, file);
  }
  const app = buildApp({ store, ...appOptions });
  await app.listen({ port: 0, host: '127.0.0.1' });
  after(async () => {
    await app.close();
    await store.close();
  });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('no address');
  const url = `http://127.0.0.1:${address.port}`;
  const api = throughPrism ? await prismProxy(`${url}/v1`) : `${url}/v1`;
  return {
    url,
    api,
    store,
    dir,
    post: async (apiPath, body = {}, token) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const res = await fetch(`${api}${apiPath}`, { method: 'POST', headers, body: JSON.stringify(body) });
      return { status: res.status, data: await res.json() };
    },
  };
}

const METRES_PER_DEGREE = (6_371_000 * Math.PI) / 180;

/** The point `north` and `east` metres away (flat approximation, fine for a few km). */
export function offset(lat: number, lng: number, north: number, east: number): [number, number] {
  return [
    lat + north / METRES_PER_DEGREE,
    lng + east / (METRES_PER_DEGREE * Math.cos((lat * Math.PI) / 180)),
  ];
}

/**
 * A TCP relay to the database on `target`: its connections can be dropped, or the relay cut
 * (connections dropped, new ones refused) and mended.
 */
export async function relayTo(target: number) {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    for (const s of [client, upstream]) {
      sockets.add(s);
      s.on('error', () => {});
      s.on('close', () => sockets.delete(s));
    }
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  after(() => {
    server.close();
    sockets.forEach((s) => s.destroy());
  });
  return {
    port,
    drop: () => sockets.forEach((s) => s.destroy()),
    cut: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        sockets.forEach((s) => s.destroy());
      });
    },
    mend: () => new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve)),
  };
}

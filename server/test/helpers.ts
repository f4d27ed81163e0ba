// Starts the service on a free loopback port over a fresh database in a temp folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after } from 'node:test';

import { buildApp, type AppOptions } from '../src/app.ts';
import { importContentFile } from '../src/content.ts';
import { openStore } from '../src/open.ts';
import type { SqliteStore } from '../src/store.ts';

export const DEMO_PROJECT_ID = '5f1d7e0c9a2b4c6d8e0f1a2b';

export function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'walks-server-test-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export type TestServer = {
  url: string;
  store: SqliteStore;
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
  const store = await openStore(path.join(dir, 'app.db'), { seed: !content });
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
  return {
    url,
    store,
    dir,
    post: async (apiPath, body = {}, token) => {
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token !== undefined) headers.authorization = `Bearer ${token}`;
      const res = await fetch(`${url}/v1${apiPath}`, { method: 'POST', headers, body: JSON.stringify(body) });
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

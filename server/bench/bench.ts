// Benchmark: imports generated content of 100,000 and 300,000 routes with the import command
// (time and peak memory), then starts the service on the 100,000-route database and loads it
// over loopback at concurrency 1 and 50: get_routes at 1, 5 and 10 km near the routes and at
// 10 km far from every route, next to the trivial get_project_version in the same run.
// Prints figures; asserts nothing.
//   BENCH_IMPORTS=100000,300000  BENCH_SERVE=100000  BENCH_SECONDS=4  BENCH_CONCURRENCY=1,50
//   BENCH_WORKERS=1,2,4  BENCH_CLIENT_THREADS=6 (the load generator's threads, connections
//   shared out among them)
// With BENCH_STORE=postgres the same on PostgreSQL, a database per import in the cluster at
// PG_ADMIN_URL (npm run bench:postgres starts a throwaway one).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import pg from 'pg';

import { openStore } from '../src/open.ts';
import { PgStore, type PlanNode } from '../src/store/postgres.ts';
import { around, benchPosition, farPosition, random, seedRandom, TOWNS } from './benchData.ts';
import type { LoadJob, LoadResult } from './benchLoad.ts';

const SERVER_ROOT = path.resolve(import.meta.dirname, '..');
const NODE_ARGS = ['--experimental-strip-types', '--disable-warning=ExperimentalWarning'];
const list = (v: string | undefined, fallback: number[]) => (v ? v.split(',').map(Number) : fallback);
const IMPORTS = list(process.env.BENCH_IMPORTS, [100_000, 300_000]);
/** Sizes whose database is then searched and served (by default the first one). */
const SERVED = list(process.env.BENCH_SERVE, [IMPORTS[0]!]);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const MAX_REQUESTS = 20_000;
const CONCURRENCY = list(process.env.BENCH_CONCURRENCY, [1, 50]);
const WORKER_COUNTS = list(process.env.BENCH_WORKERS ?? process.env.WORKERS, [1]);
const CLIENT_THREADS = Number(process.env.BENCH_CLIENT_THREADS ?? 6);
const ON_POSTGRES = process.env.BENCH_STORE === 'postgres';
const admin = ON_POSTGRES ? new pg.Pool({ connectionString: process.env.PG_ADMIN_URL, max: 1 }) : undefined;

/** Where the data of one import goes: a new SQLite file or a new PostgreSQL database. */
async function newDatabase(dir: string, count: number): Promise<string> {
  if (!admin) return path.join(dir, `bench-${count}.db`);
  const name = `bench_${count}_${process.pid}`;
  await admin.query(`DROP DATABASE IF EXISTS ${name}`);
  await admin.query(`CREATE DATABASE ${name}`);
  const url = new URL(process.env.PG_ADMIN_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}
const databaseEnv = (where: string) => (ON_POSTGRES ? { DATABASE_URL: where } : { DB_PATH: where });
async function databaseMb(where: string): Promise<number> {
  if (!admin) return fs.statSync(where).size / 1e6;
  const name = new URL(where).pathname.slice(1);
  const { rows } = await admin.query<{ n: string }>('SELECT pg_database_size($1) AS n', [name]);
  return Number(rows[0]!.n) / 1e6;
}
async function dropDatabase(where: string): Promise<void> {
  if (!admin) fs.rmSync(where, { force: true });
  else await admin.query(`DROP DATABASE IF EXISTS ${new URL(where).pathname.slice(1)} WITH (FORCE)`);
}
const PROJECT_ID = '5f1d7e0c9a2b4c6d8e0f1a2b';

/** Writes a content file of `count` routes of six checkpoints, a route at a time. */
function generate(file: string, count: number): void {
  seedRandom(42);
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, '{"routes":[\n');
  for (let i = 0; i < count; i++) {
    let [lat, lng] = around(TOWNS[i % TOWNS.length]!, 30_000);
    const checkpoints = [];
    for (let p = 0; p < 6; p++) {
      checkpoints.push({ latitude: lat, longitude: lng });
      [lat, lng] = around([lat, lng], 150);
    }
    const route = { id: `bench-${i}`, name: `Маршрут ${i}`, isRecommended: i % 17 === 0, checkpoints };
    fs.writeSync(fd, (i ? ',\n' : '') + JSON.stringify(route));
  }
  fs.writeSync(fd, '\n]}\n');
  fs.closeSync(fd);
}

function runImport(where: string, file: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...NODE_ARGS, 'src/cli.ts', 'import', file], {
      cwd: SERVER_ROOT,
      env: { ...process.env, ...databaseEnv(where), DEMO_CONTENT: '', INIT_CWD: SERVER_ROOT },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (c) => (stderr += c));
    child.on('exit', (code) =>
      code === 0 ? resolve(stderr) : reject(new Error(`import failed:\n${stderr}`)),
    );
  });
}

function startService(where: string, workers: number): Promise<{ port: number; stop: () => Promise<void> }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [...NODE_ARGS, 'src/main.ts'], {
      cwd: SERVER_ROOT,
      env: {
        ...process.env,
        ...databaseEnv(where),
        PORT: '0',
        HOST: '127.0.0.1',
        RATE_LIMIT_MAX: '0',
        WORKERS: String(workers),
        // 50 connections spread over the workers, each with its own pool
        PG_POOL_MAX: String(Math.max(4, Math.ceil(60 / workers))),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (c) => {
      out += c;
      const m = /LISTENING http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        resolve({
          port: Number(m[1]),
          stop: () =>
            new Promise((done) => {
              child.on('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`the service exited with ${code}`)));
  });
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;

type Load = { label: string; path: string; radius?: number; far?: boolean };

/**
 * Keeps `concurrency` requests in flight for SECONDS from CLIENT_THREADS threads (so that the
 * client is not what limits the figures); bodies are read, not parsed.
 */
async function load(port: number, concurrency: number, { path: urlPath, radius, far }: Load) {
  const threads = Math.max(1, Math.min(concurrency, CLIENT_THREADS));
  const workers = Array.from({ length: threads }, (_, i) => {
    const job: LoadJob = {
      port,
      path: urlPath,
      radius,
      far,
      projectId: PROJECT_ID,
      connections: Math.floor(concurrency / threads) + (i < concurrency % threads ? 1 : 0),
      seconds: SECONDS,
      maxRequests: Math.ceil(MAX_REQUESTS / threads),
      seed: 1000 + i + Math.floor(random() * 1e6),
    };
    return new Worker(new URL('./benchLoad.ts', import.meta.url), { workerData: job });
  });
  const next = (w: Worker) =>
    new Promise<unknown>((resolve, reject) => {
      w.once('message', resolve);
      w.once('error', reject);
    });
  await Promise.all(workers.map(next)); // each warmed up on its connections
  const started = performance.now();
  const done = workers.map(next) as Promise<LoadResult>[];
  for (const w of workers) w.postMessage('go');
  const results = await Promise.all(done);
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(workers.map((w) => w.terminate()));
  const took = results.flatMap((r) => r.took).sort((a, b) => a - b);
  const bytes = results.reduce((n, r) => n + r.bytes, 0);
  return {
    p50: percentile(took, 50),
    p99: percentile(took, 99),
    perSecond: took.length / seconds,
    kb: bytes / took.length / 1024,
  };
}

const loads: Load[] = [
  { label: 'get_project_version', path: '/v1/projects/get_project_version' },
  ...[1000, 5000, 10000].map((radius) => ({
    label: `get_routes ${radius / 1000} km`,
    path: '/v1/places/get_routes',
    radius,
  })),
  { label: 'get_routes 10 km, far', path: '/v1/places/get_routes', radius: 10000, far: true },
];

/** The search alone in this process, then the service under load, over one database. */
async function measure(where: string, count: number, dir: string): Promise<void> {
  const store = await openStore(where, {
    seed: false,
    mediaDir: path.join(dir, 'media'),
    mapBytes: 1024 ** 3,
  });
  const searchRows = [];
  const searches: { label: string; radius: number; from: () => [number, number]; n?: number }[] = [
    ...[1000, 5000, 10000].map((radius) => ({ label: `${radius / 1000} km`, radius, from: benchPosition })),
    // fewer: each may take long where the search is not bounded by its circle
    { label: '10 km, far from every route', radius: 10000, from: farPosition, n: 50 },
    { label: '0 (10 km), far from every route', radius: 0, from: farPosition, n: 50 },
  ];
  for (const { label, radius, from, n = 500 } of searches) {
    const took: number[] = [];
    for (let i = 0; i < n; i++) {
      const [lat, lng] = from();
      const t0 = performance.now();
      await store.routesNear(lat, lng, radius, null);
      took.push(performance.now() - t0);
    }
    took.sort((a, b) => a - b);
    searchRows.push({
      search: label,
      'p50 ms': percentile(took, 50).toFixed(2),
      'p99 ms': percentile(took, 99).toFixed(2),
    });
  }
  console.log(`\nThe search in the data layer alone (${count} routes, 500 positions each, 50 far):`);
  console.table(searchRows);
  if (store instanceof PgStore) {
    // What one search reads: the starts handed on by the index walks and the blocks of the
    // whole plan, in the town and far from it.
    const plans = [];
    for (const [label, at] of [
      ['10 km in a town', TOWNS[0]!],
      ['10 km at [0, -30]', [0, -30]],
      ['0 (10 km) at [0, -30]', [0, -30]],
    ] as const) {
      const radius = label.startsWith('0') ? 0 : 10_000;
      await store.explainRoutesNear(at[0], at[1], radius, null); // warm
      const plan = await store.explainRoutesNear(at[0], at[1], radius, null);
      const steps = (n: PlanNode): PlanNode[] => [n, ...(n.Plans ?? []).flatMap(steps)];
      const walks = steps(plan).filter((n) => n['Index Name']?.startsWith('route_starts_'));
      plans.push({
        search: label,
        'starts read': walks.reduce((sum, n) => sum + n['Actual Rows'] * n['Actual Loops'], 0),
        blocks: plan['Shared Hit Blocks'] + plan['Shared Read Blocks'],
        ms: plan['Execution Time'].toFixed(2),
      });
    }
    console.log('\nOne search as PostgreSQL runs it (EXPLAIN ANALYZE, BUFFERS):');
    console.table(plans);
  }
  await store.close();

  for (const workers of WORKER_COUNTS) {
    const service = await startService(where, workers);
    for (const concurrency of CONCURRENCY) {
      const rows = [];
      let base: { p50: number; perSecond: number } | undefined;
      for (const l of loads) {
        const r = await load(service.port, concurrency, l);
        base ??= r;
        rows.push({
          request: l.label,
          'req/s': r.perSecond.toFixed(0),
          'p50 ms': r.p50.toFixed(2),
          'p99 ms': r.p99.toFixed(2),
          'KB/answer': r.kb.toFixed(1),
          'p50 ratio': (r.p50 / base.p50).toFixed(1),
          'req/s ratio': (base.perSecond / r.perSecond).toFixed(1),
        });
      }
      console.log(
        `\nOver loopback, ${count} routes, WORKERS=${workers}, concurrency ${concurrency}, ${SECONDS} s each ` +
          '(ratios against get_project_version):',
      );
      console.table(rows);
    }
    await service.stop();
  }
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'walks-bench-'));
try {
  console.log(
    `node ${process.version}, ${os.cpus().length} cores, ${ON_POSTGRES ? 'PostgreSQL' : 'SQLite'}, ` +
      `WORKERS=${WORKER_COUNTS.join(',')}\n`,
  );
  for (const count of IMPORTS) {
    const file = path.join(dir, `routes-${count}.json`);
    generate(file, count);
    const dbPath = await newDatabase(dir, count);
    const started = performance.now();
    const log = await runImport(dbPath, file);
    const seconds = (performance.now() - started) / 1000;
    const peak = /peak memory (\d+) MB/.exec(log)?.[1];
    console.log(`Import command (check pass + write pass, one transaction), ${count} routes:`);
    console.table([
      {
        routes: count,
        'file MB': (fs.statSync(file).size / 1e6).toFixed(0),
        'import s': seconds.toFixed(1),
        'peak RSS MB': peak,
        'db MB': (await databaseMb(dbPath)).toFixed(0),
        'wal MB': (!ON_POSTGRES && fs.existsSync(`${dbPath}-wal`)
          ? fs.statSync(`${dbPath}-wal`).size / 1e6
          : 0
        ).toFixed(1),
      },
    ]);
    fs.rmSync(file);
    if (SERVED.includes(count)) await measure(dbPath, count, dir);
    await dropDatabase(dbPath);
  }
} finally {
  await admin?.end();
  fs.rmSync(dir, { recursive: true, force: true });
}

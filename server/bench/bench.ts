// Benchmark: imports generated content of 100,000 and 300,000 routes with the import command
// (time and peak memory), then starts the service on the 100,000-route database and loads it
// over loopback at concurrency 1 and 50: get_routes at 1, 5 and 10 km near the routes and at
// 10 km far from every route, next to the trivial get_project_version in the same run.
// Prints figures; asserts nothing.
//   BENCH_IMPORTS=100000,300000  BENCH_SERVE=100000  BENCH_SECONDS=4  BENCH_CONCURRENCY=1,50
//   BENCH_WORKERS=1,2,4  BENCH_CLIENT_THREADS=6 (the load generator's threads, connections
//   shared out among them)
// With BENCH_STORE=postgres the same on PostgreSQL, a database per import in the cluster at
// PG_ADMIN_URL (npm run bench:postgres starts a throwaway one); BENCH_PG_POOL_MAX=N gives each
// service process a pool of N connections instead of about 60 shared out among the workers.
// Then, per served size, the steps of one 10 km answer in this process, the compression levels
// on real answers, and bytes on the wire and the service's CPU per 10 km answer under load,
// beside the service as it was (COMPRESS=0 ROUTE_CACHE_MB=0) in the same run:
//   BENCH_SPEED=0 (skip)  BENCH_SPEED_WORKERS=4  BENCH_SPEED_CONCURRENCY=50  BENCH_SPEED_ROUNDS=2
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import zlib from 'node:zlib';

import fastJson from 'fast-json-stringify';
import pg from 'pg';

import { openStore } from '../src/open.ts';
import { BROTLI_LGWIN, BROTLI_QUALITY, GZIP_LEVEL } from '../src/plugins/compressPlugin.ts';
import { answers as answerSchemas, type RouteAnswer } from '../src/plugins/schemas.ts';
import { RouteJsonCache, routeRecord } from '../src/routeJsonCache.ts';
import { PgStore, type PlanNode } from '../src/store/postgres.ts';
import type { RouteRow } from '../src/store/types.ts';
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

type GeneratedRoute = {
  id: string;
  name: string;
  isRecommended: boolean;
  checkpoints: { latitude: number; longitude: number }[];
};
/**
 * The generated routes, six checkpoints each, the same every run. Their coordinates carry
 * every digit of a double, as computed positions do.
 */
function* generatedRoutes(count: number): Generator<GeneratedRoute> {
  seedRandom(42);
  for (let i = 0; i < count; i++) {
    let [lat, lng] = around(TOWNS[i % TOWNS.length]!, 30_000);
    const checkpoints = [];
    for (let p = 0; p < 6; p++) {
      checkpoints.push({ latitude: lat, longitude: lng });
      [lat, lng] = around([lat, lng], 150);
    }
    yield { id: `bench-${i}`, name: `Маршрут ${i}`, isRecommended: i % 17 === 0, checkpoints };
  }
}

/** Writes a content file of `count` generated routes, a route at a time. */
function generate(file: string, count: number): void {
  const fd = fs.openSync(file, 'w');
  fs.writeSync(fd, '{"routes":[\n');
  let first = true;
  for (const route of generatedRoutes(count)) {
    fs.writeSync(fd, (first ? '' : ',\n') + JSON.stringify(route));
    first = false;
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

function startService(
  where: string,
  workers: number,
  env: Record<string, string> = {},
): Promise<{ port: number; pid: number; stop: () => Promise<void> }> {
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
        // 50 connections spread over the workers, each with its own pool (BENCH_PG_POOL_MAX
        // sets another size, to see how the pool's size bears on the tail)
        PG_POOL_MAX: process.env.BENCH_PG_POOL_MAX || String(Math.max(4, Math.ceil(60 / workers))),
        ...env,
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
          pid: child.pid!,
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

type Load = {
  label: string;
  path: string;
  radius?: number;
  far?: boolean;
  headers?: Record<string, string>;
};

/**
 * Keeps `concurrency` requests in flight for SECONDS from CLIENT_THREADS threads (so that the
 * client is not what limits the figures); bodies are read, not parsed.
 */
async function load(port: number, concurrency: number, { path: urlPath, radius, far, headers }: Load) {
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
      headers,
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
    for (const [label, at, read] of [
      ['10 km in a town', TOWNS[0]!, 'rows'],
      ['10 km in a town, keys and versions', TOWNS[0]!, 'keys'],
      ['10 km at [0, -30]', [0, -30], 'rows'],
      ['0 (10 km) at [0, -30]', [0, -30], 'rows'],
    ] as const) {
      const radius = label.startsWith('0') ? 0 : 10_000;
      await store.explainRoutesNear(at[0], at[1], radius, null, read); // warm
      const plan = await store.explainRoutesNear(at[0], at[1], radius, null, read);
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
  if (SPEED) await answerSteps(where, count, dir);
  if (SPEED) await wireAndCpu(where, count);
}

// ---- bytes and CPU per answer ----

/** Skipped with BENCH_SPEED=0. */
const SPEED = process.env.BENCH_SPEED !== '0';
const SPEED_WORKERS = Number(process.env.BENCH_SPEED_WORKERS ?? 4);
const SPEED_CONCURRENCY = Number(process.env.BENCH_SPEED_CONCURRENCY ?? 50);
const SPEED_ROUNDS = Number(process.env.BENCH_SPEED_ROUNDS ?? 2);
const ORIGIN = 'http://127.0.0.1:8080';
// An answer is {"routes":[ROUTE,ROUTE,...]} and a route's JSON ends in its last field, a boolean.
const OPEN_BYTES = '{"routes":['.length;
const CLOSE_BYTES = ']}'.length;
const ROUTE_SEPARATOR = /(?<=(?:true|false))\},(?=\{"id":)/;
const mediaUrl = (ref: string) => (ref.startsWith('/media/') ? ORIGIN + ref : ref);

/** Mean microseconds of `run` over the items, after one warm-up pass. */
function microseconds<T>(items: T[], run: (item: T) => unknown): number {
  for (const item of items) run(item);
  const t0 = performance.now();
  for (const item of items) run(item);
  return ((performance.now() - t0) * 1000) / items.length;
}

/**
 * One 10 km answer, step by step in this process: the search reading every row, then reading
 * only the keys and versions of routes whose JSON is held; the answer's text made as the
 * serialiser makes it, measured (Buffer.byteLength, which flattens it) and encoded; or made
 * into a Buffer at once; or assembled from kept route JSON; and the search and assembly
 * together as the service makes an answer. Then the compression levels on the same answers,
 * as stored and with the coordinates as generated (every digit).
 */
async function answerSteps(where: string, count: number, dir: string): Promise<void> {
  const store = await openStore(where, {
    seed: false,
    mediaDir: path.join(dir, 'media'),
    mapBytes: 1024 ** 3,
  });
  const positions = Array.from({ length: 300 }, () => benchPosition());
  const answers: RouteRow[][] = [];
  /** Mean µs of a search per position, after a warm-up on 50 of them. */
  const searching = async (search: (lat: number, lng: number) => Promise<unknown>) => {
    for (const [lat, lng] of positions.slice(0, 50)) await search(lat, lng);
    const t0 = performance.now();
    for (const [lat, lng] of positions) await search(lat, lng);
    return ((performance.now() - t0) * 1000) / positions.length;
  };
  const searchUs = await searching(async (lat, lng) =>
    answers.push(await store.routesNear(lat, lng, 10_000, null)),
  );
  answers.splice(0, 50);
  const versions = (held: boolean) =>
    searching((lat, lng) => store.routeVersionsNear(lat, lng, 10_000, null, () => held));
  const nothingHeldUs = await versions(false);
  const allHeldUs = await versions(true);
  const served = new RouteJsonCache(1024 ** 3);
  const serve = (lat: number, lng: number) =>
    served.answerSearch((held) => store.routeVersionsNear(lat, lng, 10_000, null, held), ORIGIN);
  for (const [lat, lng] of positions) await serve(lat, lng); // every route kept
  const servedUs = await searching(serve);
  await store.close();
  const serialise = fastJson(answerSchemas.routes) as (answer: { routes: RouteAnswer[] }) => string;
  const text = (rows: RouteRow[]) => serialise({ routes: rows.map((r) => routeRecord(r, mediaUrl)) });
  const asFound = (rows: RouteRow[]) => rows.map((row) => ({ pk: row.pk, version: '1', row }));
  const asBefore = microseconds(answers, (rows) => {
    const body = text(rows);
    return Buffer.byteLength(body) + Buffer.from(body).length;
  });
  const asBuffer = microseconds(answers, (rows) => Buffer.from(text(rows)));
  const cold = () => new RouteJsonCache(1024 ** 3);
  const fromCacheCold = microseconds(answers, (rows) => cold().answer(asFound(rows), ORIGIN));
  const cache = new RouteJsonCache(1024 ** 3);
  const found = answers.map(asFound);
  const fromCache = microseconds(found, (f) => cache.answer(f, ORIGIN));
  const same = answers.every((rows) => cache.answer(asFound(rows), ORIGIN).equals(Buffer.from(text(rows))));
  const kb = answers.reduce((n, rows) => n + Buffer.from(text(rows)).length, 0) / answers.length / 1024;
  console.log(
    `\nOne get_routes 10 km answer in this process (${count} routes, ${positions.length} positions, ` +
      `${kb.toFixed(1)} KB, cached bytes ${same ? 'equal' : 'DIFFER from'} the serialiser's), µs:`,
  );
  console.table([
    { step: 'search (data layer), every row read', µs: searchUs.toFixed(0) },
    { step: 'search with versions, nothing held: every row read', µs: nothingHeldUs.toFixed(0) },
    { step: 'search with versions, all held: keys and versions only', µs: allHeldUs.toFixed(0) },
    { step: 'serialise + byteLength + encode (as before)', µs: asBefore.toFixed(0) },
    { step: 'serialise into a Buffer', µs: asBuffer.toFixed(0) },
    { step: 'assemble from kept JSON, nothing kept yet', µs: fromCacheCold.toFixed(0) },
    { step: 'assemble from kept JSON, all kept', µs: fromCache.toFixed(0) },
    { step: 'search + assemble as served, all kept', µs: servedUs.toFixed(0) },
  ]);

  const bodies = found.slice(0, 100).map((f) => cache.answer(f, ORIGIN));
  const rawKb = bodies.reduce((n, b) => n + b.length, 0) / bodies.length / 1024;
  const levels: [string, (b: Buffer) => Buffer][] = [
    ...[0, 1, 2, 3, 4, 5, 6, 11].map(
      (q) =>
        [
          `brotli ${q}`,
          (b: Buffer) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q } }),
        ] as [string, (b: Buffer) => Buffer],
    ),
    ...[1, 2, 3, 4, 6, 9].map(
      (level) =>
        [`gzip ${level}`, (b: Buffer) => zlib.gzipSync(b, { level })] as [string, (b: Buffer) => Buffer],
    ),
    [
      `brotli ${BROTLI_QUALITY}, lgwin ${BROTLI_LGWIN}, size hint`,
      (b: Buffer) =>
        zlib.brotliCompressSync(b, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
            [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_LGWIN,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
          },
        }),
    ],
    ...[14, 18, 22].map(
      (lgwin) =>
        [
          `brotli ${BROTLI_QUALITY}, lgwin ${lgwin}, size hint`,
          (b: Buffer) =>
            zlib.brotliCompressSync(b, {
              params: {
                [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [zlib.constants.BROTLI_PARAM_LGWIN]: lgwin,
                [zlib.constants.BROTLI_PARAM_SIZE_HINT]: b.length,
              },
            }),
        ] as [string, (b: Buffer) => Buffer],
    ),
  ];
  // The same answers with their checkpoints' coordinates as generated, every digit of a
  // double (the store keeps 7 decimals).
  const wanted = new Set(
    bodies.flatMap((b) => JSON.parse(b.toString()).routes.map((r: RouteAnswer) => r.id)),
  );
  const generated = new Map<string, GeneratedRoute['checkpoints']>();
  for (const route of generatedRoutes(count))
    if (wanted.has(route.id)) generated.set(route.id, route.checkpoints);
  const full = bodies.map((b) => {
    const routes = (JSON.parse(b.toString()) as { routes: RouteAnswer[] }).routes.map((r) => {
      const given = generated.get(r.id);
      if (!given) return r;
      const points = (JSON.parse(r.points) as { id: string }[]).map((p, i) => ({ id: p.id, ...given[i] }));
      return { ...r, points: JSON.stringify(points) };
    });
    return Buffer.from(serialise({ routes }));
  });
  const fullKb = full.reduce((n, b) => n + b.length, 0) / full.length / 1024;
  console.log(
    `\nCompressing those answers (${bodies.length} of them, ${rawKb.toFixed(1)} KB each as stored; ` +
      `${fullKb.toFixed(1)} KB with the coordinates as generated):`,
  );
  const meanKb = (all: Buffer[], squeeze: (b: Buffer) => Buffer) =>
    (all.reduce((n, b) => n + squeeze(b).length, 0) / all.length / 1024).toFixed(1);
  const table = levels.map(([label, squeeze]) => {
    const used = [`brotli ${BROTLI_QUALITY}, lgwin ${BROTLI_LGWIN}, size hint`, `gzip ${GZIP_LEVEL}`];
    const mark = used.includes(label) ? ' (used)' : '';
    return {
      level: label + mark,
      'KB/answer': meanKb(bodies, squeeze),
      'µs/answer': microseconds(bodies, squeeze).toFixed(0),
      'KB, every digit': meanKb(full, squeeze),
      'µs, every digit': microseconds(full, squeeze).toFixed(0),
    };
  });
  // gzip members concatenate into one valid body: each route's JSON compressed once and
  // kept, and an answer made by putting them together (only that is timed). Each member starts
  // with an empty window, so nothing one route shares with another is left out.
  const member = (json: string) => zlib.gzipSync(json, { level: GZIP_LEVEL });
  const head = member('{"routes":[');
  const tail = member(']}');
  const kept = new Map<string, Buffer>();
  const memberParts = bodies.map((b) => {
    const routes = b
      .subarray(OPEN_BYTES, b.length - CLOSE_BYTES)
      .toString()
      .split(ROUTE_SEPARATOR);
    const parts = routes.map((r, i) => {
      const json = (i ? ',' : '') + r + (i < routes.length - 1 ? '}' : '');
      let z = kept.get(json);
      if (!z) kept.set(json, (z = member(json)));
      return z;
    });
    return [head, ...parts, tail];
  });
  const joined = memberParts.map((parts) => Buffer.concat(parts));
  const intact = joined.every((z, i) => zlib.gunzipSync(z).equals(bodies[i]!));
  table.push({
    level: `gzip ${GZIP_LEVEL}, a member per route kept and joined${intact ? '' : ' (BODY DIFFERS)'}`,
    'KB/answer': (joined.reduce((n, z) => n + z.length, 0) / joined.length / 1024).toFixed(1),
    'µs/answer': microseconds(memberParts, (parts) => Buffer.concat(parts)).toFixed(0),
    'KB, every digit': '',
    'µs, every digit': '',
  });
  console.table(table);
}

/** Resident MB of each of a process's children (the workers), or of the process alone. */
function workerRssMb(pid: number): number[] {
  const rss = (id: string) => {
    try {
      const status = fs.readFileSync(`/proc/${id}/status`, 'utf8');
      const parent = Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]);
      return { parent, mb: Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1]) / 1024 };
    } catch {
      return undefined;
    }
  };
  const children = fs
    .readdirSync('/proc')
    .filter((id) => /^\d+$/.test(id))
    .map(rss)
    .filter((r) => r?.parent === pid);
  return children.length ? children.map((r) => r!.mb) : [rss(String(pid))?.mb ?? 0];
}

/** CPU seconds (user + system) of a process and its children so far, from /proc (Linux). */
function cpuSeconds(pid: number): number {
  const ticks = (id: string) => {
    try {
      const fields = fs.readFileSync(`/proc/${id}/stat`, 'utf8').split(') ')[1]!.split(' ');
      return { parent: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]) };
    } catch {
      return undefined;
    }
  };
  let total = ticks(String(pid))?.ticks ?? 0;
  for (const id of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(id)) continue;
    const t = ticks(id);
    if (t?.parent === pid) total += t.ticks;
  }
  return total / 100; // USER_HZ
}

/** The database server's main process, whose children serve the connections (Linux). */
async function postmasterPid(): Promise<number> {
  const { rows } = await admin!.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
  return Number(fs.readFileSync(`/proc/${rows[0]!.pid}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);
}

/**
 * get_routes at 10 km under load (SPEED_CONCURRENCY connections, SPEED_WORKERS workers): the
 * service as it was (nothing compressed, each answer made anew: COMPRESS=0 ROUTE_CACHE_MB=0)
 * beside the service as it is, asked without and with Accept-Encoding; the bytes of each
 * answer's body as received, and the CPU the service's processes spent per answer.
 */
async function wireAndCpu(where: string, count: number): Promise<void> {
  const tenKm = { path: '/v1/places/get_routes', radius: 10_000 };
  const BR = { 'accept-encoding': 'br, gzip' };
  // room for every route searched several times over (the default holds 100,000 of them)
  const ALL_MB = Math.max(64, Math.ceil(count / 400));
  const runs: { label: string; env: Record<string, string>; headers?: Record<string, string>; l?: Load }[] = [
    {
      label: 'floor: get_project_version',
      env: {},
      l: { label: '', path: '/v1/projects/get_project_version' },
    },
    { label: 'as before (COMPRESS=0 ROUTE_CACHE_MB=0)', env: { COMPRESS: '0', ROUTE_CACHE_MB: '0' } },
    { label: 'kept JSON, no Accept-Encoding', env: {} },
    { label: 'kept JSON, Accept-Encoding: gzip', env: {}, headers: { 'accept-encoding': 'gzip' } },
    { label: 'kept JSON, Accept-Encoding: br, gzip', env: {}, headers: BR },
    { label: `kept JSON ${ALL_MB} MB, no Accept-Encoding`, env: { ROUTE_CACHE_MB: String(ALL_MB) } },
    { label: `kept JSON ${ALL_MB} MB, br, gzip`, env: { ROUTE_CACHE_MB: String(ALL_MB) }, headers: BR },
    {
      // a young generation large enough that the short-lived objects of many answers die in it
      label: `kept JSON ${ALL_MB} MB, br, gzip, semi-space 32 MB`,
      env: { ROUTE_CACHE_MB: String(ALL_MB), NODE_OPTIONS: '--max-semi-space-size=32' },
      headers: BR,
    },
  ];
  const rows = [];
  // On PostgreSQL also the database server's CPU per answer
  const postmaster = ON_POSTGRES ? await postmasterPid() : undefined;
  // Rounds one after another over every setup, so that a change in the machine's own load
  // shows as a difference between rounds rather than between setups.
  for (let round = 1; round <= SPEED_ROUNDS; round++) {
    for (const run of runs) {
      const service = await startService(where, SPEED_WORKERS, run.env);
      const l = run.l ?? { label: run.label, ...tenKm, headers: run.headers };
      await load(service.port, SPEED_CONCURRENCY, l); // warm-up: fills the kept JSON
      const cpu0 = cpuSeconds(service.pid);
      const db0 = postmaster ? cpuSeconds(postmaster) : 0;
      const t0 = performance.now();
      const r = await load(service.port, SPEED_CONCURRENCY, l);
      const seconds = (performance.now() - t0) / 1000;
      const cpu = cpuSeconds(service.pid) - cpu0;
      const db = postmaster ? cpuSeconds(postmaster) - db0 : 0;
      rows.push({
        round,
        service: run.label,
        'req/s': r.perSecond.toFixed(0),
        'p50 ms': r.p50.toFixed(2),
        'p99 ms': r.p99.toFixed(2),
        'KB/answer on the wire': r.kb.toFixed(1),
        'CPU ms/answer': ((cpu * 1000) / (r.perSecond * seconds)).toFixed(2),
        ...(postmaster && { 'database CPU ms/answer': ((db * 1000) / (r.perSecond * seconds)).toFixed(2) }),
        'RSS MB/worker': Math.max(...workerRssMb(service.pid)).toFixed(0),
      });
      await service.stop();
    }
  }
  console.log(
    `\nget_routes 10 km, ${count} routes, WORKERS=${SPEED_WORKERS}, concurrency ${SPEED_CONCURRENCY}, ` +
      `${SECONDS} s each after a warm-up of as long (CPU: the service's processes, ${ON_POSTGRES ? 'and apart the database server' : 'SQLite in them'}):`,
  );
  console.table(rows);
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

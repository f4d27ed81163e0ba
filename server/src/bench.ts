// Benchmark of the area search: imports 100,000 generated routes into a temp database,
// then times /places/get_routes for several radii next to a trivial endpoint, over loopback.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from './app.ts';
import { importContentFile } from './content.ts';
import { openStore } from './open.ts';

const ROUTES = Number(process.env.BENCH_ROUTES ?? 100_000);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 500);
const WARMUP = 50;
const PROJECT_ID = '5f1d7e0c9a2b4c6d8e0f1a2b';

// Routes crowd around these towns, up to ~30 km out, the way real content would.
const TOWNS: [number, number][] = [
  [46.975, 31.995],
  [50.45, 30.523],
  [49.84, 24.03],
  [46.48, 30.72],
  [48.46, 35.04],
  [49.99, 36.23],
  [47.84, 35.14],
  [48.92, 24.71],
  [49.55, 25.59],
  [51.5, 31.29],
];

// Small deterministic generator, so every run measures the same data.
let seed = 42;
/**
 * The modulus keeps `seed` a whole number from 0 to 2^31 - 1, so the result is at least 0 and
 * below 1. The first call turns 42 into 1250496027 and returns about 0.5823. Adding, removing or
 * reordering calls shifts every later draw, and with it the data.
 */
const random = () => {
  seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
  return seed / 2 ** 31;
};
/**
 * Length of one degree of arc on a sphere of radius 6371 km: π × 6,371,000 / 180, rounded.
 */
const M_PER_DEG = 111_195;
const around = ([lat, lng]: [number, number], maxM: number): [number, number] => {
  // The square root spreads points evenly over the disc's area; without it they would bunch at the
  // centre. A draw of 0.25 gives half of `maxM`, and a quarter of the disc does lie within half
  // its radius.
  const r = maxM * Math.sqrt(random());
  const a = random() * 2 * Math.PI;
  // A degree of longitude shrinks with the cosine of the latitude, so the east-west offset is
  // divided by it: at 50.45° a degree is about 70.8 km instead of 111.2 km.
  return [
    lat + (r * Math.cos(a)) / M_PER_DEG,
    lng + (r * Math.sin(a)) / (M_PER_DEG * Math.cos((lat * Math.PI) / 180)),
  ];
};

function generate(file: string): void {
  const routes = [];
  for (let i = 0; i < ROUTES; i++) {
    // Towns are taken in turn, so 100,000 routes give each of the ten 10,000.
    let [lat, lng] = around(TOWNS[i % TOWNS.length]!, 30_000);
    const checkpoints = [];
    for (let p = 0; p < 6; p++) {
      checkpoints.push({ latitude: lat, longitude: lng });
      // The next checkpoint is drawn around the last one, which makes a short walk: six points,
      // none more than about 750 m from the first.
      [lat, lng] = around([lat, lng], 150);
    }
    // `isPublished` is left out because the importer takes it as true.
    routes.push({ id: `bench-${i}`, name: `Маршрут ${i}`, isRecommended: i % 17 === 0, checkpoints });
  }
  fs.writeFileSync(file, JSON.stringify({ routes }));
}

function percentile(sorted: number[], p: number): number {
  // Expects ascending order. With 500 samples p50 reads index 250 and p99 index 495, leaving four
  // slower ones above it; the `min` keeps p = 100 inside the array.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}

async function time(label: string, url: string, body: () => object) {
  // `body` is called for each request, so a search can ask about a new position every time. An
  // answer without a `routes` list counts as 0.
  const post = async () => {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body()),
    });
    const data = (await res.json()) as { routes?: unknown[] };
    if (res.status !== 200) throw new Error(`${label}: status ${res.status}`);
    return data.routes?.length ?? 0;
  };
  // These answers are neither timed nor counted.
  for (let i = 0; i < WARMUP; i++) await post();
  const took: number[] = [];
  let found = 0;
  for (let i = 0; i < REQUESTS; i++) {
    const t = performance.now();
    found += await post();
    took.push(performance.now() - t);
  }
  // Without a comparator the numbers would be sorted as strings, 10 before 9.
  took.sort((a, b) => a - b);
  return {
    request: label,
    'p50 ms': percentile(took, 50).toFixed(2),
    'p99 ms': percentile(took, 99).toFixed(2),
    'routes per answer': label.startsWith('get_routes') ? (found / REQUESTS).toFixed(0) : '-',
  };
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'walks-bench-'));
try {
  const contentFile = path.join(dir, 'routes.json');
  let t = performance.now();
  generate(contentFile);
  console.log(`generated ${ROUTES} routes in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  const store = openStore(path.join(dir, 'bench.db'));
  t = performance.now();
  let shown = -1;
  importContentFile(store, contentFile, (done, total) => {
    const pct = Math.floor((done / total) * 100);
    if (pct >= shown + 25) {
      shown = pct;
      console.log(`  import ${done}/${total} (${pct}%)`);
    }
  });
  console.log(`imported in ${((performance.now() - t) / 1000).toFixed(1)} s`);

  const app = buildApp({ store });
  // Port 0 lets the system pick a free port, which is read back from the server below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/v1`;

  // The search alone, without HTTP, for the same kind of positions.
  const searchRows = [];
  for (const radius of [1000, 5000, 10000]) {
    const took: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      // The position is drawn before the clock starts, so generating it is not measured.
      const [lat, lng] = around(TOWNS[Math.floor(random() * TOWNS.length)]!, 20_000);
      const t0 = performance.now();
      store.routesNear(lat, lng, radius, null);
      took.push(performance.now() - t0);
    }
    took.sort((a, b) => a - b);
    searchRows.push({
      search: `${radius / 1000} km`,
      'p50 ms': percentile(took, 50).toFixed(2),
      'p99 ms': percentile(took, 99).toFixed(2),
    });
  }

  const rows = [];
  rows.push(
    await time('get_project_version', `${base}/projects/get_project_version`, () => ({
      projectId: PROJECT_ID,
    })),
  );
  for (const radius of [1000, 5000, 10000]) {
    // The label has to start with `get_routes`, since `time` fills the routes column by that
    // prefix.
    rows.push(
      await time(`get_routes ${radius / 1000} km`, `${base}/places/get_routes`, () => ({
        position: around(TOWNS[Math.floor(random() * TOWNS.length)]!, 20_000),
        radius,
      })),
    );
  }
  console.log(`\nThe search in the data layer alone, ${REQUESTS} positions each:`);
  console.table(searchRows);
  console.log(
    `\n${REQUESTS} sequential requests each, after ${WARMUP} warm-up, over loopback ` +
      '(client in the same process, so its JSON parsing is included):',
  );
  console.table(rows);
  await app.close();
  store.db.close();
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}

// One thread of the benchmark's load generator: keeps its share of the connections busy with
// one kind of request for the given time and hands back each request's time. Several run side
// by side so that the client, not only the service, has cores enough.
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

import { benchPosition, farPosition, seedRandom } from './benchData.ts';

export type LoadJob = {
  port: number;
  path: string;
  /** get_routes radius; absent for the project version. */
  radius?: number;
  /** Searches from far from every route instead of near the towns. */
  far?: boolean;
  projectId: string;
  connections: number;
  seconds: number;
  maxRequests: number;
  seed: number;
  /** Request headers besides the content type (e.g. Accept-Encoding). */
  headers?: Record<string, string>;
};
export type LoadResult = { took: number[]; bytes: number };

const job = workerData as LoadJob;
seedRandom(job.seed);
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
const body = () =>
  JSON.stringify(
    job.radius === undefined
      ? { projectId: job.projectId }
      : { position: job.far ? farPosition() : benchPosition(), radius: job.radius },
  );

const post = () =>
  new Promise<{ ms: number; bytes: number }>((resolve, reject) => {
    const started = performance.now();
    const payload = body();
    const req = http.request(
      {
        host: '127.0.0.1',
        port: job.port,
        path: job.path,
        method: 'POST',
        agent,
        headers: {
          ...job.headers,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(payload),
        },
      },
      (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () =>
          res.statusCode === 200
            ? resolve({ ms: performance.now() - started, bytes })
            : reject(new Error(`${job.path}: status ${res.statusCode}`)),
        );
      },
    );
    req.on('error', reject);
    req.end(payload);
  });

// Warm-up on every connection, then wait for the start signal so all threads run together.
await Promise.all(Array.from({ length: job.connections }, post));
parentPort!.postMessage('ready');
await new Promise((go) => parentPort!.once('message', go));
const took: number[] = [];
let bytes = 0;
const until = performance.now() + job.seconds * 1000;
const loop = async () => {
  while (performance.now() < until && took.length < job.maxRequests) {
    const r = await post();
    took.push(r.ms);
    bytes += r.bytes;
  }
};
await Promise.all(Array.from({ length: job.connections }, loop));
agent.destroy();
parentPort!.postMessage({ took, bytes } satisfies LoadResult);

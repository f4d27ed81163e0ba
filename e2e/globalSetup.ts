/*
 * Prepares one temporary directory and one origin for the run, then returns the function that
 * tears both down. The chosen port goes into the build's environment and into the service's, and
 * the run stops if the service reports a different origin. Both child processes write their logs
 * into the directory, and their failures reject with the output so the cause shows in the test
 * report. The origin and directory reach the workers through process.env.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// Builds the web app and starts the service that serves it, once for the whole run:
// a fresh database with the demo content, the test hooks on, a free port.
// The web build inlines the API address, so the port is chosen before the build
// and the service started on it afterwards.

const ROOT = path.resolve(__dirname, '..');
export const DEMO_PROJECT_ID = '5f1d7e0c9a2b4c6d8e0f1a2b';

/**
 * Listening on port 0 makes the system pick an unused port. The address is read before close,
 * since a closed server has none, and the promise settles in the close callback, when the port is
 * free for the service to take.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Returns an empty string when the file can't be read, so a missing log doesn't replace the error
 * being reported. A final line break counts as an empty last line: with 40 asked for, such a file
 * gives 39 lines of text.
 */
function tail(file: string, lines = 40): string {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, logFile: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logFile);
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.pipe(log);
    child.stderr.pipe(log);
    child.once('error', reject);
    child.once('exit', (code) => {
      // The message is built in the end callback, after the log's pending writes are flushed,
      // because tail reads the same file back. A child ended by a signal has the code null and is
      // rejected too.
      log.end(() =>
        code === 0
          ? resolve()
          : reject(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${tail(logFile)}`)),
      );
    });
  });
}

/**
 * Settles on whichever comes first: the LISTENING line, an exit or 60 seconds. The exit handler
 * stays attached, but its reject has no effect once the promise is resolved, as when teardown
 * stops the service.
 */
function startService(
  env: NodeJS.ProcessEnv,
  logFile: string,
): Promise<{ child: ChildProcess; origin: string }> {
  return new Promise((resolve, reject) => {
    const log = createWriteStream(logFile);
    // own process group, so that teardown stops npm and the node process under it together
    const child = spawn('npm', ['--prefix', 'server', 'run', '--silent', 'start'], {
      cwd: ROOT,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Collects both streams, so the error messages can quote everything printed so far.
    let output = '';
    const timer = setTimeout(() => {
      stopService(child);
      reject(new Error(`the service did not print LISTENING within 60 s:\n${output}`));
    }, 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      log.write(chunk);
      output += chunk.toString();
      const match = /LISTENING (http:\/\/\S+)/.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ child, origin: match[1].replace(/\/$/, '') });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => {
      log.write(chunk);
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the service exited with ${code} before listening:\n${output}`));
    });
  });
}

/**
 * Sends SIGTERM to the whole process group, which the negative pid stands for, and SIGKILL if the
 * child has not exited after 5 seconds. This relies on the child having been spawned detached, as
 * the leader of its own group. It resolves at once when the child has already exited or never got
 * a pid.
 */
function stopService(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.pid === undefined) return resolve();
    const kill = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }, 5_000);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Signalling a group that no longer exists throws, and then no exit event may follow, so the
      // wait ends here.
      clearTimeout(kill);
      resolve();
    }
  });
}

export default async function globalSetup() {
  const work = mkdtempSync(path.join(tmpdir(), 'poetry-walks-e2e-'));
  const webRoot = path.join(work, 'web');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;

  // The inherited environment comes first, so the values below win over variables set in the
  // shell.
  const buildEnv: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_API_URL: `${origin}/v1`,
    EXPO_PUBLIC_PLACES_URL: `${origin}/places-api`,
    EXPO_PUBLIC_PROJECT_ID: DEMO_PROJECT_ID,
    EXPO_PUBLIC_GOOGLE_API_KEY: 'e2e-places-key',
    EXPO_PUBLIC_SITE_URL: origin,
    // the maps publish their camera, marker places and drawn lines on their elements for the tests
    EXPO_PUBLIC_MAP_PROBES: '1',
  };
  const started = Date.now();
  await run(
    'node',
    ['scripts/build-web.mjs', '--output-dir', webRoot],
    buildEnv,
    path.join(work, 'build.log'),
  );
  console.log(`web build: ${((Date.now() - started) / 1000).toFixed(1)} s`);

  const { child, origin: listening } = await startService(
    {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: path.join(work, 'app.db'),
      WEB_ROOT: webRoot,
      TEST_HOOKS: '1',
    },
    path.join(work, 'service.log'),
  );
  // The build already holds the origin, so a service listening elsewhere would leave the app
  // calling an address nobody answers.
  if (listening !== origin) {
    await stopService(child);
    throw new Error(`the service listens on ${listening}, the web build expects ${origin}`);
  }
  // read by e2e/fixtures.ts in every worker
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_WORK_DIR = work;

  return async () => {
    // The service has to stop before its database and web root are deleted. E2E_KEEP counts as set
    // with any non-empty value, even 0.
    await stopService(child);
    if (process.env.E2E_KEEP) {
      console.log(`kept the build, database and service log in ${work}`);
    } else {
      rmSync(work, { recursive: true, force: true });
    }
  };
}

// The service started as its own process (src/main.ts), as it runs in production.
import { spawn } from 'node:child_process';
import path from 'node:path';

export const SERVER_ROOT = path.resolve(import.meta.dirname, '..');
export const NODE_ARGS = ['--experimental-strip-types', '--disable-warning=ExperimentalWarning'];

/** The caller's environment without the service's own settings, which the tests set themselves. */
export function cleanEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of [
    'PORT',
    'HOST',
    'DB_PATH',
    'DATABASE_URL',
    'WEB_ROOT',
    'TEST_HOOKS',
    'PUBLIC_URL',
    'DEMO_CONTENT',
    'ACCESS_LOG',
    'WORKERS',
    'MEDIA_DIR',
    'RATE_LIMIT_MAX',
    'RATE_LIMIT_WINDOW_MS',
    'REDIS_URL',
  ]) {
    delete env[name];
  }
  return env;
}

/** Starts src/main.ts; resolves with its base URL once it prints the LISTENING line. */
export function startService(env: Record<string, string>) {
  const child = spawn(process.execPath, [...NODE_ARGS, 'src/main.ts'], {
    cwd: SERVER_ROOT,
    env: { ...cleanEnv(), PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      const m = /^LISTENING (http:\/\/\S+)\n/.exec(stdout);
      if (m) resolve(m[1]!);
    });
    exited.then((code) => reject(new Error(`exited with ${code} before listening`)));
  });
  return { child, listening, exited, output: () => stdout, errors: () => stderr };
}

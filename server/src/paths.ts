import path from 'node:path';

/** The server package's folder (this file runs from src/ or, once built, from dist/). */
export const SERVER_ROOT = path.resolve(import.meta.dirname, '..');
export const DEMO_CONTENT_FILE = path.join(SERVER_ROOT, 'content', 'demo', 'content.json');
export const DEFAULT_DB_PATH = path.join(SERVER_ROOT, 'data', 'app.db');

/**
 * The folder the user ran the command from. npm runs package scripts inside server/ and
 * passes the caller's folder as INIT_CWD, so relative paths given by the user resolve there.
 */
export const CALLER_DIR = process.env.INIT_CWD || process.cwd();

export function fromCaller(p: string): string {
  return path.resolve(CALLER_DIR, p);
}

import path from 'node:path';

/** The server package's folder (this file runs from src/ or, once built, from dist/). */
export const SERVER_ROOT = path.resolve(import.meta.dirname, '..');
export const DEMO_CONTENT_FILE = path.join(SERVER_ROOT, 'content', 'demo', 'content.json');
export const DEFAULT_DB_PATH = path.join(SERVER_ROOT, 'data', 'app.db');

// The files the makers' pages load, read once at start: the style sheet, the pages' modules
// (TypeScript with its types stripped, imports pointed at the served names), the app's own
// distance text and the map library's browser build.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire, stripTypeScriptTypes } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

import { SERVER_ROOT } from '../src/paths.ts';
import { appDistanceSource } from './appDistance.ts';

export type Asset = { body: Buffer; type: string; etag: string; gzip?: Buffer };

const SITE_DIR = path.join(SERVER_ROOT, 'site');
const BROWSER_DIR = path.join(SITE_DIR, 'browser');
const JS = 'text/javascript; charset=utf-8';
const CSS = 'text/css; charset=utf-8';

/** Modules the browser code imports from outside its folder, by the file they are. */
const SHARED: Record<string, string> = {
  'distance.ts': 'distance.js',
  'geo.ts': 'geo.js',
};

/** `from './x.ts'` (or '../../src/app/distance.ts') → `from './x.js'`: every module is served flat. */
export function pointImports(source: string): string {
  return source.replace(
    /(\bfrom\s*|\bimport\s*)(['"])([^'"]+)\.ts\2/g,
    (_all, lead: string, quote: string, specifier: string) => {
      const base = `${path.posix.basename(specifier)}.ts`;
      return `${lead}${quote}./${SHARED[base] ?? base.replace(/\.ts$/, '.js')}${quote}`;
    },
  );
}

function asset(body: Buffer | string, type: string): Asset {
  const bytes = Buffer.isBuffer(body) ? body : Buffer.from(body);
  const out: Asset = {
    body: bytes,
    type,
    etag: `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`,
  };
  if (bytes.length > 1024) out.gzip = zlib.gzipSync(bytes, { level: 6 });
  return out;
}

export function loadSiteAssets(): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  for (const name of readdirSync(BROWSER_DIR)) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts') || name.endsWith('.d.ts')) continue;
    const source = stripTypeScriptTypes(readFileSync(path.join(BROWSER_DIR, name), 'utf8'));
    assets.set(name.replace(/\.ts$/, '.js'), asset(pointImports(source), JS));
  }
  assets.set('distance.js', asset(appDistanceSource, JS));
  assets.set(
    'geo.js',
    asset(stripTypeScriptTypes(readFileSync(path.join(SERVER_ROOT, 'src', 'geo.ts'), 'utf8')), JS),
  );
  assets.set('site.css', asset(readFileSync(path.join(SITE_DIR, 'site.css')), CSS));
  const require = createRequire(import.meta.url);
  const dist = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl-csp.js'));
  assets.set('maplibre-gl-csp.js', asset(readFileSync(path.join(dist, 'maplibre-gl-csp.js')), JS));
  assets.set(
    'maplibre-gl-csp-worker.js',
    asset(readFileSync(path.join(dist, 'maplibre-gl-csp-worker.js')), JS),
  );
  assets.set('maplibre-gl.css', asset(readFileSync(path.join(dist, 'maplibre-gl.css')), CSS));
  return assets;
}

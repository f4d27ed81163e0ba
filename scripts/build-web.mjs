#!/usr/bin/env node
// Builds the web app: `expo export` for the web, then the service worker that keeps the app
// shell (index.html, the scripts, fonts and pictures of this build) so a reload without signal
// still opens the app. The service worker never answers for the API, the media, the place
// search or the service's own pages: those always go to the network.
//   node scripts/build-web.mjs --output-dir dist [--dev]
// The EXPO_PUBLIC_* settings come from the environment, as for `expo export`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = at >= 0 ? args[at + 1] : undefined;
if (!outputDir) {
  console.error('usage: node scripts/build-web.mjs --output-dir DIR [--dev]');
  process.exit(2);
}
const dev = args.includes('--dev');
const out = path.resolve(root, outputDir);

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', out, ...(dev ? ['--dev'] : [])],
  { cwd: root, stdio: 'inherit' },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
if (!existsSync(path.join(out, 'index.html'))) {
  console.error(`expo export wrote no index.html to ${out}`);
  process.exit(1);
}

// Paths the service answers itself; a navigation there is never given the app's index.html.
const SERVICE_PATHS = [
  /^\/v1(\/|$)/,
  /^\/media\//,
  /^\/places-api\//,
  /^\/map\//,
  /^\/privacy(\/|$)/,
  /^\/__test\//,
  /^\/health$/,
];

const { count, size, warnings } = await generateSW({
  globDirectory: out,
  // the app shell only: no sounds, no source maps, no build metadata
  globPatterns: ['index.html', '**/*.{js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'],
  globIgnores: ['sw.js', '**/*.map'],
  swDest: path.join(out, 'sw.js'),
  // Expo's bundles are large; the whole shell is taken or none of it.
  maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  // content-hashed names need no revision of their own
  dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i,
  navigateFallback: '/index.html',
  navigateFallbackDenylist: SERVICE_PATHS,
  // a new build takes over at once: an open tab gets it on its next load
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  inlineWorkboxRuntime: true,
  sourcemap: false,
  mode: dev ? 'development' : 'production',
});
for (const warning of warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${count} files of the app shell, ${(size / 1024 / 1024).toFixed(1)} MB`);

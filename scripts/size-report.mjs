// Size report: this app's exports against a blank Expo app on the same versions.
// Prints, for each: web JS (gzip; the entry the first screen loads and the chunks loaded later
// apart), Android bytecode (Hermes), fonts and pictures. The ratio is against the blank app as
// Expo makes it by default; the last columns are the blank app made with this app's bundle
// settings (scripts/bundleSettings.js: tree shaking), and the ratio against that.
// Run by hand (it exports both apps for web and Android, a few minutes):
//
//   source scripts/node22.sh && node scripts/size-report.mjs [--keep]
//
// --keep leaves the exports in the temp folder and prints where, for a look at what they hold.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { blankApp, exportEnv, ROOT } from './blank-app.mjs';
import bundleSettings from './bundleSettings.js';

const FONT = /\.(ttf|otf|woff2?)$/i;
const PICTURE = /\.(png|jpe?g|gif|webp|svg)$/i;

function walk(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...walk(full));
    else out.push(full);
  }
  return out;
}

/** The export's files, each as its path with the extension it has in the app. */
function files(dir) {
  // a phone export stores its assets under their hashes; metadata.json tells what each one is
  const kinds = new Map();
  try {
    const { fileMetadata } = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
    for (const platform of Object.values(fileMetadata)) {
      for (const asset of platform.assets ?? []) kinds.set(path.join(dir, asset.path), asset.ext);
    }
  } catch {
    // a web export names its files with their extensions
  }
  return walk(dir).map((file) => ({ file, name: kinds.has(file) ? `${file}.${kinds.get(file)}` : file }));
}

// the blank app as Expo makes it by default, whatever the caller's environment sets
const EXPO_DEFAULTS = Object.fromEntries(
  Object.keys(bundleSettings.BUNDLE_SETTINGS).map((name) => [name, undefined]),
);

function exportApp(appDir, platform, outDir, settings) {
  const env = { ...exportEnv(), ...settings };
  for (const name of Object.keys(env)) if (env[name] === undefined) delete env[name];
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'], {
    cwd: appDir,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function measure(appDir, work, label, settings) {
  const web = path.join(work, `${label}-web`);
  const android = path.join(work, `${label}-android`);
  exportApp(appDir, 'web', web, settings);
  exportApp(appDir, 'android', android, settings);
  const webFiles = files(web);
  const androidFiles = files(android);
  const sum = (list, pattern, size = (file) => statSync(file).size) =>
    list.filter(({ name }) => pattern.test(name)).reduce((total, { file }) => total + size(file), 0);
  const gzip = (file) => gzipSync(readFileSync(file), { level: 9 }).length;
  // the entry is what the page's script tags load; every other script is a chunk loaded later
  const html = readFileSync(path.join(web, 'index.html'), 'utf8');
  const entry = new Set(
    [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
      path.join(web, match[1].replace(/^\//, '')),
    ),
  );
  const webJs = webFiles.filter(({ name }) => /\.js$/.test(name));
  const lazy = webJs.filter(({ file }) => !entry.has(file));
  return {
    webJsGzip: sum(webFiles, /\.js$/, gzip),
    webEntryGzip: webJs
      .filter(({ file }) => entry.has(file))
      .reduce((total, { file }) => total + gzip(file), 0),
    webLazyGzip: lazy.reduce((total, { file }) => total + gzip(file), 0),
    lazyChunks: lazy.map(({ file }) => `${path.basename(file)} ${kb(gzip(file))}`),
    androidBytecode: sum(androidFiles, /\.hbc$/),
    webFonts: sum(webFiles, FONT),
    androidFonts: sum(androidFiles, FONT),
    webPictures: sum(webFiles, PICTURE),
    androidPictures: sum(androidFiles, PICTURE),
    fontNames: webFiles
      .filter(({ name }) => FONT.test(name))
      .map(({ name }) => path.basename(name).replace(/\.[0-9a-f]{32}/, '')),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (ours, blank) => (blank > 0 ? `${(ours / blank).toFixed(2)}×` : ours > 0 ? '—' : '1×');

const keep = process.argv.includes('--keep');
const work = mkdtempSync(path.join(tmpdir(), 'poetry-walks-size-'));
try {
  const blankDir = blankApp();
  console.error('Exporting the blank app ...');
  const blank = measure(blankDir, work, 'blank', EXPO_DEFAULTS);
  console.error("Exporting the blank app with this app's bundle settings ...");
  const blankSet = measure(blankDir, work, 'blank-set', bundleSettings.BUNDLE_SETTINGS);
  console.error('Exporting this app ...');
  // its own metro.config.js applies its bundle settings
  const app = measure(ROOT, work, 'app', {});

  const rows = [
    ['web JS, entry (gzip)', 'webEntryGzip'],
    ['web JS, lazy chunks (gzip)', 'webLazyGzip'],
    ['web JS, all (gzip)', 'webJsGzip'],
    ['Android bytecode', 'androidBytecode'],
    ['fonts, web export', 'webFonts'],
    ['fonts, Android export', 'androidFonts'],
    ['pictures, web export', 'webPictures'],
    ['pictures, Android export', 'androidPictures'],
  ];
  const width = Math.max(...rows.map(([label]) => label.length));
  console.log(
    `${'what'.padEnd(width)}  ${'this app'.padStart(10)}  ${'blank'.padStart(10)}  ${'ratio'.padStart(6)}  ${'blank, same settings'.padStart(20)}  ratio`,
  );
  for (const [label, key] of rows) {
    console.log(
      `${label.padEnd(width)}  ${kb(app[key]).padStart(10)}  ${kb(blank[key]).padStart(10)}  ${ratio(app[key], blank[key]).padStart(6)}  ${kb(blankSet[key]).padStart(20)}  ${ratio(app[key], blankSet[key])}`,
    );
  }
  console.log(`lazy chunks: ${app.lazyChunks.join(', ') || 'none'}`);
  console.log(`fonts shipped: ${app.fontNames.sort().join(', ') || 'none'}`);
  if (keep) console.log(`exports kept in ${work}`);
} finally {
  if (!keep) rmSync(work, { recursive: true, force: true });
}

// What the bundle is made of: exports the app with source maps and prints the packages (and,
// with --files, the files) that take the most bytes of the minified bundle (the phone bundle
// is measured as minified JavaScript, before Hermes turns it into bytecode).
// Run by hand when looking for weight:
//
//   source scripts/node22.sh && node scripts/bundle-contents.mjs [--platform android] [--files] [--top N] [--app DIR]
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { exportEnv, ROOT } from './blank-app.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The source index of each mapped segment of each generated line (source-map v3 "mappings"). */
function segments(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const out = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      out.push({ column, source: fields.length > 1 ? source : -1 });
    }
    lines.push(out);
  }
  return lines;
}

function packageOf(source) {
  const marker = 'node_modules/';
  const at = source.lastIndexOf(marker);
  if (at < 0) return `(app) ${source.replace(/^.*?\/src\//, 'src/')}`.replace(/\/[^/]*$/, '/');
  const rest = source.slice(at + marker.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

const args = process.argv.slice(2);
const byFile = args.includes('--files');
// another app folder to look into (the blank app of scripts/blank-app.mjs, for one)
const appDir = args.includes('--app') ? path.resolve(args[args.indexOf('--app') + 1]) : ROOT;
const platform = args.includes('--platform') ? args[args.indexOf('--platform') + 1] : 'web';
const top = Number(args[args.indexOf('--top') + 1]) || 30;

const out = mkdtempSync(path.join(tmpdir(), 'poetry-walks-bundle-'));
try {
  execFileSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      platform,
      '--source-maps',
      // the phone bundle as JavaScript, so that its map tells where the bytes come from
      ...(platform === 'web' ? [] : ['--no-bytecode']),
      '--output-dir',
      out,
      '--clear',
    ],
    { cwd: appDir, env: exportEnv(), stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const jsDir = path.join(out, '_expo', 'static', 'js', platform);
  const totals = new Map();
  let all = 0;
  for (const name of readdirSync(jsDir).filter(
    (file) => /\.(js|hbc)$/.test(file) && existsSync(path.join(jsDir, `${file}.map`)),
  )) {
    const code = readFileSync(path.join(jsDir, name), 'utf8').split('\n');
    const root = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8'));
    // an indexed map holds one section per module, each with its own offset
    const sections = root.sections ?? [{ offset: { line: 0, column: 0 }, map: root }];
    sections.forEach(({ offset, map }, index) => {
      const next = sections[index + 1]?.offset;
      const lines = segments(map.mappings ?? '');
      if ((map.sources ?? []).length <= 1) {
        // one module per section (Metro's way): its whole span goes to its one source
        const lastRow = next ? next.line : code.length - 1;
        let bytes = 0;
        for (let row = offset.line; row <= lastRow; row++) {
          const from = row === offset.line ? offset.column : 0;
          const to = next && row === next.line ? next.column : (code[row]?.length ?? 0) + 1;
          bytes += Math.max(0, to - from);
        }
        const source = map.sources?.[0] ?? '(unmapped)';
        const key = byFile ? source.replace(/^.*?node_modules\//, '') : packageOf(source);
        totals.set(key, (totals.get(key) ?? 0) + bytes);
        all += bytes;
        return;
      }
      lines.forEach((line, lineIndex) => {
        const row = offset.line + lineIndex;
        const shift = lineIndex === 0 ? offset.column : 0;
        const length = next && next.line === row ? next.column : (code[row]?.length ?? 0);
        line.forEach((segment, at) => {
          const start = segment.column + shift;
          const end = line[at + 1] ? line[at + 1].column + shift : length;
          const source = segment.source >= 0 ? map.sources[segment.source] : '(unmapped)';
          const key = byFile ? source.replace(/^.*?node_modules\//, '') : packageOf(source);
          totals.set(key, (totals.get(key) ?? 0) + Math.max(0, end - start));
          all += Math.max(0, end - start);
        });
      });
    });
  }
  console.log(`${platform} bundle: ${(all / 1024).toFixed(1)} KB minified`);
  for (const [key, bytes] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, top)) {
    console.log(
      `${(bytes / 1024).toFixed(1).padStart(8)} KB  ${((100 * bytes) / all).toFixed(1).padStart(5)}%  ${key}`,
    );
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}

// The app's web build at /. The folder is read once at start: dotfiles and symbolic links
// are left out (so never served), each file gets a validator, and text files get gzip and
// brotli copies made once, here, not per request. Content-hashed files are cached for ever;
// the others are revalidated. A GET of an app path (no extension, or .html, or a link to a poet,
// whose id may hold a dot) answers index.html.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { MEDIA_TYPES } from '../mediaTypes.ts';
import { sendFile } from './sendFile.ts';

const TYPES: Record<string, string> = {
  ...MEDIA_TYPES,
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|wasm)|image\/svg|font\/(ttf|otf))/;
const MIN_COMPRESS_BYTES = 1024;
/** A name like entry-0a1b2c…js, font.0a1b2c….ttf or icon.0a1b2c…@2x.png: a new build gives it a new name. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const API_PREFIXES = ['/v1/', '/media/', '/places-api/', '/__test/'];
/** The app's link to a poet: /poets/ and the id, which is not a file name whatever it ends with. */
const POET_LINK = /^\/poets\/[^/]+$/;

type Entry = {
  file: string;
  size: number;
  mtime: Date;
  hash: string;
  type: string;
  immutable: boolean;
  br?: Buffer;
  gzip?: Buffer;
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Regular files under root by URL path; dotfiles and symbolic links are skipped with their subtree. */
function listFiles(root: string, urlDir = '', out = new Map<string, string>()): Map<string, string> {
  for (const dirent of fs.readdirSync(path.join(root, urlDir), { withFileTypes: true })) {
    if (dirent.name.startsWith('.') || dirent.isSymbolicLink()) continue;
    const urlPath = `${urlDir}/${dirent.name}`;
    if (dirent.isDirectory()) listFiles(root, urlPath, out);
    else if (dirent.isFile()) out.set(urlPath, path.join(root, urlPath));
  }
  return out;
}

async function readEntry(file: string, urlPath: string): Promise<Entry> {
  const data = await fs.promises.readFile(file);
  const stat = await fs.promises.stat(file);
  const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const entry: Entry = {
    file,
    size: data.length,
    mtime: stat.mtime,
    hash: createHash('sha256').update(data).digest('base64url').slice(0, 27),
    type,
    immutable: HASHED.test(path.basename(urlPath)),
  };
  if (COMPRESSIBLE.test(type) && data.length >= MIN_COMPRESS_BYTES) {
    const [br, gz] = await Promise.all([
      brotli(data, {
        params: {
          // 10 rather than 11: 2% larger, a third of the time at start (1 s for 1.4 MB).
          [zlib.constants.BROTLI_PARAM_QUALITY]: 10,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
      gzip(data, { level: 9 }),
    ]);
    // Kept only where they save something worth a header.
    if (br.length < data.length * 0.9) entry.br = br;
    if (gz.length < data.length * 0.9) entry.gzip = gz;
  }
  return entry;
}

/** The encodings the client takes, from Accept-Encoding (q=0 refuses one). */
function accepts(request: FastifyRequest): Set<string> {
  const header = request.headers['accept-encoding'];
  const out = new Set<string>();
  for (const part of (typeof header === 'string' ? header : '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    if (name && (q === undefined || Number(q) > 0)) out.add(name);
  }
  return out;
}

export const webBuildPlugin: FastifyPluginAsync<{ webRoot: string }> = async (app, { webRoot }) => {
  const root = fs.realpathSync(webRoot);
  if (!fs.existsSync(path.join(root, 'index.html'))) throw new Error(`WEB_ROOT ${root} has no index.html`);
  const entries = new Map<string, Entry>();
  await Promise.all(
    [...listFiles(root)].map(async ([urlPath, file]) => entries.set(urlPath, await readEntry(file, urlPath))),
  );
  const index = entries.get('/index.html');
  if (!index) throw new Error(`WEB_ROOT ${root} has no regular index.html`);

  const send = (request: FastifyRequest, reply: Parameters<typeof sendFile>[1], entry: Entry) => {
    const cacheControl = entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache';
    const read = (start: number, end: number) => fs.createReadStream(entry.file, { start, end });
    const base = { read, mtime: entry.mtime, type: entry.type, cacheControl };
    if (entry.br || entry.gzip) reply.header('vary', 'Accept-Encoding');
    // A range asks for bytes of the file as it is.
    if (!request.headers.range) {
      const ok = accepts(request);
      const [encoding, body] =
        entry.br && ok.has('br')
          ? ['br', entry.br]
          : entry.gzip && ok.has('gzip')
            ? ['gzip', entry.gzip]
            : [];
      if (encoding && body) {
        reply.header('content-encoding', encoding);
        return sendFile(request, reply, {
          ...base,
          body,
          size: body.length,
          etag: `"${entry.hash}-${encoding}"`,
          ranges: false,
        });
      }
    }
    return sendFile(request, reply, { ...base, size: entry.size, etag: `"${entry.hash}"` });
  };

  app.get('/*', { schema: { hide: true } }, async (request, reply) => {
    let urlPath = (request.url.split('?')[0] ?? '/').replace(/\/+$/, '') || '/';
    try {
      urlPath = decodeURIComponent(urlPath);
    } catch {
      return reply.code(404).send({ error: 'not found' });
    }
    if (urlPath === '/') return send(request, reply, index);
    const entry = entries.get(urlPath) ?? entries.get(`${urlPath}/index.html`);
    if (entry) return send(request, reply, entry);
    const isApi = urlPath === '/v1' || API_PREFIXES.some((p) => urlPath.startsWith(p));
    const hidden = urlPath.split('/').some((segment) => segment.startsWith('.'));
    const isPage = !/\.[A-Za-z0-9]+$/.test(urlPath) || urlPath.endsWith('.html') || POET_LINK.test(urlPath);
    if (!isApi && !hidden && isPage) {
      reply.header('cache-control', 'no-cache');
      return send(request, reply, { ...index, immutable: false });
    }
    return reply.code(404).send({ error: 'not found' });
  });
};

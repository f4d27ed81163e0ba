// Pictures and recordings at /media/<name>: files named by their content, so cached for ever,
// here as well: what a file's size and date are (and the bytes of a small one) is kept in
// memory after the first request, so a small picture costs no disk access and a range of a
// large recording costs reading that range only. Files in a media folder are served only as
// the regular files they are: a symbolic link there is never followed, as in the web build.
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';

import type { FastifyPluginAsync } from 'fastify';

import type { MediaFile, Store } from '../store/types.ts';
import { sendFile } from './sendFile.ts';

/** Files up to this size are kept in memory once read... */
const SMALL_FILE_BYTES = 256 * 1024;
/** ...up to this much in all, the least recently used ones dropped first. */
const MEMORY_BYTES = 32 * 1024 * 1024;
const MAX_ENTRIES = 10_000;

type Known = { media: MediaFile; body?: Buffer };

/** The folder the store keeps its files in, when it keeps them in one. */
const folderOf = (store: Store): string | undefined => {
  const dir = (store as { mediaDir?: unknown }).mediaDir;
  return typeof dir === 'string' ? dir : undefined;
};

/** The file in the folder, opened without following a link (so a link swapped in later fails too). */
function noLinks(media: MediaFile, folder: string): MediaFile | undefined {
  const file = path.join(folder, path.basename(media.name));
  let stat: fs.Stats;
  try {
    stat = fs.lstatSync(file);
  } catch {
    return undefined;
  }
  if (!stat.isFile()) return undefined;
  const flags = fs.constants.O_RDONLY | fs.constants.O_NOFOLLOW;
  const read = (start: number, end: number): Readable => {
    try {
      return fs.createReadStream(file, { fd: fs.openSync(file, flags), start, end });
    } catch (e) {
      return new Readable({ read: () => undefined }).destroy(e as Error);
    }
  };
  return { ...media, read };
}

export const mediaPlugin: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  const folder = folderOf(store);
  const known = new Map<string, Known>();
  let heldBytes = 0;
  const remember = (name: string, entry: Known) => {
    known.set(name, entry);
    heldBytes += entry.body?.length ?? 0;
    for (const [oldest, old] of known) {
      if (heldBytes <= MEMORY_BYTES && known.size <= MAX_ENTRIES) break;
      known.delete(oldest);
      heldBytes -= old.body?.length ?? 0;
    }
  };
  const lookUp = async (name: string): Promise<Known | undefined> => {
    const hit = known.get(name);
    if (hit) {
      // most recently used last
      known.delete(name);
      known.set(name, hit);
      return hit;
    }
    const found = await store.media(name);
    const media = found && folder ? noLinks(found, folder) : found;
    if (!media) return undefined;
    const entry: Known = { media };
    if (media.size === 0) entry.body = Buffer.alloc(0);
    else if (media.size <= SMALL_FILE_BYTES) entry.body = await buffer(media.read(0, media.size - 1));
    remember(name, entry);
    return entry;
  };

  app.get<{ Params: { name: string } }>(
    '/media/:name',
    { schema: { hide: true } },
    async (request, reply) => {
      const entry = await lookUp(request.params.name);
      if (!entry) return reply.code(404).send({ error: 'not found' });
      return sendFile(request, reply, {
        read: entry.media.read,
        body: entry.body,
        size: entry.media.size,
        mtime: entry.media.modified,
        etag: `"${request.params.name}"`,
        type: entry.media.mime,
        cacheControl: 'public, max-age=31536000, immutable',
      });
    },
  );
};

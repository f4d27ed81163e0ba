// Sends one file (or an in-memory copy of it) with validators, caching headers and byte ranges.
import { Readable } from 'node:stream';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type FileAnswer = {
  /** Reads bytes start..end (inclusive) only, those of the range asked for... */
  read: (start: number, end: number) => Readable;
  /** ...unless they are held in memory already. */
  body?: Buffer;
  size: number;
  mtime: Date;
  /** A strong validator, quotes included. */
  etag: string;
  type: string;
  cacheControl: string;
  /** Byte ranges are offered for the file as it is, not for a compressed copy. */
  ranges?: boolean;
};

/**
 * One byte range of "bytes=a-b", "bytes=a-" or "bytes=-n". Null when there is none to honour:
 * absent, several ranges, or not a valid range (b before a), which a client gets the whole file
 * for. 'invalid' when valid but outside the file (416).
 */
export function parseRange(header: string | undefined, size: number): [number, number] | null | 'invalid' {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const [, a = '', b = ''] = m;
  let start: number;
  let end: number;
  if (a === '') {
    if (b === '') return 'invalid';
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    if (b !== '' && Number(b) < start) return null;
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start > end || start >= size) return 'invalid';
  return [start, end];
}

function notModified(request: FastifyRequest, answer: FileAnswer): boolean {
  const tags = request.headers['if-none-match'];
  if (tags)
    return tags.trim() === '*' || tags.split(',').some((t) => t.trim().replace(/^W\//, '') === answer.etag);
  const since = request.headers['if-modified-since'];
  if (!since) return false;
  const at = Date.parse(since);
  return Number.isFinite(at) && Math.floor(answer.mtime.getTime() / 1000) * 1000 <= at;
}

export function sendFile(request: FastifyRequest, reply: FastifyReply, answer: FileAnswer) {
  const ranges = answer.ranges ?? true;
  reply
    .header('content-type', answer.type)
    .header('cache-control', answer.cacheControl)
    .header('etag', answer.etag)
    .header('last-modified', answer.mtime.toUTCString());
  if (ranges) reply.header('accept-ranges', 'bytes');
  if (notModified(request, answer)) return reply.code(304).send();

  let range = ranges ? parseRange(request.headers.range, answer.size) : null;
  const ifRange = request.headers['if-range'];
  if (range && typeof ifRange === 'string' && ifRange.trim() !== answer.etag) range = null;
  if (range === 'invalid') {
    return reply
      .code(416)
      .header('content-range', `bytes */${answer.size}`)
      .type('application/json; charset=utf-8')
      .send({ error: 'bad range' });
  }
  const [start, end] = range ?? [0, answer.size - 1];
  if (range) reply.code(206).header('content-range', `bytes ${start}-${end}/${answer.size}`);
  reply.header('content-length', end - start + 1);
  // The length is the file's; an empty stream (not an empty body) keeps it so.
  if (request.method === 'HEAD') return reply.send(Readable.from([]));
  if (answer.body) return reply.send(range ? answer.body.subarray(start, end + 1) : answer.body);
  return reply.send(answer.read(start, end));
}

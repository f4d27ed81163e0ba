// Compression of the JSON API's answers for clients that accept it (Accept-Encoding: br or
// gzip), from 1 KB up; smaller answers and errors go as they are. Registered in the API's
// own context only: the web build serves its files pre-compressed, and media (pictures and
// recordings, already compressed formats, served in byte ranges) are never compressed.
// The levels were chosen by measurement (the benchmark prints the table; docs/benchmarks.md):
// brotli at quality 1 makes a 10 km route answer about a fifth of its size for ~0.35 ms, and
// qualities 2 to 6 save at most 1-2 % more for two to six times the CPU; gzip (the only one many
// phone HTTP stacks ask for) at level 3, within 6 % of level 6's size for two thirds of its CPU.
import zlib from 'node:zlib';

import compress from '@fastify/compress';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';

export const BROTLI_QUALITY = 1;
export const GZIP_LEVEL = 3;
/** Answers smaller than this are sent as they are: compressing them saves next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;
/** Up to this size an answer is compressed in one call, not through a stream. */
const SYNC_MAX_BYTES = 1024 * 1024;

export const compressPlugin: FastifyPluginAsync = fp(
  async (app) => {
    await app.register(compress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_MIN_BYTES,
      syncThreshold: SYNC_MAX_BYTES,
      brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
      zlibOptions: { level: GZIP_LEVEL },
      // Request bodies are read as sent: a compressed one is refused like any non-JSON body.
      globalDecompression: false,
      customTypes: /^application\/json(;|$)/,
    });
  },
  { name: 'compress', fastify: '5.x' },
);

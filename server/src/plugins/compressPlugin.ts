// Compression of the JSON API's answers for clients that accept it (Accept-Encoding: br or
// gzip), from 1 KB up; smaller answers and errors go as they are. Registered in the API's
// own context only: the web build serves its files pre-compressed, and media (pictures and
// recordings, already compressed formats, served in byte ranges) are never compressed.
// The levels were chosen by measurement (the benchmark prints the table; docs/benchmarks.md):
// brotli at quality 1 makes a 10 km route answer about a seventh of its size for ~0.2 ms, and
// qualities 2 to 6 save at most 1-2 % more for two to six times the CPU; a window of 64 KB
// (lgwin 16) makes those answers 3 % smaller than the default 4 MB, for no more CPU. Gzip (the
// only one many phone HTTP stacks ask for) at level 2, within 4 % of level 3's size for three
// quarters of its CPU.
// get_routes answers are compressed by their handler (compressAnswer), in one call from the
// Buffer it assembled; every other answer by @fastify/compress, with the same rules.
import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import compress from '@fastify/compress';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

export const BROTLI_QUALITY = 1;
/** Brotli's window, 2^16 bytes. */
export const BROTLI_LGWIN = 16;
export const GZIP_LEVEL = 2;
/** Answers smaller than this are sent as they are: compressing them saves next to nothing. */
export const COMPRESS_MIN_BYTES = 1024;
/** Up to this size an answer is compressed in one call, not through a stream. */
const SYNC_MAX_BYTES = 1024 * 1024;
/** The encodings answered, the preferred first when a client weighs them alike. */
const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

export const compressPlugin: FastifyPluginAsync = fp(
  async (app) => {
    await app.register(compress, {
      encodings: ENCODINGS,
      threshold: COMPRESS_MIN_BYTES,
      syncThreshold: SYNC_MAX_BYTES,
      brotliOptions: {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_LGWIN,
        },
      },
      zlibOptions: { level: GZIP_LEVEL },
      // Request bodies are read as sent: a compressed one is refused like any non-JSON body.
      globalDecompression: false,
      customTypes: /^application\/json(;|$)/,
    });
  },
  { name: 'compress', fastify: '5.x' },
);

// "*" (anything) and the old name x-gzip both stand for gzip, as @fastify/compress reads them.
const GZIP_ALIASES = /\*|x-gzip/g;

/** The encoding an answer to `request` goes in: the one of ours its Accept-Encoding weighs most. */
export function answerEncoding(request: FastifyRequest): 'br' | 'gzip' | undefined {
  const { headers } = request;
  if (headers['x-no-compression'] !== undefined) return undefined;
  const accepted = headers['accept-encoding'];
  if (typeof accepted !== 'string') return undefined;
  // Clients send the same few headers again and again: each is weighed once.
  const known = chosenFor.get(accepted);
  if (known !== undefined) return known || undefined;
  const chosen = negotiate(accepted.toLowerCase().replace(GZIP_ALIASES, 'gzip'), ENCODINGS) ?? undefined;
  if (chosenFor.size < CHOSEN_KEPT && accepted.length <= 200) chosenFor.set(accepted, chosen ?? '');
  return chosen;
}
/** Accept-Encoding values weighed so far (the short ones, a few at most), with what was chosen ('' for none). */
const chosenFor = new Map<string, 'br' | 'gzip' | ''>();
const CHOSEN_KEPT = 64;

/**
 * `body` as the answer to `request` is sent: compressed in one call when the client accepts br
 * or gzip and it is 1 KB or more, with Content-Encoding set (the length is the Buffer's), or as
 * it is. Vary: Accept-Encoding either way, since either could have been sent.
 */
export function compressAnswer(request: FastifyRequest, reply: FastifyReply, body: Buffer): Buffer {
  addVary(reply);
  if (body.length < COMPRESS_MIN_BYTES) return body;
  const encoding = answerEncoding(request);
  if (!encoding) return body;
  reply.header('content-encoding', encoding);
  if (encoding === 'gzip') return zlib.gzipSync(body, { level: GZIP_LEVEL });
  return zlib.brotliCompressSync(body, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_LGWIN,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

function addVary(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  if (vary === undefined) return void reply.header('vary', 'accept-encoding');
  const values = Array.isArray(vary) ? vary : [String(vary)];
  if (!values.some((v) => /accept-encoding|\*/i.test(v)))
    reply.header('vary', [...values, 'accept-encoding'].join(', '));
}

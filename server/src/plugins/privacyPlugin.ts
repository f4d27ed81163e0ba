// The privacy text at a stable address (/privacy), for the app's info screen and for the
// stores' listings: a page of its own, read once at start, that loads nothing else.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyPluginAsync } from 'fastify';

import { SERVER_ROOT } from '../paths.ts';

export const PRIVACY_PATH = '/privacy';
export const PRIVACY_FILE = path.join(SERVER_ROOT, 'content', 'privacy.html');

export const privacyPlugin: FastifyPluginAsync<{ file?: string }> = async (app, options) => {
  const page = readFileSync(options.file ?? PRIVACY_FILE, 'utf8');
  app.get(PRIVACY_PATH, { schema: { hide: true } }, async (_request, reply) =>
    reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('x-content-type-options', 'nosniff')
      .send(page),
  );
};

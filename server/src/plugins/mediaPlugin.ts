// Pictures and recordings at /media/<name>: files named by their content, so cached for ever.
import fs from 'node:fs';

import type { FastifyPluginAsync } from 'fastify';

import type { Store } from '../store.ts';
import { sendFile } from './sendFile.ts';

export const mediaPlugin: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get<{ Params: { name: string } }>(
    '/media/:name',
    { schema: { hide: true } },
    async (request, reply) => {
      const media = await store.media(request.params.name);
      const stat = media && (await fs.promises.stat(media.file).catch(() => undefined));
      if (!media || !stat?.isFile()) return reply.code(404).send({ error: 'not found' });
      return sendFile(request, reply, {
        file: media.file,
        size: stat.size,
        mtime: stat.mtime,
        etag: `"${media.name}"`,
        type: media.mime,
        cacheControl: 'public, max-age=31536000, immutable',
      });
    },
  );
};

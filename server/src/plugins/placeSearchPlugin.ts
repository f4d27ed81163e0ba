// The offline stand-in for the place search (also under /place/..., where some clients append it).
import type { FastifyPluginAsync } from 'fastify';

import * as places from '../places.ts';

export const placeSearchPlugin: FastifyPluginAsync = async (app) => {
  for (const base of ['/places-api', '/places-api/place']) {
    const schema = { hide: true };
    app.get(`${base}/autocomplete/json`, { schema }, async (request) =>
      places.autocomplete(request.query as Record<string, unknown>),
    );
    app.get(`${base}/details/json`, { schema }, async (request) =>
      places.details(request.query as Record<string, unknown>),
    );
  }
};

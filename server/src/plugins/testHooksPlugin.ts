// Hooks for the browser tests (TEST_HOOKS=1): a version answer set by the test and the
// API requests received.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { answers, errors, versionBody, type VersionAnswer } from './schemas.ts';

/**
 * Keeps state in memory that browser tests steer and inspect over HTTP: the routes set a version
 * answer, list the recorded requests and clear both. The plugin works on the TestHooks instance
 * passed to it, so code that records requests or reads the override must share that object.
 */
const REQUEST_LOG_MAX = 200;

export class TestHooks {
  versionOverride: VersionAnswer | null = null;
  /**
   * The path is kept without its query string, and authorization tells only whether the header was
   * present, not its value.
   */
  readonly requests: { path: string; body: unknown; authorization: boolean }[] = [];

  record(request: FastifyRequest): void {
    this.requests.push({
      path: request.url.split('?')[0] ?? '',
      body: request.body ?? null,
      authorization: Boolean(request.headers.authorization),
    });
    // Drops from the front, oldest first: a 201st request removes one entry.
    if (this.requests.length > REQUEST_LOG_MAX)
      this.requests.splice(0, this.requests.length - REQUEST_LOG_MAX);
  }

  reset(): void {
    this.versionOverride = null;
    this.requests.length = 0;
  }
}

export const testHooksPlugin: FastifyPluginAsyncTypebox<{ hooks: TestHooks }> = async (app, { hooks }) => {
  const hide = { hide: true };
  app.post(
    '/__test/version',
    { schema: { ...hide, body: versionBody, response: { 200: answers.check, ...errors } } },
    async (request) => {
      // Replaces the whole override, so a platform left out becomes null even if an earlier call
      // set it.
      hooks.versionOverride = {
        versionAndroid: request.body.versionAndroid ?? null,
        versionIos: request.body.versionIos ?? null,
      };
      return { ok: true };
    },
  );
  app.get('/__test/requests', { schema: hide }, async () => ({ requests: hooks.requests }));
  app.post('/__test/reset', { schema: hide }, async () => {
    hooks.reset();
    return { ok: true };
  });
};

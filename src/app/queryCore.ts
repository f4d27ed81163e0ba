// What the app and the query hooks take from @tanstack/query-core: the client, the observer
// behind useQuery, the notifier and three helpers. The bundles hand this in place of the
// package's index (the "query core without its index" cut of scripts/bundleCuts.js), which
// also brings hydration, the infinite, multi-query and mutation observers and streamed queries
// that the app never calls. The modules are the package's own builds, one per feature, typed
// here from its index; its exports field lists only the index, so the cut names each file.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Core from '@tanstack/query-core';

export const QueryClient: typeof Core.QueryClient =
  require('@tanstack/query-core/build/modern/queryClient.js').QueryClient;
export const QueryObserver: typeof Core.QueryObserver =
  require('@tanstack/query-core/build/modern/queryObserver.js').QueryObserver;
export const notifyManager: typeof Core.notifyManager =
  require('@tanstack/query-core/build/modern/notifyManager.js').notifyManager;
export const timeoutManager: typeof Core.timeoutManager =
  require('@tanstack/query-core/build/modern/timeoutManager.js').timeoutManager;
const utils = require('@tanstack/query-core/build/modern/utils.js');
export const noop: typeof Core.noop = utils.noop;
export const shouldThrowError: typeof Core.shouldThrowError = utils.shouldThrowError;
export const skipToken: typeof Core.skipToken = utils.skipToken;

// What the app takes from @tanstack/react-query: useQuery, the client's provider and hook,
// queryOptions, and from the core beneath it the client, the notifier, skipToken and (for the
// unit tests' timers) the timeout manager. The bundles and the unit tests hand this in place of
// the package's index (the "query hooks without their index" cut of scripts/bundleCuts.js),
// which also brings useQueries, suspense, prefetching, mutations and hydration. The modules are
// the package's own builds, typed here from its index; a name the app starts to use is added
// here (scripts/bundleCuts.test.js checks every name the app imports is one of these).
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ReactQuery from '@tanstack/react-query';

export { notifyManager, QueryClient, skipToken, timeoutManager } from './queryCore';

export const useQuery: typeof ReactQuery.useQuery =
  require('@tanstack/react-query/build/modern/useQuery.js').useQuery;
const provider = require('@tanstack/react-query/build/modern/QueryClientProvider.js');
export const QueryClientProvider: typeof ReactQuery.QueryClientProvider = provider.QueryClientProvider;
export const useQueryClient: typeof ReactQuery.useQueryClient = provider.useQueryClient;
export const queryOptions: typeof ReactQuery.queryOptions =
  require('@tanstack/react-query/build/modern/queryOptions.js').queryOptions;

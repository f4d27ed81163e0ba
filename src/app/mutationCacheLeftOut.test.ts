/*
 * Runs a real query client on the empty cache from mount to unmount, so a cache method the client
 * calls but cannot find would fail here.
 */
import { QueryClient } from '@tanstack/react-query';

import { MutationCache } from './mutationCacheLeftOut';

// The bundle's query client makes this cache itself; here it is handed in, to the package's client.
describe('the query client on the empty mutation cache', () => {
  it('mounts, answers queries, resumes, counts and clears as with no mutations at all', async () => {
    // The cast is needed because the class lacks members of the package's own cache type.
    const client = new QueryClient({ mutationCache: new MutationCache() as never });
    client.mount();
    await expect(client.fetchQuery({ queryKey: ['a'], queryFn: async () => 1 })).resolves.toBe(1);
    expect(client.isMutating()).toBe(0);
    await expect(client.resumePausedMutations()).resolves.toBeUndefined();
    client.clear();
    expect(client.getQueryData(['a'])).toBeUndefined();
    client.unmount();
  });

  it('refuses to run a mutation rather than dropping it quietly', () => {
    // `build` throws synchronously, so the call is wrapped in a function.
    expect(() => new MutationCache().build()).toThrow('Mutations are not part of this app');
  });
});

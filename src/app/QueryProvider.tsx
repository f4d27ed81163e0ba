import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';

// An answer reaches the screens right after it arrives, in the same turn, rather than on a
// later timer tick: one answer is applied before the next one can land.
notifyManager.setScheduler((notify) => {
  void Promise.resolve().then(notify);
});

/**
 * The client that every request of a screen goes through. Answers are cached by endpoint and
 * body for the whole run; each query sets how soon it may ask again. Nothing is retried, the
 * browser's window focus and network events play no part (a screen's focus is the app's own
 * matter), and a request is never held back for want of a network: with no answer the
 * caller's own "no answer" path runs, the kept poems among them.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        networkMode: 'always',
        retry: false,
        staleTime: Infinity,
        gcTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        structuralSharing: true,
      },
    },
  });
}

/** One query client for the whole run (a fresh one for each test render). */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

import { createContext, useContext, useState, type ReactNode } from 'react';

/** A shared in-memory cache of server answers keyed by text, living for the whole run. */
export type AnswerCache = Map<string, unknown>;

const AnswerCacheContext = createContext<AnswerCache | null>(null);

export function AnswerCacheProvider({ children }: { children: ReactNode }) {
  const [cache] = useState<AnswerCache>(() => new Map());
  return <AnswerCacheContext.Provider value={cache}>{children}</AnswerCacheContext.Provider>;
}

export function useAnswerCache(): AnswerCache {
  const cache = useContext(AnswerCacheContext);
  if (!cache) throw new Error('useAnswerCache outside AnswerCacheProvider');
  return cache;
}

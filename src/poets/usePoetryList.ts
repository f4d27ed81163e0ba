import { useEffect, useState } from 'react';

import { getPoetry } from '../api/endpoints';
import type { PoemRecord } from '../api/records';

type Loaded = { authorId: string; poetryList: PoemRecord[] };

/**
 * The poems of the poet on the page, asked for again whenever the poet changes. The list
 * holds only that poet's poems: while another poet's answer is awaited it is empty and
 * loading, and an answer for a poet no longer shown is dropped.
 */
export function usePoetryList(authorId: string): { isLoading: boolean; poetryList: PoemRecord[] } {
  const [loaded, setLoaded] = useState<Loaded | null>(null);

  useEffect(() => {
    // a page without a poet: asking with the empty id would bring the service's random pick
    if (!authorId) return;
    let isCurrent = true;
    void getPoetry(authorId).then((poetry) => {
      if (isCurrent) setLoaded({ authorId, poetryList: poetry ?? [] });
    });
    return () => {
      isCurrent = false;
    };
  }, [authorId]);

  if (!authorId) return { isLoading: false, poetryList: [] };
  const isLoading = loaded?.authorId !== authorId;
  return { isLoading, poetryList: isLoading ? [] : loaded.poetryList };
}

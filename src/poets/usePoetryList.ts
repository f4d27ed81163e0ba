import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';

import type { PoemRecord } from '../api/records';
import { poetryQuery } from '../app/queries';

/**
 * The poems of the poet on the page, asked for again whenever the poet changes. The list
 * holds only that poet's poems: while the page's own request for a poet is under way it is
 * empty and loading, and an answer for a poet no longer shown lands under that poet's key.
 * Without an answer the list kept on the phone for the poet shows.
 */
export function usePoetryList(authorId: string): { isLoading: boolean; poetryList: PoemRecord[] } {
  // a page without a poet: asking with the empty id would bring the service's random pick
  const query = useQuery({ ...poetryQuery(authorId), enabled: authorId !== '' });
  // The poet whose request from this page has ended: a request that another screen (the map,
  // asking for the chosen poet) sends afterwards does not bring the loader back.
  const [settledFor, setSettledFor] = useState<string | null>(null);
  const isSettled = !query.isPending && !query.isFetching;
  if (authorId && isSettled && settledFor !== authorId) setSettledFor(authorId);

  if (!authorId) return { isLoading: false, poetryList: NO_POEMS };
  const isLoading = !isSettled && settledFor !== authorId;
  return { isLoading, poetryList: isLoading ? NO_POEMS : (query.data?.poetryList ?? NO_POEMS) };
}

const NO_POEMS: PoemRecord[] = [];

import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AuthorRecord } from '../api/records';
import { authorsQuery } from '../app/queries';

/**
 * The poets, asked for when the screen first shows. Until an answer carries the list the
 * loader stays, and the request goes out again each time the screen gains focus, so a walker
 * who had no signal gets the list on a later visit.
 */
export function usePoetryAuthors(): { isLoading: boolean; authorsList: AuthorRecord[] } {
  const client = useQueryClient();
  const { data } = useQuery(authorsQuery());

  useFocusEffect(
    useCallback(() => {
      // takes the list once it is in, and joins a request still under way
      client.fetchQuery(authorsQuery()).catch(() => {});
    }, [client]),
  );

  return { isLoading: data === undefined, authorsList: data ?? NO_AUTHORS };
}

const NO_AUTHORS: AuthorRecord[] = [];

import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { getAuthors } from '../api/endpoints';
import type { AuthorRecord } from '../api/records';

/**
 * The poets, asked for when the screen first shows. Until an answer carries the list the
 * loader stays, and the request goes out again each time the screen gains focus, so a walker
 * who had no signal gets the list on a later visit.
 */
export function usePoetryAuthors(): { isLoading: boolean; authorsList: AuthorRecord[] } {
  const [authorsList, setAuthorsList] = useState<AuthorRecord[] | null>(null);
  const isAsking = useRef(false);
  const isLoaded = authorsList !== null;

  useFocusEffect(
    useCallback(() => {
      if (isLoaded || isAsking.current) return;
      isAsking.current = true;
      void getAuthors().then((authors) => {
        isAsking.current = false;
        if (authors) setAuthorsList(authors);
      });
    }, [isLoaded]),
  );

  return { isLoading: !isLoaded, authorsList: authorsList ?? [] };
}

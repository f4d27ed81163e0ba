import { useIsFocused, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';

import type { AuthorRecord } from '../api/records';
import { authorsQuery } from '../app/queries';

type Params = { author?: AuthorRecord; id?: string } | undefined;

type TabNavigation = {
  getState: () => {
    index: number;
    routeNames: string[];
    routes: { key: string; name: string }[];
    history?: { type: string; key: string }[];
  };
  dispatch: (action: { type: 'RESET'; payload: object }) => void;
};

/**
 * The poet the page shows: the record it was opened with, or, for a link that gives only an id,
 * that poet's record from the poets list. `isResolving` while the list is on its way. A link to
 * a poet the list does not hold, or when the list cannot be had, shows the poets screen in the
 * page's place, so the browser's Back does not come back to the dead link.
 */
export function useLinkedAuthor(params: Params): { author: AuthorRecord | undefined; isResolving: boolean } {
  const linkedId = params?.author ? undefined : params?.id;
  const isLinked = linkedId !== undefined;
  const { data, isError } = useQuery({ ...authorsQuery(), enabled: isLinked });
  const found = isLinked ? data?.find((record) => record.id === linkedId) : undefined;
  const isUnknown = isLinked && !found && (data !== undefined || isError);
  const isFocused = useIsFocused();
  const navigation = useNavigation() as unknown as TabNavigation;

  useEffect(() => {
    if (!isUnknown || !isFocused) return;
    const state = navigation.getState();
    const index = state.routeNames.indexOf('settings');
    const poets = state.routes[index];
    if (!poets) return;
    const history = (state.history ?? []).slice(0, -1).concat({ type: 'route', key: poets.key });
    navigation.dispatch({ type: 'RESET', payload: { ...state, index, history } });
  }, [isUnknown, isFocused, navigation]);

  return { author: params?.author ?? found, isResolving: isLinked && !found };
}

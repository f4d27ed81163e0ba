import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { keepRecordings } from '../api/recordingCache';
import type { PoemRecord } from '../api/records';
import { useAuthorIdCurrent } from '../app/Context';
import { poetryQuery, type PoetryAnswer } from '../app/queries';

type PoetryState = {
  poetryList: PoemRecord[];
  poetryIdCurrent: string;
  poetryCurrent: PoemRecord | null;
};

const EMPTY: PoetryState = { poetryList: [], poetryIdCurrent: '', poetryCurrent: null };

function startList(poetryList: PoemRecord[]): PoetryState {
  const first = poetryList[0];
  return first
    ? { poetryList, poetryIdCurrent: first.id, poetryCurrent: first }
    : { poetryList, poetryIdCurrent: '', poetryCurrent: null };
}

/** The poem after the current one; the first after the last, or when the current one is unknown. */
function nextState(state: PoetryState): PoetryState {
  const { poetryList, poetryIdCurrent } = state;
  if (poetryList.length === 0) return state;
  const index = poetryIdCurrent ? poetryList.findIndex((poem) => poem.id === poetryIdCurrent) : -1;
  const next = (index >= 0 && poetryList[index + 1]) || poetryList[0]!;
  return { poetryList, poetryIdCurrent: next.id, poetryCurrent: next };
}

/**
 * The poem sequence of the map screen: the poems of the chosen poet (or the server's pick
 * when none is chosen), one of them current. A new poet loads a new list, starting at its
 * first poem. Answers land under their poet's key, so quick changes of poet always end with
 * the poems of the poet chosen last.
 *
 * The recordings of every fresh list are kept on the device; when the service does not answer
 * (no signal in the park) or answers with an error, the list kept for the poet is used. With
 * neither, the list shown before goes on.
 */
export function usePoetry() {
  const authorIdCurrent = useAuthorIdCurrent();
  const { data } = useQuery(poetryQuery(authorIdCurrent));
  const [state, setState] = useState<PoetryState>(EMPTY);

  // a new list (another poet's, or a changed one) starts at its first poem
  const [shownAnswer, setShownAnswer] = useState<PoetryAnswer | undefined>(undefined);
  if (data && data !== shownAnswer) {
    setShownAnswer(data);
    setState(startList(data.poetryList));
  }

  // the recordings of the poems the walk reaches next are kept first, from the current one on
  const { poetryList, poetryIdCurrent } = state;
  const isFresh = data !== undefined && !data.isKept;
  useEffect(() => {
    if (!isFresh || poetryList.length === 0) return;
    const from = Math.max(
      0,
      poetryList.findIndex((poem) => poem.id === poetryIdCurrent),
    );
    void keepRecordings(
      poetryList.map((poem) => poem.recordUrl),
      from,
    );
  }, [isFresh, poetryList, poetryIdCurrent]);

  const handlePoetryNext = useCallback(() => setState(nextState), []);

  return { poetryCurrent: state.poetryCurrent, handlePoetryNext };
}

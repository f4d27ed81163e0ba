import { useCallback, useEffect, useRef, useState } from 'react';

import { getPoetry } from '../api/endpoints';
import { keepPoetry, readPoetryKept } from '../api/poetryKept';
import { keepRecordings } from '../api/recordingCache';
import type { PoemRecord } from '../api/records';
import { useAppValues } from '../app/Context';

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
 * first poem. Only the answer to the latest request counts, so quick changes of poet always
 * end with the poems of the poet chosen last.
 *
 * Every good answer is kept on the device with its recordings; when the service does not
 * answer (no signal in the park) or answers with an error, the list kept for the poet is used.
 */
export function usePoetry() {
  const { authorIdCurrent } = useAppValues();
  const [state, setState] = useState<PoetryState>(EMPTY);
  const requestRef = useRef(0);

  useEffect(() => {
    const request = ++requestRef.current;
    (async () => {
      const answered = await getPoetry(authorIdCurrent);
      if (answered) {
        void keepPoetry(authorIdCurrent, answered);
        void keepRecordings(
          answered.map((poem) => poem.recordUrl),
          0,
        );
      }
      const poetryList = answered ?? (await readPoetryKept(authorIdCurrent));
      if (request !== requestRef.current) return;
      if (poetryList) setState(startList(poetryList));
    })();
    return () => {
      // An answer that lands after the screen is gone, or after another poet was chosen, is dropped.
      requestRef.current += 1;
    };
  }, [authorIdCurrent]);

  const handlePoetryNext = useCallback(() => setState(nextState), []);

  return { poetryCurrent: state.poetryCurrent, handlePoetryNext };
}

import { useEffect, useState } from 'react';

import { useAnswerCache } from './AnswerCache';
import { PROJECT_ID, REST_API_URL } from './constants';
import { fetchAPI } from './fetchAPI';
import { readVersionData, type VersionData } from './records';
import { versionField } from './versionField';

const CACHE_KEY = 'isVersionOutdated';

/** True when the server's number for this platform is present, non-zero and above this build's. */
export function isVersionNewer(versionData: VersionData | undefined, field = versionField): boolean {
  const published = versionData?.[field.name];
  return published !== undefined && published !== 0 && published > field.current;
}

/**
 * Asks once, when the calling frame is created, whether this build is outdated. The first
 * answer is shared through the answer cache, so later frames take it without asking; with no
 * answer nothing is cached and the next new frame asks again.
 */
export function useCheckVersion(): { isVersionOutdated: boolean } {
  const cache = useAnswerCache();
  const [isVersionOutdated, setIsVersionOutdated] = useState(() => cache.get(CACHE_KEY) === true);

  useEffect(() => {
    // a cached outcome was already taken as the initial value
    if (cache.has(CACHE_KEY)) return;
    let isAlive = true;
    fetchAPI('post', `${REST_API_URL}/projects/get_project_version`, { projectId: PROJECT_ID })
      .catch(() => undefined)
      .then((answer) => {
        if (!answer) return;
        const outcome = isVersionNewer(readVersionData(answer.data));
        cache.set(CACHE_KEY, outcome);
        if (isAlive && outcome) setIsVersionOutdated(true);
      });
    return () => {
      isAlive = false;
    };
  }, [cache]);

  return { isVersionOutdated };
}

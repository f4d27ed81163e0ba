import { useEffect, useState } from 'react';

import { useAnswerCache } from './AnswerCache';
import { getProjectVersion } from './endpoints';
import type { VersionData } from './records';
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
    // An outcome may have been cached between the first render and this effect (another
    // frame's answer), so it is read again here rather than only for the initial value.
    if (cache.has(CACHE_KEY)) {
      // the cache is outside React, so this is a sync with it, not a cascade
      // eslint-disable-next-line react-hooks/set-state-in-effect
      if (cache.get(CACHE_KEY) === true) setIsVersionOutdated(true);
      return;
    }
    let isAlive = true;
    void getProjectVersion().then(({ answered, versionData }) => {
      if (!answered) return;
      const outcome = isVersionNewer(versionData);
      cache.set(CACHE_KEY, outcome);
      if (isAlive && outcome) setIsVersionOutdated(true);
    });
    return () => {
      isAlive = false;
    };
  }, [cache]);

  return { isVersionOutdated };
}

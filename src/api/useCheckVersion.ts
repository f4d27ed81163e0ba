import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { useAnswerCache } from './AnswerCache';
import { getProjectVersion } from './endpoints';
import type { VersionData } from './records';
import { versionField } from './versionField';

const CACHE_KEY = 'isVersionOutdated';
/** When the last check without an answer ended (ms since the epoch); kept beside the outcome. */
const FAILED_AT_KEY = 'isVersionOutdated:failedAt';
/** After a check without an answer, frames wait this long before asking again. */
export const VERSION_RETRY_MS = 60_000;

/** True when the server's number for this platform is present, non-zero and above this build's. */
export function isVersionNewer(versionData: VersionData | undefined, field = versionField): boolean {
  const published = versionData?.[field.name];
  return published !== undefined && published !== 0 && published > field.current;
}

/**
 * Asks whether this build is outdated when the calling frame is created. The first real answer
 * is shared through the answer cache, so later frames take it without asking. No answer, or a
 * failing service (5xx), caches nothing: the next frame that shows (a new one, or one shown
 * again) asks again, at most once a minute, and frames shown again take an answer that arrived
 * meanwhile.
 */
export function useCheckVersion(): { isVersionOutdated: boolean } {
  const cache = useAnswerCache();
  // absent when the frame is drawn outside a navigator
  const navigation = useContext(NavigationContext);
  const [isVersionOutdated, setIsVersionOutdated] = useState(() => cache.get(CACHE_KEY) === true);
  const isAsking = useRef(false);

  useEffect(() => {
    let isAlive = true;
    const check = () => {
      // An outcome may have been cached since the first render (another frame's answer), so
      // it is read here rather than only for the initial value.
      if (cache.has(CACHE_KEY)) {
        if (cache.get(CACHE_KEY) === true) setIsVersionOutdated(true);
        return;
      }
      const failedAt = cache.get(FAILED_AT_KEY);
      if (isAsking.current) return;
      if (typeof failedAt === 'number' && Date.now() - failedAt < VERSION_RETRY_MS) return;
      isAsking.current = true;
      void getProjectVersion().then(({ answered, versionData }) => {
        isAsking.current = false;
        if (!answered) {
          if (!cache.has(CACHE_KEY)) cache.set(FAILED_AT_KEY, Date.now());
          return;
        }
        const outcome = isVersionNewer(versionData);
        cache.set(CACHE_KEY, outcome);
        if (isAlive && outcome) setIsVersionOutdated(true);
      });
    };
    check();
    const unsubscribe = navigation?.addListener('focus', check);
    return () => {
      isAlive = false;
      unsubscribe?.();
    };
  }, [cache, navigation]);

  return { isVersionOutdated };
}

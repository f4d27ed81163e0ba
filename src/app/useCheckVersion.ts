import { NavigationContext } from '@react-navigation/native';
import { skipToken, useQuery, useQueryClient } from '@tanstack/react-query';
import { useContext, useEffect } from 'react';

import { getProjectVersion } from '../api/endpoints';
import type { VersionData } from '../api/records';
import { versionField } from '../api/versionField';

/** Where the first real outcome is kept for the run, shared by every frame. */
export const VERSION_OUTCOME_KEY = ['isVersionOutdated'] as const;
/** When the last check without an answer ended (ms since the epoch); kept beside the outcome. */
const FAILED_AT_KEY = ['isVersionOutdated', 'failedAt'] as const;
/** After a check without an answer, frames wait this long before asking again. */
export const VERSION_RETRY_MS = 60_000;

/** True when the server's number for this platform is present, non-zero and above this build's. */
export function isVersionNewer(versionData: VersionData | undefined, field = versionField): boolean {
  const published = versionData?.[field.name];
  return published !== undefined && published !== 0 && published > field.current;
}

/**
 * Asks whether this build is outdated when the calling frame is created. The first real answer
 * is kept in the query cache for the run, and every frame follows it at once, so frames made
 * later take it without asking; frames made before it arrived each ask. No answer, or a
 * failing service (5xx), keeps nothing: the next frame that shows (a new one, or one shown
 * again) asks again, at most once a minute.
 */
export function useCheckVersion(): { isVersionOutdated: boolean } {
  const client = useQueryClient();
  // absent when the frame is drawn outside a navigator
  const navigation = useContext(NavigationContext);
  const { data: outcome } = useQuery<boolean>({ queryKey: VERSION_OUTCOME_KEY, queryFn: skipToken });

  useEffect(() => {
    let isAsking = false;
    const check = () => {
      // an outcome may have come since the first render (another frame's answer)
      if (isAsking || client.getQueryData(VERSION_OUTCOME_KEY) !== undefined) return;
      const failedAt = client.getQueryData<number>(FAILED_AT_KEY);
      if (failedAt !== undefined && Date.now() - failedAt < VERSION_RETRY_MS) return;
      isAsking = true;
      void getProjectVersion().then(({ answered, versionData }) => {
        isAsking = false;
        if (client.getQueryData(VERSION_OUTCOME_KEY) !== undefined) return;
        if (answered) client.setQueryData(VERSION_OUTCOME_KEY, isVersionNewer(versionData));
        else client.setQueryData(FAILED_AT_KEY, Date.now());
      });
    };
    check();
    return navigation?.addListener('focus', check);
  }, [client, navigation]);

  return { isVersionOutdated: outcome === true };
}

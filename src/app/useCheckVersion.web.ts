/**
 * In a browser there is nothing to update: the service always serves its newest web build, and
 * the store numbers it publishes are for the phone apps. So the web app never asks and is never
 * blocked.
 */
export function useCheckVersion(): { isVersionOutdated: boolean } {
  return NEVER_OUTDATED;
}

const NEVER_OUTDATED = { isVersionOutdated: false } as const;

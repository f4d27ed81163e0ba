/** The longest wait for an idle moment: past it the work runs anyway. */
const IDLE_LIMIT_MS = 2000;

/**
 * Runs `work` once the page has a quiet moment (or after a short wait where there is no such
 * report); the returned function calls it off.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_LIMIT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(work, 200);
  return () => clearTimeout(timer);
}

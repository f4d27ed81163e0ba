/**
 * Opens a web address in a new tab that has no hold on this one: without an opener the page
 * cannot navigate the app's tab away, and without a referrer it does not learn where it was
 * opened from. A failure to open changes nothing.
 */
export async function openInBrowser(url: string): Promise<void> {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // nothing to tell the walker: the page simply does not open
  }
}

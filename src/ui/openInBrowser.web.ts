/**
 * Opens a web address in a new tab; a failure to open changes nothing. The launcher
 * is loaded on first use, so the first page of the web build does not carry it.
 */
export async function openInBrowser(url: string): Promise<void> {
  try {
    const { openBrowserAsync } = await import('expo-web-browser');
    await openBrowserAsync(url);
  } catch {
    // nothing to tell the walker: the page simply does not open
  }
}

import { openBrowserAsync } from 'expo-web-browser';

/** Opens a web address in the browser launcher; a failure to open changes nothing. */
export async function openInBrowser(url: string): Promise<void> {
  try {
    await openBrowserAsync(url);
  } catch {
    // nothing to tell the walker: the page simply does not open
  }
}

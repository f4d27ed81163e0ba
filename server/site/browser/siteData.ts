// What the page was rendered with, from its JSON block.

export function readSiteData<T>(): T {
  const block = document.getElementById('site-data');
  try {
    return JSON.parse(block?.textContent ?? '{}') as T;
  } catch {
    return {} as T;
  }
}

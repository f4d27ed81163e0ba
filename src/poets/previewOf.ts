export const UNTITLED = 'Без назви';

/**
 * The poem's text for a two-line preview: its first line break becomes a space, the next one
 * stays. Lines past it would start a third line, which never shows, so they are left out: the
 * row is named by what it shows, and a screen reader does not read the whole poem.
 */
export function previewOf(body: string | undefined): string {
  const [first = '', ...rest] = (body ?? '').split('\n');
  return rest.length === 0 ? first : `${first} ${rest.slice(0, 2).join('\n')}`;
}

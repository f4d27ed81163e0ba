/*
 * Checks that characters able to end or break a quoted CSS string come out as hex escapes.
 */
import { cssUrl } from './plainRows.web';

describe('cssUrl', () => {
  // The space ends each escape: without it, `\5c` and the `b` after it would read as one number.
  it.each([
    ['an ordinary address', 'https://x.test/a b.jpg', 'url("https://x.test/a b.jpg")'],
    [
      'a quote that would close the string',
      'https://x.test/a".jpg); color: red',
      'url("https://x.test/a\\22 .jpg); color: red")',
    ],
    ['a backslash', 'https://x.test/a\\b', 'url("https://x.test/a\\5c b")'],
    ['line breaks', 'https://x.test/a\nb\rc\fd', 'url("https://x.test/a\\a b\\d c\\c d")'],
  ])('keeps %s inside one quoted string', (_, address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });
});

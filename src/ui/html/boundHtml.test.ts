/*
 * Feeds markup to `boundHtml` and checks either the exact output, for small fragments, or the
 * limits it must keep, for oversized ones. `shape` measures the nesting of a result independently
 * of the code under test, and `NOTE` is the ending that marks a cut.
 */
import { boundHtml, HTML_CUT_NOTE, MAX_HTML_CHARS, MAX_HTML_DEPTH, MAX_HTML_ELEMENTS } from './boundHtml';

const NOTE = `<p>…</p><p><i>${HTML_CUT_NOTE}</i></p>`;

/** The deepest nesting of a well-formed fragment, and whether every element opened was closed. */
function shape(html: string) {
  const stack: string[] = [];
  let deepest = 0;
  // Matches lower-case tag names and stops an attribute at the first `>`, which is enough for the
  // markup measured here but not for a quoted `>`.
  for (const [, closing, name] of html.matchAll(/<(\/?)([a-z][a-z0-9]*)[^>]*>/g)) {
    if (['br', 'img', 'hr'].includes(name!)) continue;
    if (closing) {
      // A closing tag must match the innermost open element, so `<b><i></b></i>` fails at `</b>`.
      if (stack.pop() !== name) return { deepest, isWellNested: false };
    } else {
      stack.push(name!);
      deepest = Math.max(deepest, stack.length);
    }
  }
  return { deepest, isWellNested: stack.length === 0 };
}

describe('boundHtml', () => {
  it.each<[string, string, string]>([
    [
      'ordinary markup',
      '<p>Гра <strong>для</strong> пішоходів<br>і <a href="https://x.test/?a=1&amp;b=2">їх</a></p>',
      '<p>Гра <strong>для</strong> пішоходів<br>і <a href="https://x.test/?a=1&amp;b=2">їх</a></p>',
    ],
    ['unclosed elements', '<p><b>жирний', '<p><b>жирний</b></p>'],
    ['list items that close each other', '<ul><li>один<li>два</ul>', '<ul><li>один</li><li>два</li></ul>'],
    ['a paragraph closed by a block', '<p>один<div>два</div>', '<p>один</p><div>два</div>'],
    ['stray closing tags', 'a</b></div>b', 'ab'],
    ['a closing tag that closes inner ones', '<div><span><b>x</div>y', '<div><span><b>x</b></span></div>y'],
    ['comments and doctypes', '<!doctype html><!-- <b> -->текст', 'текст'],
    ['a lone angle bracket', '1 < 2', '1 &lt; 2'],
    [
      'scripts and styles with markup inside',
      'до<script>"</p><b>"</script><style>b{}</style> після',
      'до після',
    ],
    ['a quoted > in an attribute', '<a title="a>b">x</a>', '<a title="a>b">x</a>'],
    ['an unfinished tag', 'текст<a href="x', 'текст'],
  ])('keeps %s shown as the renderer would', (_, html, bounded) => {
    expect(boundHtml(html)).toBe(bounded);
  });

  it.each([
    ['900 unclosed spans', '<span>а'.repeat(900)],
    ['3,000 nested divs', '<div>'.repeat(3000) + 'а' + '</div>'.repeat(3000)],
    [
      'nesting that comes back up and goes down again',
      ('<div>'.repeat(50) + 'а' + '</div>'.repeat(50)).repeat(3),
    ],
  ])('flattens %s below the depth bound and keeps the text', (_, html) => {
    const bounded = boundHtml(html);
    // The depth must be exactly the bound, not merely below it: of 900 open spans 20 keep their
    // tags and 880 leave just their text.
    expect(shape(bounded)).toEqual({ deepest: MAX_HTML_DEPTH, isWellNested: true });
    // With the tags stripped the text must be equal, which also shows that no cut note was added.
    expect(bounded.replace(/<[^>]*>/g, '')).toBe(html.replace(/<[^>]*>/g, ''));
  });

  it.each([
    ['489 KB of list items', '<ul>' + '<li>пункт</li>'.repeat(35_000) + '</ul>'],
    ['one long word', 'а'.repeat(1_000_000)],
    ['many small elements', '<b>x</b>'.repeat(MAX_HTML_ELEMENTS + 10)],
    ['a long attribute', `<a title="${'t'.repeat(100_000)}">x</a>`],
    ['a reference at the cut', 'а'.repeat(MAX_HTML_CHARS - 3) + '&amp;&amp;'],
  ])('cuts %s with a note', (_, html) => {
    const bounded = boundHtml(html);
    // Closing tags are counted within the character limit, so the note alone may go past it.
    expect(bounded.length).toBeLessThanOrEqual(MAX_HTML_CHARS + NOTE.length);
    expect(bounded.endsWith(NOTE)).toBe(true);
    expect(shape(bounded).isWellNested).toBe(true);
    // A reference split by the cut would leave something like `&am` right before the note. In the
    // last case 3 characters of room remain for `&amp;`, so the whole reference is dropped.
    expect(bounded).not.toMatch(/&[a-z]*<p>…/);
    // The 1,510 small elements take 12,080 characters, well under the length limit, so the element
    // count is what cuts them. Inputs without `<b>` give a null match, counted as 0.
    expect((bounded.match(/<b>/g) ?? []).length).toBeLessThanOrEqual(MAX_HTML_ELEMENTS);
  });

  it('keeps markup built to exhaust a reader well nested', () => {
    // Reading stops at 200,000 characters, inside the run of `<b>`, so the closing tags and
    // scripts are not reached. The first 20 `<b>` are kept and closed, the deeper ones add
    // nothing, and the unread rest brings the note.
    const hostile = '<b>'.repeat(200_000) + '</i>'.repeat(200_000) + '<script>'.repeat(10_000);
    const bounded = boundHtml(hostile);
    expect(shape(bounded)).toEqual({ deepest: MAX_HTML_DEPTH, isWellNested: true });
    expect(bounded.endsWith(NOTE)).toBe(true);
  });
});

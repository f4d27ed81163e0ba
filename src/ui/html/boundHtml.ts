// The HTML renderer builds one component per element and walks the tree recursively, so the
// service's markup is bounded before it gets there: elements nested deeper than MAX_HTML_DEPTH
// are flattened into their ancestor (their text stays, their tags go), and a fragment longer
// than MAX_HTML_CHARS or with more than MAX_HTML_ELEMENTS elements is cut, with a note saying so.
// The result is always well nested: every element opened is closed.

/** Deeper levels are laid into the last one kept. */
export const MAX_HTML_DEPTH = 20;
/** Characters of markup shown at most: several screens of text. */
export const MAX_HTML_CHARS = 40_000;
/** Elements shown at most. */
export const MAX_HTML_ELEMENTS = 1_500;
/** Markup read at most: what lies past it could not be shown anyway. */
const MAX_HTML_READ = 5 * MAX_HTML_CHARS;

export const HTML_CUT_NOTE = 'Текст задовгий, показано лише його початок.';

const VOID = new Set(
  'area base basefont br col command embed frame hr image img input keygen link meta param source track wbr'.split(
    ' ',
  ),
);

// Their content is not markup: the whole element is left out, as the screen shows none of it.
const RAW = new Set('script style textarea title xmp iframe noembed noframes noscript plaintext'.split(' '));

// An element that closes an open one of these when it opens (a new list item closes the last).
const P_CLOSERS =
  'address article aside blockquote dir div dl fieldset footer form h1 h2 h3 h4 h5 h6 header hr main nav ol p pre section table ul';
const CLOSES: Record<string, Set<string>> = {
  li: new Set(['li']),
  option: new Set(['option']),
  optgroup: new Set(['optgroup', 'option']),
  dd: new Set(['dt', 'dd']),
  dt: new Set(['dt', 'dd']),
  tr: new Set(['tr', 'th', 'td']),
  th: new Set(['th']),
  td: new Set(['thead', 'th', 'td']),
  tbody: new Set(['thead', 'tbody']),
  tfoot: new Set(['thead', 'tbody']),
  rt: new Set(['rt', 'rp']),
  rp: new Set(['rt', 'rp']),
};
for (const name of P_CLOSERS.split(' ')) CLOSES[name] = new Set(['p']);

type Open = { name: string; isShown: boolean };

const TAG_NAME = /^[a-zA-Z][^\s/>]*/;

/** The end of a tag that starts at `start` (the index after its `>`), or -1 when it never ends. */
function tagEnd(html: string, start: number): number {
  let quote = '';
  for (let i = start + 1; i < html.length; i += 1) {
    const c = html[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      // a quote only opens a value right after `=`
      if (/=\s*$/.test(html.slice(Math.max(start, i - 8), i))) quote = c;
    } else if (c === '>') {
      return i + 1;
    }
  }
  return -1;
}

/** Text cut to `room` characters without splitting a character reference or a surrogate pair. */
function cutText(text: string, room: number): string {
  let cut = text.slice(0, Math.max(0, room));
  cut = cut.replace(/&[#a-zA-Z0-9]*$/, '');
  if (/[\uD800-\uDBFF]$/.test(cut)) cut = cut.slice(0, -1);
  return cut;
}

/** The service's HTML, bounded in depth, length and element count (see above). */
export function boundHtml(given: string): string {
  const html = given.length > MAX_HTML_READ ? given.slice(0, MAX_HTML_READ) : given;
  let lower: string | null = null;
  const out: string[] = [];
  const open: Open[] = [];
  // how many elements of each name are open, so a stray closing tag costs nothing
  const openCount = new Map<string, number>();
  let closingSize = 0;
  let size = 0;
  let shownDepth = 0;
  let elements = 0;
  let isCut = false;
  let i = 0;

  const emit = (piece: string) => {
    out.push(piece);
    size += piece.length;
  };
  const push = (element: Open) => {
    open.push(element);
    openCount.set(element.name, (openCount.get(element.name) ?? 0) + 1);
    if (element.isShown) {
      shownDepth += 1;
      closingSize += element.name.length + 3;
    }
  };
  const pop = () => {
    const element = open.pop()!;
    openCount.set(element.name, openCount.get(element.name)! - 1);
    if (element.isShown) {
      shownDepth -= 1;
      closingSize -= element.name.length + 3;
      emit(`</${element.name}>`);
    }
  };
  const closeTo = (index: number) => {
    while (open.length > index) pop();
  };
  // room left for a piece, keeping space for the closing tags of what is open
  const room = () => MAX_HTML_CHARS - size - closingSize;

  while (i < html.length && !isCut) {
    const lt = html.indexOf('<', i);
    const textEnd = lt === -1 ? html.length : lt;
    if (textEnd > i) {
      const text = html.slice(i, textEnd);
      if (text.length > room()) {
        emit(cutText(text, room()));
        isCut = true;
        break;
      }
      emit(text);
      i = textEnd;
      continue;
    }
    // at a `<`
    const next = html[i + 1] ?? '';
    if (html.startsWith('<!--', i)) {
      const end = html.indexOf('-->', i + 4);
      i = end === -1 ? html.length : end + 3;
      continue;
    }
    if (next === '!' || next === '?') {
      const end = html.indexOf('>', i);
      i = end === -1 ? html.length : end + 1;
      continue;
    }
    const isClosing = next === '/';
    const nameMatch = TAG_NAME.exec(html.slice(i + (isClosing ? 2 : 1), i + 80));
    if (!nameMatch) {
      // a `<` that starts no tag is text
      if (room() < 4) {
        isCut = true;
        break;
      }
      emit('&lt;');
      i += 1;
      continue;
    }
    const end = tagEnd(html, i);
    if (end === -1) break; // an unfinished tag at the end shows nothing
    const name = nameMatch[0].toLowerCase();
    const tag = html.slice(i, end);
    i = end;

    if (isClosing) {
      if (!openCount.get(name)) continue;
      let index = open.length - 1;
      while (open[index]!.name !== name) index -= 1;
      closeTo(index);
      continue;
    }
    if (RAW.has(name)) {
      lower ??= html.toLowerCase();
      const closing = lower.indexOf(`</${name}`, i);
      const after = closing === -1 ? -1 : html.indexOf('>', closing);
      i = after === -1 ? html.length : after + 1;
      continue;
    }
    const closes = CLOSES[name];
    while (closes && open.length > 0 && closes.has(open[open.length - 1]!.name)) pop();

    const isVoid = VOID.has(name);
    const isShown = shownDepth < MAX_HTML_DEPTH;
    if (isShown) {
      if (elements >= MAX_HTML_ELEMENTS || tag.length + name.length + 3 > room()) {
        isCut = true;
        break;
      }
      elements += 1;
      emit(tag);
    }
    if (!isVoid) push({ name, isShown });
  }
  if (given.length > MAX_HTML_READ) isCut = true;
  closeTo(0);
  if (isCut) emit(`<p>…</p><p><i>${HTML_CUT_NOTE}</i></p>`);
  return out.join('');
}

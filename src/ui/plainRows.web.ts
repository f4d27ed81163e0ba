import { ICON_FONTS } from './icons/iconFonts';
import type { IconType } from './icons/iconTypes';

// What the browser's light list rows are made of: plain elements with class names from a style
// sheet added to the page once, instead of views and texts that work their styles out one by
// one. The base classes give an element the same defaults a view or a text has, so a row looks
// as the one drawn with them.

/** The defaults of a view. */
export const VIEW_CSS =
  'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
  'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;' +
  'list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;' +
  'text-decoration:none;z-index:0;';

/** The defaults of a text. */
export const TEXT_CSS =
  'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;' +
  'list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;' +
  'white-space:pre-wrap;overflow-wrap:break-word;';

/**
 * What a view or a text of a row can go without when nothing is placed over it or in it: a
 * layer of its own. Each element placed relative to itself is painted, and looked through for a
 * touch, apart from the others, so a row made of them costs many times a flat one each frame.
 */
export const NO_LAYER_CSS = 'position:static;z-index:auto;';

/** A text cut to `lines` lines with an ellipsis. */
export function clampCss(lines: number): string {
  return lines === 1
    ? 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;'
    : `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:${lines};max-width:100%;` +
        'overflow:clip;text-overflow:ellipsis;';
}

/**
 * A picture's address as a CSS `url()`, for a picture drawn as a background: one that does not
 * load leaves the ground it lies on, as an image view does, not the browser's broken-picture sign.
 */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r\f]/g, (char) => `\\${char.charCodeAt(0).toString(16)} `)}")`;
}

/** The rules of a picture that covers its box. */
export const PICTURE_CSS =
  'position:absolute;inset:0;background-position:center;background-repeat:no-repeat;background-size:cover;';

const added = new Set<string>();

/** Adds the rules to the page the first time they are asked for under this name. */
export function addRowStyles(name: string, css: () => string): void {
  if (added.has(name) || typeof document === 'undefined') return;
  added.add(name);
  const sheet = document.createElement('style');
  sheet.dataset.rows = name;
  sheet.textContent = css();
  document.head.appendChild(sheet);
}

type Family = {
  getRawGlyphMap(): Record<string, number>;
  getFontFamily(): string;
  loadFont(): Promise<void>;
};

const familyOf = (type: IconType) => ICON_FONTS[type] as unknown as Family | undefined;

/** A glyph of an icon font as a character. */
export function glyph(type: IconType, name: string): string {
  const code = familyOf(type)?.getRawGlyphMap()[name];
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** The declarations that draw the glyphs of an icon font; the font is fetched if it is not yet. */
export function glyphCss(type: IconType): string {
  const family = familyOf(type);
  if (!family) return '';
  family.loadFont().catch(() => {
    // the glyphs stay blank, as an icon drawn while the font does not come
  });
  return `font-family:${family.getFontFamily()};font-weight:normal;font-style:normal;user-select:none;`;
}

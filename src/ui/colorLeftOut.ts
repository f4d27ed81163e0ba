// The navigator's tab bar, header, badge and button work out shades of the theme's colours with
// the `color` package (its parser, conversions and names table). The app draws none of them: the
// tab bar is replaced with nothing and no screen shows a header (src/app/navigation.ts). Bundled
// in its place: the "tab bar colours" and "header colours" cuts of scripts/bundleCuts.js, which
// the unit tests map as well, so a test drawing any of them fails here.

/** A colour to work with: not part of this app. */
export function Color(): never {
  throw new Error("Colour arithmetic for the navigator's tab bar and header is not part of this app");
}

export default Color;

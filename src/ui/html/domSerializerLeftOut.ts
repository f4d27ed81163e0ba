// dom-serializer writes a parsed HTML tree back out as markup. The HTML renderer never does that
// (it draws the tree), but the DOM helpers it takes textContent from require it at load, and with
// it its own copy of the entity tables. Bundled in its place: the "markup writer" cut of
// scripts/bundleCuts.js, which the unit tests map as well.

/** Markup of a parsed tree: not part of this app. */
export function render(): never {
  throw new Error('Writing parsed HTML back out as markup is not part of this app');
}

export default render;

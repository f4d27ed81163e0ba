// css-to-react-native turns CSS text into React Native styles. The HTML renderer's style
// processor reaches it only for inline `style` attributes, which the app does not honour (the
// info screen turns their processing off); the styles it gives the renderer are objects, which
// take another path. Bundled in its place, with the value parser and colour names it brings:
// the "inline CSS parser" cut of scripts/bundleCuts.js, which the unit tests map as well.

const leftOut = (): never => {
  throw new Error('Parsing inline CSS is not part of this app');
};

/** A CSS property name as a style key: not part of this app. */
export const getPropertyName: (name: string) => string = leftOut;
/** The styles of one CSS declaration: not part of this app. */
export const getStylesForProperty: (name: string, value: string) => Record<string, unknown> = leftOut;

export default leftOut;

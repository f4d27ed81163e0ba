// The vector elements the app draws with, from react-native-svg. Phones take each element from
// its own module instead (svgElements.native.ts), so that the package's other elements (text,
// gradients, filters, masks, the XML loaders) stay out of the phone bundle; the package's index
// brings them all. Draw with these, not with react-native-svg directly (lint keeps to it).
export { default, Circle, G, Line, Path, Polygon, Rect } from 'react-native-svg';
export type { SvgProps } from 'react-native-svg';

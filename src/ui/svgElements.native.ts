// The vector elements the app draws with, each from its own module of react-native-svg: the
// package's index would bring every element it has into the bundle (see svgElements.ts).
// The modules are the package's TypeScript sources, typed here from its index rather than
// compiled with the app.
/* eslint-disable @typescript-eslint/no-require-imports */
import type * as Svg from 'react-native-svg';

const SvgView: typeof Svg.default = require('react-native-svg/src/elements/Svg').default;
export default SvgView;
export const Circle: typeof Svg.Circle = require('react-native-svg/src/elements/Circle').default;
export const G: typeof Svg.G = require('react-native-svg/src/elements/G').default;
export const Line: typeof Svg.Line = require('react-native-svg/src/elements/Line').default;
export const Path: typeof Svg.Path = require('react-native-svg/src/elements/Path').default;
export const Polygon: typeof Svg.Polygon = require('react-native-svg/src/elements/Polygon').default;
export const Rect: typeof Svg.Rect = require('react-native-svg/src/elements/Rect').default;
export type { SvgProps } from 'react-native-svg';

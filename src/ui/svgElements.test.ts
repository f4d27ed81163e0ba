import * as Library from 'react-native-svg';

import { moduleShape } from '../testing/moduleShape';
import Svg, { Circle, G, Line, Path, Polygon, Rect } from './svgElements';

// Tests run the phone form (svgElements.native.ts), which takes each element from its own module:
// one that a package update moves or renames must not turn up undefined on phones only.
describe('svgElements, the vector elements the app draws with', () => {
  it.each([
    ['Svg', Svg, Library.default],
    ['Circle', Circle, Library.Circle],
    ['G', G, Library.G],
    ['Line', Line, Library.Line],
    ['Path', Path, Library.Path],
    ['Polygon', Polygon, Library.Polygon],
    ['Rect', Rect, Library.Rect],
  ])('gives %s, as the package index does', (_name, ours, packaged) => {
    expect(ours).toBeDefined();
    expect(moduleShape(ours)).toEqual(moduleShape(packaged));
  });
});

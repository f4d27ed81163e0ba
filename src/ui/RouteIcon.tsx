import Svg, { Path, type SvgProps } from './svgElements';
import { colors } from './theme';

// A folded map in three panels: the outer zigzag frame with the inner one cut out, so only the rim is filled.
export const MAP_PATH =
  'M40,130 215,70 385,130 560,70 560,470 385,530 215,470 40,530Z' +
  'M82,160 82,472 215,426 385,486 518,440 518,128 385,174 215,114Z';

// A winding route: bands between consecutive stops and a round stop at each.
export const ROUTE_PATH =
  'M153.0,389.3 238.0,284.3 252.0,295.7 167.0,400.7Z' +
  'M250.7,283.1 335.7,353.1 324.3,366.9 239.3,296.9Z' +
  'M323.0,354.3 403.0,256.3 417.0,267.7 337.0,365.7Z' +
  'M402.8,256.7 444.8,199.7 459.2,210.3 417.2,267.3Z' +
  'M136,395a24,24 0 1 1 48,0a24,24 0 1 1 -48,0Z' +
  'M221,290a24,24 0 1 1 48,0a24,24 0 1 1 -48,0Z' +
  'M306,360a24,24 0 1 1 48,0a24,24 0 1 1 -48,0Z' +
  'M386,262a24,24 0 1 1 48,0a24,24 0 1 1 -48,0Z' +
  'M428,205a24,24 0 1 1 48,0a24,24 0 1 1 -48,0Z';

/** The placeholder picture of a route: a white map with a route on it, for a coloured ground. */
export function RouteIcon(props: SvgProps) {
  return (
    <Svg viewBox="0 0 600.889 600.888" {...props}>
      <Path d={MAP_PATH} fill={colors.onBrand} fillRule="evenodd" />
      <Path d={ROUTE_PATH} fill={colors.onBrand} />
    </Svg>
  );
}

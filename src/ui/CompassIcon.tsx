import Svg, { Path, type SvgProps } from './svgElements';
import { colors } from './theme';

/**
 * A white compass: the rim, the four cardinal ticks, the north and south halves of the needle
 * and its hub. The caller's attributes (here a width and a height) are laid over the defaults.
 */
export function CompassIcon(props: SvgProps) {
  return (
    <Svg viewBox="0 0 512 512" fill={colors.onBrand} {...props}>
      <Path fillRule="evenodd" d="M256 8a248 248 0 1 0 0.01 0Z M256 44a212 212 0 1 1 -0.01 0Z" />
      <Path d="M256 58l18 40h-36Z M454 256l-40 18v-36Z M256 454l-18 -40h36Z M58 256l40 -18v36Z" />
      <Path d="M256 104l44 152h-88Z" />
      <Path fillOpacity={0.55} d="M212 256h88l-44 152Z" />
      <Path fillRule="evenodd" d="M256 226a30 30 0 1 0 0.01 0Z M256 244a12 12 0 1 1 -0.01 0Z" />
    </Svg>
  );
}

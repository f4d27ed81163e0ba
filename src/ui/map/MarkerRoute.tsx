import Svg, { Circle, type SvgProps } from '../svgElements';
import { colors } from '../theme';

const SIZE = 6;
/** in the drawing's own units: its view box is 100 across */
const OUTLINE = 2;

/**
 * The checkpoint dot as the maps draw it, many at once: its radius and outline in pixels and
 * its colours, the same as the drawing below.
 */
export const MARKER_ROUTE_DOT = {
  radius: SIZE / 2,
  strokeWidth: (OUTLINE * SIZE) / 100,
  fillColor: colors.checkpoint,
  strokeColor: colors.checkpointEdge,
} as const;

/** The checkpoint dot; any drawing attribute given replaces its default. */
export function MarkerRoute(props: SvgProps) {
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      viewBox="0 0 100 100"
      fill={colors.checkpoint}
      stroke={colors.checkpointEdge}
      strokeWidth={OUTLINE}
      strokeLinejoin="round"
      {...props}
    >
      <Circle cx={50} cy={50} r={50} />
    </Svg>
  );
}

export default MarkerRoute;

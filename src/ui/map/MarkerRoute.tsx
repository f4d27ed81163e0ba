import Svg, { Circle, type SvgProps } from '../svgElements';
import { colors } from '../theme';

/** The checkpoint dot; any drawing attribute given replaces its default. */
export function MarkerRoute(props: SvgProps) {
  return (
    <Svg
      width={6}
      height={6}
      viewBox="0 0 100 100"
      fill={colors.checkpoint}
      stroke={colors.checkpointEdge}
      strokeWidth={2}
      strokeLinejoin="round"
      {...props}
    >
      <Circle cx={50} cy={50} r={50} />
    </Svg>
  );
}

export default MarkerRoute;

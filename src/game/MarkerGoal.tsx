import Svg, { Path, Polygon, type SvgProps } from '../ui/svgElements';
import { colors } from '../ui/theme';

// A ring of radius 22 (hole 17) round (32, 24); its outer edge leaves the circle along the
// two tangents that meet at the tip (32, 62).
const PIN_OUTLINE =
  'M32 62 L14.06 36.74 A22 22 0 1 1 49.94 36.74 Z ' + 'M32 7 A17 17 0 1 0 32 41 A17 17 0 1 0 32 7 Z';

// Five points on radius 12 round (32, 24), the first straight up; inner corners on radius 4.58.
const STAR_POINTS =
  '32,12 34.69,20.29 43.41,20.29 36.36,25.42 39.05,33.71 32,28.58 24.95,33.71 27.64,25.42 20.59,20.29 29.31,20.29';

/** How tall the pin stands over its checkpoint, in pixels. */
export const MARKER_GOAL_HEIGHT = 65;

/** The goal pin with a star in its head; any drawing attribute given replaces its default. */
export function MarkerGoal(props: SvgProps) {
  return (
    <Svg
      width={MARKER_GOAL_HEIGHT}
      height={MARKER_GOAL_HEIGHT}
      viewBox="0 0 64 64"
      fill={colors.goalPin}
      {...props}
    >
      <Path d={PIN_OUTLINE} fillRule="evenodd" />
      <Polygon points={STAR_POINTS} />
    </Svg>
  );
}

export default MarkerGoal;

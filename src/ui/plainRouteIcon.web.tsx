import { MAP_PATH, ROUTE_PATH } from './RouteIcon';
import { colors } from './theme';

/** The placeholder picture of a route as a plain drawing, for the browser's light list rows. */
export function plainRouteIcon(size: number, testID: string) {
  return (
    <svg viewBox="0 0 600.889 600.888" width={size} height={size} data-testid={testID}>
      <path d={MAP_PATH} fill={colors.onBrand} fillRule="evenodd" />
      <path d={ROUTE_PATH} fill={colors.onBrand} />
    </svg>
  );
}

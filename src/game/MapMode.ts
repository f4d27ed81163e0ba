/** What the map camera is asked to do next; every request falls back to DEFAULT once carried out. */
export const MapMode = {
  /** fit the whole route; with no route, centre on the user */
  ROUTE_CENTERED: 'route',
  /** centre on the goal checkpoint */
  GOAL_CENTERED: 'goal',
  /** centre on the user */
  CURRENT_CENTERED: 'current',
  /** no request: the camera stays where the user leaves it */
  DEFAULT: 'default',
} as const;

export type MapModeValue = (typeof MapMode)[keyof typeof MapMode];

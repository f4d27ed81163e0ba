const size = 110;
// below the map's bottom edge: the button covers the footer's top a little
const bottom = -15;

/** The radar button's size and place: it stands on the bottom of the map, partly over it. */
export const RADAR_BUTTON = {
  size,
  /** from the map's bottom edge */
  bottom,
  /** how far up from the map's bottom edge the button covers it */
  rise: size + bottom,
} as const;

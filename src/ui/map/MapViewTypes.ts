import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Coordinates } from '../../api/records';
import type { MapStyleRule } from './customStyle';

// Every place on these maps is a `Coordinates` pair, latitude first; each map view turns it
// into its library's own form (an object, a [lng, lat] pair, a screen point) and nothing else does.

/** A map area: its centre and its spans in degrees. */
export type Region = { center: Coordinates; latitudeDelta: number; longitudeDelta: number };

/** The stretch of a route between two consecutive checkpoints. */
export type PathSegment = { position1: Coordinates; position2: Coordinates };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type FitOptions = { edgePadding: EdgePadding; animated: boolean };

/** The camera commands a map view takes. */
export type MapViewHandle = {
  /** Moves the camera so that every coordinate shows, keeping the given margins free. */
  fitToCoordinates: (coordinates: Coordinates[], options: FitOptions) => void;
  /** Moves the camera, animated, to show the region. */
  animateToRegion: (region: Region) => void;
};

export type GameMapViewProps = {
  ref?: Ref<MapViewHandle>;
  style?: StyleProp<ViewStyle>;
  customMapStyle?: MapStyleRule[];
  /** Called once, when the map is ready for camera commands. */
  onMapReady?: () => void;
  /**
   * Browser only: while true, the drawn map is not yet handed over to the map library, the screen
   * having more urgent work (such as its first position); it waits 10 seconds at most.
   */
  isLibraryHeld?: boolean;
  /** published only in a build for the browser tests */
  testID?: string;
  children?: ReactNode;
};

/** The point of the marker's picture that sits on the coordinate: (0, 0) top left, (1, 1) bottom right. */
export type MarkerAnchor = { x: number; y: number };

export type GameMapMarkerProps = {
  coordinate: Coordinates;
  identifier?: string;
  /** Bottom centre when left out. */
  anchor?: MarkerAnchor;
  accessibilityLabel?: string;
  /** The marker's picture. */
  children: ReactNode;
};

export type GameMapPolylineProps = {
  coordinates: Coordinates[];
  strokeColor?: string;
  strokeWidth?: number;
  lineDashPattern?: number[];
  lineCap?: LineCap;
};

/** How the ends of a line's dashes are drawn (Android; the other maps draw butt ends). */
export type LineCap = 'butt' | 'round' | 'square';

/** Many separate lines drawn alike, such as every stretch of a route. */
export type GameMapPathProps = {
  /** each segment one line between its two positions */
  pathsList: PathSegment[];
  strokeColor?: string;
  strokeWidth?: number;
  /** lengths of dash and gap, repeated */
  lineDashPattern?: number[];
  lineCap?: LineCap;
};

/** A disc on the ground, such as the area a position fix may be off by. */
export type GameMapCircleProps = {
  center: Coordinates;
  /** in metres on the ground */
  radius: number;
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  /** published only in a build for the browser tests */
  testID?: string;
};

/** Many dots drawn alike as one layer of the map, such as every checkpoint of a route. */
export type GameMapDotsProps = {
  coordinates: Coordinates[];
  /** on the screen, in pixels, whatever the zoom */
  radius: number;
  fillColor: string;
  strokeColor?: string;
  /** in pixels */
  strokeWidth?: number;
  /**
   * The dots' name for a screen reader. The browser maps give it to the layer as a whole; on
   * phones each dot is a marker of its own and carries it.
   */
  accessibilityLabel?: string;
  /** published only in a build for the browser tests */
  testID?: string;
};

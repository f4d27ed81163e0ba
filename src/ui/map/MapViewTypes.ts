import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MapStyleRule } from './customStyle';

/** A point on the map as map views take it (the app's own `Coordinates` are a [lat, lng] pair). */
export type LatLng = { latitude: number; longitude: number };

/** A map area: its centre and its spans in degrees. */
export type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type EdgePadding = { top: number; right: number; bottom: number; left: number };

export type FitOptions = { edgePadding: EdgePadding; animated: boolean };

/** The camera commands a map view takes. */
export type MapViewHandle = {
  /** Moves the camera so that every coordinate shows, keeping the given margins free. */
  fitToCoordinates: (coordinates: LatLng[], options: FitOptions) => void;
  /** Moves the camera, animated, to show the region. */
  animateToRegion: (region: Region) => void;
};

export type GameMapViewProps = {
  ref?: Ref<MapViewHandle>;
  style?: StyleProp<ViewStyle>;
  customMapStyle?: MapStyleRule[];
  /** Called once, when the map is ready for camera commands. */
  onMapReady?: () => void;
  testID?: string;
  children?: ReactNode;
};

/** The point of the marker's picture that sits on the coordinate: (0, 0) top left, (1, 1) bottom right. */
export type MarkerAnchor = { x: number; y: number };

export type GameMapMarkerProps = {
  coordinate: LatLng;
  identifier?: string;
  /** Bottom centre when left out. */
  anchor?: MarkerAnchor;
  testID?: string;
  accessibilityLabel?: string;
  /** The marker's picture. */
  children: ReactNode;
};

export type GameMapPolylineProps = {
  coordinates: LatLng[];
  strokeColor?: string;
  strokeWidth?: number;
  lineDashPattern?: number[];
  lineCap?: LineCap;
  testID?: string;
};

/** How the ends of a line's dashes are drawn (Android; the other maps draw butt ends). */
export type LineCap = 'butt' | 'round' | 'square';

/** Many separate lines drawn alike, such as every stretch of a route. */
export type GameMapPathProps = {
  /** each element one line through its coordinates */
  segments: LatLng[][];
  strokeColor?: string;
  strokeWidth?: number;
  /** lengths of dash and gap, repeated */
  lineDashPattern?: number[];
  lineCap?: LineCap;
  testID?: string;
};

/** A disc on the ground, such as the area a position fix may be off by. */
export type GameMapCircleProps = {
  center: LatLng;
  /** in metres on the ground */
  radius: number;
  fillColor?: string;
  strokeColor?: string;
  strokeWidth?: number;
  testID?: string;
};

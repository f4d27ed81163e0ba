// A stand-in for react-native-maps in tests: renders markers and lines as plain views and
// records the camera commands the map is given (jest.setup.ts registers it for every test file).
import { useEffect, useImperativeHandle, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';

type LatLng = { latitude: number; longitude: number };
type Region = LatLng & { latitudeDelta: number; longitudeDelta: number };

export type CameraCall =
  | { command: 'fit'; coordinates: LatLng[]; options: unknown }
  | { command: 'region'; region: LatLng & { latitudeDelta: number; longitudeDelta: number } };

export const mapsMock = {
  calls: [] as CameraCall[],
  /** The loaded signal of the map rendered last. */
  onMapReady: undefined as (() => void) | undefined,
  /** The signal of the map rendered last that its camera has come to rest on a region. */
  onRegionChangeComplete: undefined as ((region: Region) => void) | undefined,
  reset() {
    this.calls = [];
    this.onMapReady = undefined;
    this.onRegionChangeComplete = undefined;
  },
};

type MapViewProps = {
  ref?: Ref<unknown>;
  onMapReady?: () => void;
  onRegionChangeComplete?: (region: Region) => void;
  testID?: string;
  children?: ReactNode;
};

function MapView({ ref, onMapReady, onRegionChangeComplete, testID, children }: MapViewProps) {
  useImperativeHandle(ref, () => ({
    fitToCoordinates: (coordinates: LatLng[], options: unknown) =>
      mapsMock.calls.push({ command: 'fit', coordinates, options }),
    animateToRegion: (region: Extract<CameraCall, { command: 'region' }>['region']) =>
      mapsMock.calls.push({ command: 'region', region }),
  }));
  useEffect(() => {
    mapsMock.onMapReady = onMapReady;
    mapsMock.onRegionChangeComplete = onRegionChangeComplete;
  });
  return <View testID={testID}>{children}</View>;
}

function Marker(props: { children?: ReactNode; [prop: string]: unknown }) {
  return <View {...props} />;
}

// lines and discs have no name a user would know them by, so tests find them by their kind
function Polyline(props: { [prop: string]: unknown }) {
  return <View {...props} testID="map-polyline" />;
}

function Circle(props: { [prop: string]: unknown }) {
  return <View {...props} testID="map-circle" />;
}

export default MapView;
export { Circle, Marker, Polyline };
export const PROVIDER_GOOGLE = 'google';

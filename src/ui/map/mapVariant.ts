import { createContext, type ComponentType } from 'react';

import type {
  GameMapCircleProps,
  GameMapDotsProps,
  GameMapMarkerProps,
  GameMapPathProps,
} from './MapViewTypes';

/** The map pieces of a browser map drawn by a map library instead of the plain drawing. */
export type MapVariant = {
  Marker: ComponentType<GameMapMarkerProps>;
  Path: ComponentType<GameMapPathProps>;
  Circle: ComponentType<GameMapCircleProps>;
  Dots: ComponentType<GameMapDotsProps>;
};

/** Set by such a map around its children, so that the shared pieces draw themselves on it. */
export const MapVariantContext = createContext<MapVariant | null>(null);

/** Whether the browser can draw WebGL, which the library map needs. */
export function hasWebGL(): boolean {
  try {
    const canvas = document.createElement('canvas');
    return Boolean(canvas.getContext('webgl2') ?? canvas.getContext('webgl'));
  } catch {
    return false;
  }
}

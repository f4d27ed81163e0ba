import { MapMode, type MapModeValue } from './MapMode';

/**
 * The camera's current request, held outside React state: the buttons that ask for a camera move
 * write it, and only the map, which moves the camera, reads it, so a request draws nothing else
 * of the map screen again.
 */
export class MapModeStore {
  private mode: MapModeValue;
  private readonly listeners = new Set<() => void>();

  constructor(mode: MapModeValue = MapMode.ROUTE_CENTERED) {
    this.mode = mode;
  }

  readonly get = (): MapModeValue => this.mode;

  readonly set = (mode: MapModeValue): void => {
    if (mode === this.mode) return;
    this.mode = mode;
    for (const listener of [...this.listeners]) listener();
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

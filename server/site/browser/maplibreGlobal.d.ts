// The map library is loaded by a classic script before the page's modules, as a global.
import type * as MapLibre from 'maplibre-gl';

declare global {
  const maplibregl: typeof MapLibre;
}

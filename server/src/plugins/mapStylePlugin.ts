// A small map style that needs no network: a plain ground and the parks of the demo routes,
// each drawn as the area around its checkpoints. The browser app draws it with MapLibre when
// its build points EXPO_PUBLIC_MAP_STYLE_URL at /map/style.json.
import { readFileSync } from 'node:fs';

import type { FastifyPluginAsync } from 'fastify';

import { DEMO_CONTENT_FILE } from '../paths.ts';

type Point = { latitude: number; longitude: number };
type Feature = {
  type: 'Feature';
  properties: { name: string };
  geometry: { type: 'Polygon'; coordinates: [number, number][][] };
};

/** How far a park reaches beyond its route's outermost checkpoints. */
const PARK_MARGIN_M = 120;
const METRES_PER_DEGREE = 111_320;

const isPoint = (value: unknown): value is Point =>
  typeof value === 'object' &&
  value !== null &&
  Number.isFinite((value as Point).latitude) &&
  Number.isFinite((value as Point).longitude);

/** The area around a route's checkpoints, as a closed ring of [lng, lat]. */
export function parkAround(points: Point[]): [number, number][] {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  const middle = (Math.min(...lats) + Math.max(...lats)) / 2;
  const dLat = PARK_MARGIN_M / METRES_PER_DEGREE;
  const dLng = PARK_MARGIN_M / (METRES_PER_DEGREE * Math.cos((middle * Math.PI) / 180));
  const [south, north] = [Math.min(...lats) - dLat, Math.max(...lats) + dLat];
  const [west, east] = [Math.min(...lngs) - dLng, Math.max(...lngs) + dLng];
  return [
    [west, south],
    [east, south],
    [east, north],
    [west, north],
    [west, south],
  ];
}

/** One park per demo route, from the demo content file. */
export function demoParks(file = DEMO_CONTENT_FILE): { type: 'FeatureCollection'; features: Feature[] } {
  const content = JSON.parse(readFileSync(file, 'utf8')) as {
    routes?: { name?: unknown; checkpoints?: unknown }[];
  };
  const features: Feature[] = [];
  for (const route of content.routes ?? []) {
    const points = Array.isArray(route.checkpoints) ? route.checkpoints.filter(isPoint) : [];
    if (points.length === 0) continue;
    features.push({
      type: 'Feature',
      properties: { name: typeof route.name === 'string' ? route.name : '' },
      geometry: { type: 'Polygon', coordinates: [parkAround(points)] },
    });
  }
  return { type: 'FeatureCollection', features };
}

export function offlineStyle(parks: ReturnType<typeof demoParks>) {
  return {
    version: 8,
    name: 'offline',
    sources: { parks: { type: 'geojson', data: parks } },
    layers: [
      { id: 'ground', type: 'background', paint: { 'background-color': '#ebe3cd' } },
      { id: 'parks', type: 'fill', source: 'parks', paint: { 'fill-color': '#c5dea0' } },
      {
        id: 'parks-edge',
        type: 'line',
        source: 'parks',
        paint: { 'line-color': '#9cbf78', 'line-width': 1 },
      },
    ],
  };
}

export const mapStylePlugin: FastifyPluginAsync = async (app) => {
  let style: ReturnType<typeof offlineStyle> | undefined;
  const schema = { hide: true };
  app.get('/map/style.json', { schema }, async (_request, reply) => {
    style ??= offlineStyle(demoParks());
    reply.header('cache-control', 'public, max-age=300');
    return style;
  });
  app.get('/map/parks.geojson', { schema }, async (_request, reply) => {
    reply.type('application/geo+json');
    return style?.sources.parks.data ?? demoParks();
  });
};

// The offline map style for the browser app's MapLibre map.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parkAround } from '../src/plugins/mapStylePlugin.ts';
import { startServer } from './helpers.ts';

/**
 * Checks the offline style two ways: over HTTP from one shared server, then by calling parkAround
 * directly and measuring the ring in metres.
 */
const server = await startServer({});

type Style = {
  version: number;
  sources: Record<
    string,
    { type: string; data: { features: { geometry: { coordinates: number[][][] } }[] } }
  >;
  /**
   * Layer order matters here: MapLibre paints the list from first to last, so the background must
   * come before the fills and lines.
   */
  layers: { id: string; type: string; source?: string }[];
};

describe('offline map style', () => {
  it('is a style with a ground and the demo routes’ parks inline, needing no other address', async () => {
    const res = await fetch(`${server.url}/map/style.json`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /json/);
    const style = (await res.json()) as Style;
    assert.equal(style.version, 8);
    assert.deepEqual(
      style.layers.map((layer) => layer.type),
      ['background', 'fill', 'line'],
    );
    const parks = style.sources.parks!.data.features;
    assert.equal(parks.length, 5);
    // the demo route of Mykolaiv lies inside the first park
    const ring = parks[0]!.geometry.coordinates[0]!;
    // Corners 0 and 2 are opposite ones, south-west and north-east. A missing coordinate becomes
    // NaN, which fails every comparison below.
    const [west = NaN, south = NaN] = ring[0]!;
    const [east = NaN, north = NaN] = ring[2]!;
    assert.ok(west < 31.949329 && 31.949329 < east && south < 46.953021 && 46.953021 < north);
    // nothing to fetch: no glyphs, sprites or tiles
    assert.doesNotMatch(JSON.stringify(style), /https?:\/\//);

    const geojson = await fetch(`${server.url}/map/parks.geojson`);
    assert.equal(geojson.status, 200);
    assert.equal(((await geojson.json()) as { features: unknown[] }).features.length, 5);
  });

  it('draws a park as a closed ring reaching 120 m beyond the checkpoints', () => {
    const ring = parkAround([
      { latitude: 50, longitude: 30 },
      { latitude: 50.01, longitude: 30.02 },
    ]);
    assert.equal(ring.length, 5);
    // GeoJSON closes a ring by repeating its first point, so four corners take five positions.
    assert.deepEqual(ring[0], ring[4]);
    const [west, south] = ring[0]!;
    const [east, north] = ring[2]!;
    // A degree of latitude is about 111,320 m, so 120 m is about 0.00108 degrees and south lands
    // near 49.99892.
    assert.ok(Math.abs((50 - south) * 111_320 - 120) < 1);
    assert.ok(Math.abs((north - 50.01) * 111_320 - 120) < 1);
    // A degree of longitude shrinks with the cosine of the latitude: at the middle latitude,
    // 50.005, it is about 71,548 m, so 120 m is about 0.00168 degrees.
    const metresPerLng = 111_320 * Math.cos((50.005 * Math.PI) / 180);
    assert.ok(Math.abs((30 - west) * metresPerLng - 120) < 1);
    assert.ok(Math.abs((east - 30.02) * metresPerLng - 120) < 1);
  });
});

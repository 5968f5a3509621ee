/*
 * Compares `projectPins` with Leaflet's own EPSG:3857 projection, point by point at four zoom
 * levels, since pins and tiles must agree on where a coordinate lies.
 */
import * as Leaflet from 'leaflet';
import { projectPins } from './home-map';

/**
 * The import may hold Leaflet under `default` or be Leaflet itself; `loadLeaflet` unwraps it the
 * same way.
 */
const L = ((Leaflet as unknown as { default?: typeof Leaflet }).default ?? Leaflet) as typeof Leaflet;

describe('pin projection', () => {
  const points: [number, number][] = [
    [28.97609703867594, -13.607059909154215],
    [29.2, -13.5],
    [0, 0],
    [-33.86, 151.2],
    [84.9, -179.9],
    // Beyond the projection's edge: clamped as Leaflet clamps it.
    [89.9, 10],
    [-89.9, -10],
  ];

  it.each([0, 5, 13, 18])('places pins where Leaflet projects them at zoom %i', (zoom) => {
    const lat = Float64Array.from(points.map((p) => p[0]));
    const lng = Float64Array.from(points.map((p) => p[1]));
    const x = new Float64Array(points.length);
    const y = new Float64Array(points.length);
    projectPins(lat, lng, zoom, x, y);
    points.forEach(([la, ln], i) => {
      const expected = L.CRS.EPSG3857.latLngToPoint(L.latLng(la, ln), zoom);
      // The tolerance grows with the world's pixel size: about 0.008 pixels at zoom 13, 0.26 at
      // zoom 18.
      expect(Math.abs(x[i]! - expected.x)).toBeLessThan(1e-6 * 2 ** zoom);
      expect(Math.abs(y[i]! - expected.y)).toBeLessThan(1e-6 * 2 ** zoom);
    });
  });
});

import { readFileSync } from 'node:fs';

import { feature } from 'topojson-client';

import { places } from './cities';
import { encodeIndexedPng, type Rgb } from './png';

/**
 * Map tiles drawn from the Natural Earth country outlines (world-atlas), standing in for a
 * tile server so the demo needs no internet: sea, land, Ethiopia in a tint of its own with a
 * strong border, and a dot for each city the stand-in geocoder knows. Tiles use the Web
 * Mercator scheme of every slippy map: `z/x/y`, 256 points square.
 */

export const tileSize = 256;
export const maxTileZoom = 18;

const palette: readonly Rgb[] = [
  [170, 211, 223], // sea
  [242, 239, 233], // land
  [226, 238, 214], // Ethiopia
  [190, 180, 190], // other borders
  [120, 60, 110], // Ethiopia's border
  [90, 90, 90], // city
];
const SEA = 0;
const LAND = 1;
const ETHIOPIA = 2;
const BORDER = 3;
const HOME_BORDER = 4;
const CITY = 5;

/** One outline ring in world points at zoom 0 (0 to 256 on both axes), with its extent. */
type Ring = {
  xs: Float64Array;
  ys: Float64Array;
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
};
type Country = {
  isHome: boolean;
  rings: Ring[];
  minX: number;
  maxX: number;
  minY: number;
  maxY: number;
};

const worldX = (lon: number) => ((lon + 180) / 360) * tileSize;
function worldY(lat: number): number {
  const clamped = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const rad = (clamped * Math.PI) / 180;
  return ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * tileSize;
}

function toRing(points: number[][]): Ring {
  const xs = new Float64Array(points.length);
  const ys = new Float64Array(points.length);
  points.forEach(([lon, lat], i) => {
    xs[i] = worldX(lon!);
    ys[i] = worldY(lat!);
  });
  return {
    xs,
    ys,
    minX: Math.min(...xs),
    maxX: Math.max(...xs),
    minY: Math.min(...ys),
    maxY: Math.max(...ys),
  };
}

let countries: Country[] | undefined;

// Read on the first tile only: most runs of the service (and its tests) never draw one.
function loadCountries(): Country[] {
  if (countries) return countries;
  const file = require.resolve('world-atlas/countries-50m.json');
  // The atlas file in the shape the decoder takes it.
  const topology = JSON.parse(readFileSync(file, 'utf8')) as Parameters<typeof feature>[0];
  const decoded = feature(topology, topology.objects.countries!);
  const features = 'features' in decoded ? decoded.features : [decoded];
  countries = features.flatMap((country) => {
    const geometry = country.geometry;
    if (!geometry) return [];
    const polygons =
      geometry.type === 'Polygon'
        ? [geometry.coordinates]
        : geometry.type === 'MultiPolygon'
          ? geometry.coordinates
          : [];
    const rings = polygons.flat().map(toRing);
    if (rings.length === 0) return [];
    return [
      {
        isHome: country.properties?.name === 'Ethiopia',
        rings,
        minX: Math.min(...rings.map((r) => r.minX)),
        maxX: Math.max(...rings.map((r) => r.maxX)),
        minY: Math.min(...rings.map((r) => r.minY)),
        maxY: Math.max(...rings.map((r) => r.maxY)),
      },
    ];
  });
  return countries;
}

/** Fills a country by the even-odd rule, one scan line through each row of points. */
function fill(
  indices: Uint8Array,
  country: Country,
  scale: number,
  left: number,
  top: number,
  colour: number,
) {
  const crossings: number[] = [];
  for (let row = 0; row < tileSize; row += 1) {
    const y = (top + row + 0.5) / scale;
    crossings.length = 0;
    for (const ring of country.rings) {
      if (y < ring.minY || y > ring.maxY) continue;
      const { xs, ys } = ring;
      for (let i = 0, j = xs.length - 1; i < xs.length; j = i, i += 1) {
        const y1 = ys[j]!;
        const y2 = ys[i]!;
        if (y1 <= y === y2 <= y) continue;
        const x = xs[j]! + ((y - y1) / (y2 - y1)) * (xs[i]! - xs[j]!);
        crossings.push(x * scale - left);
      }
    }
    crossings.sort((a, b) => a - b);
    for (let k = 0; k + 1 < crossings.length; k += 2) {
      const from = Math.max(0, Math.ceil(crossings[k]! - 0.5));
      const to = Math.min(tileSize - 1, Math.floor(crossings[k + 1]! - 0.5));
      if (from <= to) indices.fill(colour, row * tileSize + from, row * tileSize + to + 1);
    }
  }
}

function dot(indices: Uint8Array, cx: number, cy: number, radius: number, colour: number) {
  for (let y = Math.floor(cy - radius); y <= Math.ceil(cy + radius); y += 1) {
    if (y < 0 || y >= tileSize) continue;
    for (let x = Math.floor(cx - radius); x <= Math.ceil(cx + radius); x += 1) {
      if (x < 0 || x >= tileSize) continue;
      if ((x - cx) ** 2 + (y - cy) ** 2 <= radius * radius) indices[y * tileSize + x] = colour;
    }
  }
}

/** Strokes a country's outline with round pens of the given radius, one step per point. */
function stroke(
  indices: Uint8Array,
  country: Country,
  scale: number,
  left: number,
  top: number,
  radius: number,
  colour: number,
) {
  const margin = radius + 1;
  for (const ring of country.rings) {
    const { xs, ys } = ring;
    for (let i = 1; i < xs.length; i += 1) {
      const x1 = xs[i - 1]! * scale - left;
      const y1 = ys[i - 1]! * scale - top;
      const x2 = xs[i]! * scale - left;
      const y2 = ys[i]! * scale - top;
      if (Math.max(x1, x2) < -margin || Math.min(x1, x2) > tileSize + margin) continue;
      if (Math.max(y1, y2) < -margin || Math.min(y1, y2) > tileSize + margin) continue;
      const steps = Math.max(1, Math.ceil(Math.hypot(x2 - x1, y2 - y1)));
      for (let s = 0; s <= steps; s += 1) {
        const t = s / steps;
        dot(indices, x1 + (x2 - x1) * t, y1 + (y2 - y1) * t, radius, colour);
      }
    }
  }
}

export const isTile = (z: number, x: number, y: number) =>
  Number.isInteger(z) && z >= 0 && z <= maxTileZoom && x >= 0 && y >= 0 && x < 2 ** z && y < 2 ** z;

/** Draws one tile as a PNG. */
export function drawTile(z: number, x: number, y: number): Buffer {
  const scale = 2 ** z;
  const left = x * tileSize;
  const top = y * tileSize;
  const indices = new Uint8Array(tileSize * tileSize).fill(SEA);
  const inView = (c: { minX: number; maxX: number; minY: number; maxY: number }, margin = 0) =>
    c.maxX * scale >= left - margin &&
    c.minX * scale <= left + tileSize + margin &&
    c.maxY * scale >= top - margin &&
    c.minY * scale <= top + tileSize + margin;

  const shown = loadCountries().filter((country) => inView(country, 4));
  for (const country of shown)
    fill(indices, country, scale, left, top, country.isHome ? ETHIOPIA : LAND);
  for (const country of shown)
    if (!country.isHome) stroke(indices, country, scale, left, top, 0.6, BORDER);
  for (const country of shown)
    if (country.isHome) stroke(indices, country, scale, left, top, 1.4, HOME_BORDER);
  if (z >= 7) {
    for (const place of places) {
      dot(
        indices,
        worldX(place.lon) * scale - left,
        worldY(place.lat) * scale - top,
        z >= 10 ? 4 : 2.5,
        CITY,
      );
    }
  }
  return encodeIndexedPng(tileSize, tileSize, palette, indices);
}

/** Keeps the most recently asked tiles; each is drawn once while it stays here. */
export class TileCache {
  private tiles = new Map<string, Buffer>();

  constructor(private readonly limit = 2000) {}

  get(z: number, x: number, y: number): Buffer {
    const key = `${z}/${x}/${y}`;
    const cached = this.tiles.get(key);
    if (cached) {
      // Map keeps insertion order: moving a hit to the end makes the first key the oldest.
      this.tiles.delete(key);
      this.tiles.set(key, cached);
      return cached;
    }
    const tile = drawTile(z, x, y);
    this.tiles.set(key, tile);
    if (this.tiles.size > this.limit) this.tiles.delete(this.tiles.keys().next().value!);
    return tile;
  }

  get size(): number {
    return this.tiles.size;
  }
}

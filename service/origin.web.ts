import type { ServiceOrigins } from './origin.types';

// A build served by the shop service finds everything at its own origin, the map page's
// library, tiles and geocoder included (the service stands in for them under /map/).
export function defaultServiceOrigin(): ServiceOrigins {
  const here = typeof window !== 'undefined' ? window.location.origin : 'http://localhost:8080';
  return {
    api: here,
    exchangeRate: here,
    mapLibrary: `${here}/map/leaflet`,
    mapTiles: `${here}/map/tiles/{z}/{x}/{y}.png`,
    geocoder: `${here}/map`,
  };
}

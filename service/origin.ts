import type { ServiceOrigins } from './origin.types';

// Phones have no page origin: a development build talks to a shop service on this machine
// unless EXPO_PUBLIC_API_BASE_URL says otherwise (`npm run dev` sets it to the LAN address).
// The map page uses the public library server, OpenStreetMap's tiles and Nominatim.
export function defaultServiceOrigin(): ServiceOrigins {
  return {
    api: 'http://localhost:8080',
    exchangeRate: 'https://api.exchangerate-api.com',
    mapLibrary: 'https://unpkg.com/leaflet@1.7.1/dist',
    mapTiles: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    geocoder: 'https://nominatim.openstreetmap.org',
  };
}

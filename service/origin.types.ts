export type ServiceOrigins = {
  api: string;
  exchangeRate: string;
  /** The folder holding the map library's `leaflet.js` and `leaflet.css`. */
  mapLibrary: string;
  /** The map tiles' address template, with `{z}`, `{x}` and `{y}`. */
  mapTiles: string;
  /** The reverse geocoder's base address; the map page asks `/reverse` under it. */
  geocoder: string;
};

/**
 * The map page shown inside the address screen's web view (phones) or sandboxed frame (web).
 * It draws a map held to Ethiopia, reports each tap, and looks tapped points up with a
 * Nominatim-style reverse geocoder. It talks to the screen only through JSON text messages.
 */

import i18next, { currentLanguage } from '../../i18n';

export type MapPageSettings = {
  /** The folder holding `leaflet.js` and `leaflet.css` of the library's version 1.7.1. */
  libraryBaseUrl: string;
  /** Tile address template with `{z}`, `{x}` and `{y}`. */
  tileUrlTemplate: string;
  /** The geocoder's base address; `/reverse` is asked under it. */
  geocoderBaseUrl: string;
};

/** Integrity of the library's two files, version 1.7.1 exactly as published. */
export const leafletIntegrity = {
  script:
    'sha512-XQoYMqMTK8LvdxXYG3nZ448hOEQiglfqkJs1NOQV44cWnUrBc8PkAOcXy20w0vlaXaVUearIOBhiXZ5V3ynxwA==',
  styleSheet:
    'sha512-xodZBNTC5n17Xt2atTPuE1HxjVMSvLVW9ocqUKLsCC5CXdbqCmblAshOMAS6/keqq/sMZMZ19scR4PsZChSR7A==',
} as const;

export const geocoderUserAgent = 'Gulit/1.0';

/** Everything the page's script reads, handed over as one JSON value. */
type PageConfig = MapPageSettings & {
  integrity: typeof leafletIntegrity;
  userAgent: string;
  outOfBounds: string;
};

/**
 * The page's one script. It is the same for every setting (they travel in the JSON block), so
 * a content security policy can allow it by its hash.
 */
export const mapPageScript = `(function () {
  var config = JSON.parse(document.getElementById('map-config').textContent);
  var south = 3.4, west = 32.998, north = 14.9, east = 48.0;
  var centre = [9.145, 40.4897];

  function send(message) {
    var text = JSON.stringify(message);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
    else window.parent.postMessage(text, '*');
  }

  function textOrNull(value) {
    return typeof value === 'string' && value !== '' ? value : null;
  }

  function lookUp(lat, lng) {
    var url = config.geocoderBaseUrl + '/reverse?lat=' + encodeURIComponent(lat) +
      '&lon=' + encodeURIComponent(lng) + '&format=json&addressdetails=1';
    fetch(url, { headers: { 'User-Agent': config.userAgent } })
      .then(function (response) {
        if (!response.ok) throw new Error('The geocoder answered ' + response.status);
        return response.json();
      })
      .then(function (answer) {
        var address = answer && answer.address;
        if (!address || typeof address !== 'object') throw new Error('The answer has no address');
        send({
          address: textOrNull(answer.display_name),
          country: textOrNull(address.country),
          city: textOrNull(address.city) || textOrNull(address.town),
          zipcode: textOrNull(address.postcode)
        });
      })
      .catch(function (error) {
        console.error('Geocoder error:', error);
      });
  }

  function start() {
    var bounds = L.latLngBounds([south, west], [north, east]);
    // Without tap: false this version fires two clicks for one tap in Safari's engine (iPhone
    // web views), which would look the point up twice and show the out-of-bounds alert twice.
    var map = L.map('map', {
      maxBounds: bounds,
      maxBoundsViscosity: 1.0,
      minZoom: 6,
      maxZoom: 18,
      tap: false
    }).setView(centre, 6);
    // Plain credits: a link would take the frame away from the map.
    map.attributionControl.setPrefix('Leaflet');
    L.tileLayer(config.tileUrlTemplate, {
      minZoom: 6,
      maxZoom: 18,
      attribution: '&copy; OpenStreetMap contributors'
    }).addTo(map);
    var marker = L.marker(centre).addTo(map);

    map.on('click', function (event) {
      var lat = event.latlng.lat, lng = event.latlng.lng;
      if (lat >= south && lat <= north && lng >= west && lng <= east) {
        marker.setLatLng(event.latlng);
        lookUp(lat, lng);
      } else {
        send({ error: config.outOfBounds });
      }
      send({ lat: lat, lng: lng });
    });
  }

  var styleSheet = document.createElement('link');
  styleSheet.rel = 'stylesheet';
  styleSheet.href = config.libraryBaseUrl + '/leaflet.css';
  styleSheet.integrity = config.integrity.styleSheet;
  styleSheet.crossOrigin = 'anonymous';
  document.head.appendChild(styleSheet);

  var library = document.createElement('script');
  library.src = config.libraryBaseUrl + '/leaflet.js';
  library.integrity = config.integrity.script;
  library.crossOrigin = 'anonymous';
  library.onload = start;
  library.onerror = function () {
    console.error('Map library error: could not load ' + library.src);
  };
  document.head.appendChild(library);
})();`;

// Inside a <script> block only "<" could end it early; escaping it (and the other two markup
// characters) keeps any setting's text data and never markup.
const asScriptData = (value: unknown) =>
  JSON.stringify(value).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/&/g, '\\u0026');

/** The whole page, built from the settings. */
export function buildMapPage(settings: MapPageSettings): string {
  const config: PageConfig = {
    libraryBaseUrl: settings.libraryBaseUrl,
    tileUrlTemplate: settings.tileUrlTemplate,
    geocoderBaseUrl: settings.geocoderBaseUrl,
    integrity: leafletIntegrity,
    userAgent: geocoderUserAgent,
    outOfBounds: i18next.t('addresses.outOfBounds'),
  };
  return `<!DOCTYPE html>
<html lang="${currentLanguage()}">
<head>
<meta charset="utf-8">
<title>Map</title>
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<style>html, body { margin: 0; padding: 0; height: 100%; } #map { position: absolute; top: 0; right: 0; bottom: 0; left: 0; }</style>
<script type="application/json" id="map-config">${asScriptData(config)}</script>
</head>
<body>
<div id="map"></div>
<script>${mapPageScript}</script>
</body>
</html>`;
}

/*
 * Checks that a page built from hostile settings keeps them as inert data in its JSON block, from
 * which they parse back unchanged.
 */
import { buildMapPage } from './mapPage';

describe('the map page', () => {
  it('carries the settings as data that no text in them can turn into markup', () => {
    const settings = {
      libraryBaseUrl: 'https://cdn.test/leaflet"></script><script>alert(1)</script>',
      tileUrlTemplate: 'https://tiles.test/{z}/{x}/{y}.png?a=1&b=<2>',
      geocoderBaseUrl: 'https://geo.test',
    };
    const html = buildMapPage(settings);
    // One closes the JSON block and one the page's script.
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    expect(html).not.toContain('alert(1)</script>');
    const data = /<script type="application\/json" id="map-config">(.*?)<\/script>/s.exec(html)!;
    expect(JSON.parse(data[1]!)).toMatchObject(settings);
  });
});

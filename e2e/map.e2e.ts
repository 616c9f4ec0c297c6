/*
 * Runs the generated map page in a browser and checks the messages it posts to its host when the
 * map is tapped. The page is served from an origin of its own, while its library, tiles and
 * geocoder come from the shared session's service. Before each test a new page gets an init script
 * that records messages and catches the map object. A test then opens the page, taps, and reads
 * back the recorded messages, whose order is part of what is checked.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { buildMapPage } from '../features/addresses/mapPage';
import { openApp, type Session } from './harness';

/**
 * Left open because the kinds differ: coordinates, an address with its parts, or an error text.
 */
type Message = Record<string, unknown>;
/**
 * What the init script adds to the page's window, plus the library's global `L`. `testMap` stays
 * undefined until a map has been built, which is what `open` waits for.
 */
type TestWindow = Window & {
  messages: Message[];
  testMap?: { fire: (type: string, data: object) => void; getZoom: () => number } & Record<
    string,
    any
  >;
  L: any;
};

// The page as a phone's web view shows it: from an origin of its own (a second server on this
// machine), taking the library, tiles and geocoder from the service's stand-ins.
async function servePage(html: string): Promise<{ origin: string; close: () => void }> {
  // The same HTML answers whatever path is asked for.
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(html);
  });
  // Port 0 lets the system pick a free port, which is known once the server listens; reading the
  // address earlier would give null.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

describe('the map page', () => {
  let session: Session;
  let page: Page;
  let pageOrigin: string;
  let closePage: () => void;
  const errors: string[] = [];

  before(async () => {
    session = await openApp();
    const base = session.service.url;
    const html = buildMapPage({
      libraryBaseUrl: `${base}/map/leaflet`,
      tileUrlTemplate: `${base}/map/tiles/{z}/{x}/{y}.png`,
      geocoderBaseUrl: `${base}/map`,
    });
    // The parentheses make this an assignment to the variables declared above; without them the
    // brace would open a block.
    ({ origin: pageOrigin, close: closePage } = await servePage(html));
  });
  after(async () => {
    closePage();
    await session.close();
  });

  beforeEach(async () => {
    // There is no page yet before the first test, hence the optional call. Closing the old one
    // also ends its listeners' reports before the error list is emptied.
    await page?.close();
    errors.length = 0;
    page = await session.context.newPage();
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // The context answers every other origin with nothing; this one is let through.
    await page.route(`${pageOrigin}/**`, (route) => route.continue());
    // The page posts to its parent, which for a top-level page is itself; the map object is
    // caught as the library builds it, so a tap can land on an exact point.
    await page.addInitScript(() => {
      const test = window as unknown as TestWindow;
      test.messages = [];
      // The page posts JSON text, so each message is parsed here and the tests compare plain
      // objects.
      window.addEventListener('message', (event) => test.messages.push(JSON.parse(event.data)));
      let library: any;
      // An accessor stands in for the global so that the library's own assignment to `L` passes
      // through the setter. It must exist before the library runs, which an init script ensures.
      Object.defineProperty(window, 'L', {
        configurable: true,
        set(value) {
          library = value;
        },
        get() {
          // The first read after the library has its `Map` class adds a hook that runs as a map is
          // constructed. The `isWatched` mark keeps later reads from adding it again. A value
          // without `Map` is handed back untouched.
          if (library?.Map && !library.isWatched) {
            library.isWatched = true;
            library.Map.addInitHook(function (this: unknown) {
              test.testMap = this as TestWindow['testMap'];
            });
          }
          return library;
        },
      });
    });
  });

  // Returns once the map exists and one tile has loaded, so a tap that follows finds a working
  // map.
  async function open() {
    await page.goto(`${pageOrigin}/`);
    await page.waitForFunction(() => (window as unknown as TestWindow).testMap !== undefined);
    await page.locator('.leaflet-tile-loaded').first().waitFor();
  }

  // Fires the map's click event with a given position. A mouse click lands on a whole pixel and
  // could not hit a latitude such as 14.9 exactly.
  const tapAt = (lat: number, lng: number) =>
    page.evaluate(
      ([lat, lng]) => {
        const test = window as unknown as TestWindow;
        test.testMap!.fire('click', { latlng: test.L.latLng(lat, lng) });
      },
      [lat, lng],
    );

  // The result is a copy taken at the moment of the call; later messages need another call.
  const messages = () => page.evaluate(() => (window as unknown as TestWindow).messages);

  it('opens at zoom 6 over Ethiopia, held by the bounds without give, zoom 6 to 18', async () => {
    await open();
    const view = await page.evaluate(() => {
      const map = (window as unknown as TestWindow).testMap!;
      // Latitude 20 lies north of the bounds and longitude 30 west of them, so the centre read
      // next shows whether the map pulled the view back.
      map.setView([20, 30], 6);
      const moved = map.getCenter();
      return {
        zoom: map.getZoom(),
        minZoom: map.getMinZoom(),
        maxZoom: map.getMaxZoom(),
        viscosity: map.options.maxBoundsViscosity,
        bounds: map.options.maxBounds.toBBoxString(),
        moved: [moved.lat, moved.lng],
      };
    });
    assert.equal(view.zoom, 6);
    assert.equal(view.minZoom, 6);
    assert.equal(view.maxZoom, 18);
    assert.equal(view.viscosity, 1);
    // Leaflet writes the bounds as west, south, east, north.
    assert.equal(view.bounds, '32.998,3.4,48,14.9');
    assert.ok(view.moved[0] <= 14.9 && view.moved[1] >= 32.998, 'the view stays inside the bounds');
    assert.equal(await page.locator('.leaflet-marker-icon').count(), 1);
    assert.deepEqual(await messages(), [], 'the opening marker is not reported');
  });

  it('sends the coordinates first, then the address of a real tap', async () => {
    await open();
    const box = (await page.locator('#map').boundingBox())!;
    // The service's stand-in geocoder names a place near the middle of the country.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    // The address follows after a lookup, so the test waits for two messages before it reads their
    // order.
    await page.waitForFunction(() => (window as unknown as TestWindow).messages.length >= 2);
    const [first, second] = await messages();
    assert.equal(typeof first!.lat, 'number');
    assert.equal(typeof first!.lng, 'number');
    assert.match(String(second!.address), /Ethiopia$/);
    assert.equal(second!.country, 'Ethiopia');
  });

  it('counts a tap at latitude 14.9 as inside and fills the city from a town', async () => {
    await open();
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // request.
    const lookUp = page.waitForRequest((request) => request.url().includes('/map/reverse'));
    // The latitude equals the northern bound, so this tap shows that the edge itself is accepted.
    await tapAt(14.9, 39.47);
    const url = new URL((await lookUp).url());
    assert.equal(url.searchParams.get('lat'), '14.9');
    assert.equal(url.searchParams.get('lon'), '39.47');
    assert.equal(url.searchParams.get('format'), 'json');
    assert.equal(url.searchParams.get('addressdetails'), '1');
    await page.waitForFunction(() => (window as unknown as TestWindow).messages.length >= 2);
    assert.deepEqual(await messages(), [
      { lat: 14.9, lng: 39.47 },
      {
        address: 'Adigrat, Tigray Region, Ethiopia',
        country: 'Ethiopia',
        city: 'Adigrat',
        zipcode: null,
      },
    ]);
  });

  it('refuses a tap at latitude 15 with the out-of-bounds message, then the coordinates', async () => {
    await open();
    let asked = false;
    page.on('request', (request) => {
      if (request.url().includes('/map/reverse')) asked = true;
    });
    await tapAt(15, 40);
    // That no lookup happens can't be waited for, so half a second gives an unwanted one time to
    // show up.
    await page.waitForTimeout(500);
    // The strict comparison covers order and number: the error comes first, and the refused
    // coordinates are still sent.
    assert.deepEqual(await messages(), [
      { error: 'Sorry, We only support locations inside Ethiopia' },
      { lat: 15, lng: 40 },
    ]);
    assert.equal(asked, false);
  });

  it('sends nothing after the coordinates when the geocoder fails or finds no address', async () => {
    await page.route('**/map/reverse?**', (route) => route.abort());
    await open();
    await tapAt(9.03, 38.74);
    // The aborted lookup has to be over before the route is lifted, or the first tap could get a
    // real answer.
    await page.waitForTimeout(500);
    await page.unroute('**/map/reverse?**');
    // Far from every place the stand-in knows, its answer has no address.
    await tapAt(4.6, 45.5);
    await page.waitForTimeout(500);
    assert.deepEqual(await messages(), [
      { lat: 9.03, lng: 38.74 },
      { lat: 4.6, lng: 45.5 },
    ]);
    // Both taps leave a line in the console, the aborted request and the answer without an
    // address, hence 2.
    assert.equal(errors.filter((text) => text.startsWith('Geocoder error:')).length, 2);
  });

  it('refuses a library file that fails its integrity check', async () => {
    // The replaced body no longer matches the hash the page states for the script, so the browser
    // refuses to run it.
    await page.route('**/map/leaflet/leaflet.js', (route) =>
      route.fulfill({ status: 200, contentType: 'application/javascript', body: 'window.L = {};' }),
    );
    // Loaded directly because `open` waits for a map, and here none is built.
    await page.goto(`${pageOrigin}/`);
    await page.waitForTimeout(500);
    assert.equal(await page.locator('.leaflet-container').count(), 0);
    assert.ok(
      errors.some((text) => text.includes('integrity')),
      `the browser names the integrity check: ${errors.join(' | ')}`,
    );
  });
});

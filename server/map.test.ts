/*
 * Checks the map routes of a running service (the Leaflet files, the tiles and the reverse
 * geocoder) and the tile drawing and cache beneath them. One service is shared by all the tests,
 * which only read from it. For the tiles, `pointOf` turns a place into a tile number and a pixel
 * within it, and `colourAt` decodes the PNG and reads the colour there, so land, sea and country
 * are compared at real coordinates.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { leafletIntegrity } from '../features/addresses/mapPage';
import { drawTile, TileCache } from './lib/mapTiles';
import { startTestService, type TestService } from './testing/harness';

let service: TestService;
// The first service of a worker loads the whole app through tsx: slow on a busy machine.
beforeAll(async () => {
  service = await startTestService();
}, 30_000);
afterAll(() => service.close());

/**
 * Found through the installed package, so the served files are compared with the very copy that is
 * installed.
 */
const dist = path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');

/** The colour of one point of an indexed PNG as the tiles are written. */
function colourAt(png: Buffer, x: number, y: number): number[] {
  // Skips the 8-byte PNG signature. Each chunk after it is a 4-byte length, a 4-byte type, the
  // body and a 4-byte checksum, hence the step of `length + 12`.
  let at = 8;
  let width = 0;
  let palette: Buffer = Buffer.alloc(0);
  // The image data is one zlib stream that may be split over several chunks, so the parts are
  // joined before inflating.
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') width = body.readUInt32BE(0);
    if (type === 'PLTE') palette = body;
    if (type === 'IDAT') data.push(body);
    at += length + 12;
  }
  // A row is one filter byte and then one byte per pixel: at width 256, the point x 3, y 2 is byte
  // 2 × 257 + 1 + 3 = 518. Filters are not undone, so this holds for 8-bit indexed rows written
  // with filter 0.
  const index = inflateSync(Buffer.concat(data))[y * (width + 1) + 1 + x]!;
  return [...palette.subarray(index * 3, index * 3 + 3)];
}

/** Tile and point within it of a place at zoom z. */
function pointOf(lat: number, lon: number, z: number) {
  // Web Mercator: the world is a square of 256 × 2^z pixels, 16384 at zoom 6. Longitude 38.74
  // falls at pixel 9955, which is tile 38 (from 9728) and pixel 227 within it.
  const scale = 256 * 2 ** z;
  const wx = ((lon + 180) / 360) * scale;
  const rad = (lat * Math.PI) / 180;
  // Latitude 0 lands in the middle, and y grows towards the south.
  const wy = ((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * scale;
  return {
    x: Math.floor(wx / 256),
    y: Math.floor(wy / 256),
    px: Math.floor(wx % 256),
    py: Math.floor(wy % 256),
  };
}

describe('the map library', () => {
  test.each([
    ['leaflet.js', leafletIntegrity.script],
    ['leaflet.css', leafletIntegrity.styleSheet],
  ])(
    'serves %s byte for byte, long-cached, open to the sandboxed page',
    async (file, integrity) => {
      const answer = await service.request({ url: `/map/leaflet/${file}` });
      expect(answer.status).toBe(200);
      expect(answer.raw.rawPayload.equals(readFileSync(path.join(dist, file)))).toBe(true);
      // The page names these digests, and a browser refuses a file that does not match its digest.
      // A new Leaflet version therefore needs new values in `leafletIntegrity`.
      const digest = createHash('sha512').update(answer.raw.rawPayload).digest('base64');
      expect(`sha512-${digest}`).toBe(integrity);
      expect(answer.raw.headers['cache-control']).toContain('immutable');
      // A sandboxed page has an opaque origin, so these files are cross-origin to it, and a
      // browser checks integrity there only on a response that CORS allows.
      expect(answer.raw.headers['access-control-allow-origin']).toBe('*');
    },
  );

  test.each(['/map/leaflet/images/marker-icon.png', '/map/leaflet/images/marker-shadow.png'])(
    'serves the marker picture %s',
    async (url) => {
      expect((await service.request({ url })).status).toBe(200);
    },
  );

  test.each(['/map/leaflet/leaflet.js.map', '/map/leaflet/../package.json', '/map/leaflet/'])(
    'serves nothing else of the package: %s',
    async (url) => {
      expect((await service.request({ url })).status).toBe(404);
    },
  );
});

describe('map tiles', () => {
  test('draw Ethiopia in its own tint, the sea and the land around it', async () => {
    const addis = pointOf(9.03, 38.74, 6);
    const answer = await service.request({ url: `/map/tiles/6/${addis.x}/${addis.y}.png` });
    expect(answer.status).toBe(200);
    expect(answer.raw.headers['content-type']).toBe('image/png');
    const tile = answer.raw.rawPayload;
    const ethiopia = colourAt(tile, addis.px, addis.py);
    const redSea = pointOf(18, 39.5, 6);
    const sudan = pointOf(13, 30, 6);
    // Sea and neighbouring land are drawn directly, without a request; the route itself is covered
    // by the tile above.
    expect(colourAt(drawTile(6, redSea.x, redSea.y), redSea.px, redSea.py)).toEqual([
      170, 211, 223,
    ]);
    const land = colourAt(drawTile(6, sudan.x, sudan.y), sudan.px, sudan.py);
    expect(land).toEqual([242, 239, 233]);
    // Only the difference from plain land is required, so Ethiopia's tint can change without
    // touching this test.
    expect(ethiopia).not.toEqual(land);
  });

  test('are drawn once and then served from the cache', () => {
    // Room for two tiles. The third distinct tile pushes out 6/38/30, so asking for that one again
    // draws a new buffer; `toBe` compares identity, not bytes.
    const cache = new TileCache(2);
    const first = cache.get(6, 38, 30);
    expect(cache.get(6, 38, 30)).toBe(first);
    cache.get(6, 39, 30);
    cache.get(6, 40, 30);
    expect(cache.size).toBe(2);
    expect(cache.get(6, 38, 30)).not.toBe(first);
  });

  // At zoom 6 the columns run from 0 to 63, so 64 is the first one outside. Either status will do,
  // whether the address fails as malformed or as a tile that does not exist.
  test.each([
    '/map/tiles/19/0/0.png',
    '/map/tiles/6/64/0.png',
    '/map/tiles/6/1/x.png',
    '/map/tiles/a/1/1.png',
  ])('answer 404 or 400 for %s', async (url) => {
    expect([400, 404]).toContain((await service.request({ url })).status);
  });
});

describe('the stand-in reverse geocoder', () => {
  const reverse = (lat: number, lon: number) =>
    service.request({ url: `/map/reverse?lat=${lat}&lon=${lon}&format=json&addressdetails=1` });

  test.each([
    [
      'a city with a known postcode',
      9.01,
      38.76,
      {
        display_name: 'Addis Ababa, Addis Ababa, 1000, Ethiopia',
        address: { city: 'Addis Ababa', postcode: '1000', country: 'Ethiopia' },
      },
    ],
    ['a town', 12.04, 39.04, { address: { town: 'Lalibela', country: 'Ethiopia' } }],
  ])('names the nearest place: %s', async (_case, lat, lon, expected) => {
    const answer = await reverse(lat, lon);
    expect(answer.status).toBe(200);
    // A partial match: fields that a case does not name, such as the town's `display_name`, are
    // left open.
    expect(answer.body).toMatchObject(expected);
    expect(answer.raw.headers['access-control-allow-origin']).toBe('*');
  });

  test('gives no postcode where none is known, and no address far from every place', async () => {
    expect((await reverse(11.59, 37.39)).body.address).not.toHaveProperty('postcode');
    // A point far from the known places is still a 200, so a caller has to look for `address` and
    // not at the status.
    const far = await reverse(4.6, 45.5);
    expect(far.status).toBe(200);
    expect(far.body).not.toHaveProperty('address');
  });

  test('answers the preflight of a page that sends its own User-Agent', async () => {
    // A User-Agent set by a script can make the browser ask first, and it sends the real request
    // only if the answer lists that header.
    const answer = await service.request({ method: 'OPTIONS', url: '/map/reverse' });
    expect(answer.status).toBe(204);
    expect(answer.raw.headers['access-control-allow-headers']).toContain('User-Agent');
  });

  // Each query breaks one rule: a latitude that is no number, one beyond 90, a missing longitude,
  // and a format other than json.
  test.each(['lat=abc&lon=38', 'lat=95&lon=38', 'lat=9', 'lat=9&lon=38&format=xml'])(
    'refuses %s',
    async (query) => {
      expect((await service.request({ url: `/map/reverse?${query}` })).status).toBe(400);
    },
  );
});

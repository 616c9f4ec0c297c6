/*
 * Tests the worker's rules in two ways. The matchers are called directly with made-up requests, to
 * settle which reads may be kept. Then a small fake build is written to a temporary folder,
 * writeServiceWorker runs on it once, and the tests read the text of the resulting sw.js; the
 * worker itself is never started. The second group shares that text, so beforeAll must finish
 * first.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isCatalogueRead, isPicture, servicePages, writeServiceWorker } from './serviceWorker';

const origin = 'https://gulit.example';
/**
 * Builds the part of Workbox's match argument that the matchers read; relative addresses are
 * resolved against `origin`.
 */
const match = (address: string, init: RequestInit = {}) => ({
  url: new URL(address, origin),
  request: new Request(new URL(address, origin), init),
});
const signedIn = { headers: { Authorization: 'Bearer 0123' } };

describe('what the worker keeps', () => {
  test.each([
    ['/api/categories', {}, true],
    ['/api/services/grocery', {}, true],
    ['/api/services/grocery/%E1%8C%A4%E1%8D%8D', {}, true],
    ['/api/grocery/teff-1-kg', {}, true],
    ['/v4/latest/ETB', {}, true],
    // A signed-in shopper's reads carry the token: never kept, catalogue or not.
    ['/api/categories', signedIn, false],
    ['/api/grocery/teff-1-kg', signedIn, false],
    ['/api/profile/addresses', {}, false],
    ['/api/profile/addresses', signedIn, false],
    ['/api/orders/7', signedIn, false],
    ['/api/order-details/7', signedIn, false],
    ['/api/dashboard/tags', signedIn, false],
    ['/api/search?q=teff', {}, false],
    ['/api/login', { method: 'POST', body: '{}' }, false],
    ['/api/categories', { method: 'POST', body: '{}' }, false],
  ])('%s (%o) as a catalogue read: %s', (address, init, expected) => {
    // The same path appears with and without a token or with POST, so a failing row shows which
    // condition broke: method, header or path.
    expect(isCatalogueRead(match(address, init))).toBe(expected);
  });

  test.each([
    ['/uploads/w200/ab12.webp', true],
    ['/uploads/ab12.png', true],
    ['/api/uploads/ab12.png', false],
  ])('%s as a picture: %s', (address, expected) => {
    expect(isPicture(match(address))).toBe(expected);
  });
});

describe('the written worker', () => {
  let dist: string;
  let worker: string;
  const font =
    'assets/node_modules/@expo/vector-icons/Ionicons.0123456789abcdef0123456789abcdef.ttf';
  const entry = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'gulit-sw-'));
    // Each file holds its own path as content. The .map, .br and metadata.json files are there to
    // be left out of the precache.
    for (const file of [
      font,
      entry,
      `${entry}.map`,
      `${entry}.br`,
      'index.html',
      'favicon.ico',
      'metadata.json',
    ]) {
      mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
      writeFileSync(path.join(dist, file), file);
    }
    // Runs the real Workbox build, which is why the hook gets 60 seconds.
    await writeServiceWorker(dist);
    worker = readFileSync(path.join(dist, 'sw.js'), 'utf8');
  }, 60_000);
  afterAll(() => rmSync(dist, { recursive: true, force: true }));

  test('precaches the page, the scripts and the icon font, nothing else', () => {
    // Reads the `url:"..."` entries of the minified precache list. Both sides are sorted, so the
    // order doesn't matter.
    const precached = [...worker.matchAll(/url:"([^"]+)"/g)].map((found) => found[1]).sort();
    expect(precached).toEqual([entry, font, 'favicon.ico', 'index.html'].sort());
  });

  test('opens the app on its own addresses, never on the service’s, and never claims a page', () => {
    expect(worker).toContain('"/index.html"');
    // Counting by commas works only while no pattern in servicePages contains one, such as a
    // `{2,3}` quantifier.
    const denylist = worker.match(/denylist:\[([^\]]+)\]/)![1]!;
    expect(denylist.split(',')).toHaveLength(servicePages.length);
    for (const page of [
      '/reset-password?token=ab12',
      '/api/docs',
      '/uploads/ab.png',
      '/map/reverse',
    ]) {
      expect(servicePages.some((pattern) => pattern.test(page))).toBe(true);
    }
    // "/reset-passwords" is the near miss: the pattern wants a query or the end after
    // "/reset-password", so this address still opens the app.
    for (const page of ['/', '/product/teff-1-kg', '/cart', '/reset-passwords', '/search?q=ab']) {
      expect(servicePages.some((pattern) => pattern.test(page))).toBe(false);
    }
    // Claiming would put open pages under a new worker in the middle of a visit.
    expect(worker).not.toMatch(/clients\.claim\(\)/);
    // Workbox's worker waits unless the page asks it to go ahead, which the app never does.
    expect(worker).not.toMatch(/^self\.skipWaiting\(\)/m);
  });
});

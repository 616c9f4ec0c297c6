import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Response } from 'playwright-core';

import { openApp, type Session } from './harness';

type Seen = { url: string; path: string; response?: Response };

describe('the first visit', () => {
  let session: Session;
  const seen: Seen[] = [];
  before(async () => {
    session = await openApp();
    // A second, fresh page watched from its very first request.
    const page = await session.context.newPage();
    page.on('request', (request) => {
      const url = request.url();
      seen.push({ url, path: new URL(url).pathname });
    });
    page.on('response', (response) => {
      const entry = seen.find((item) => item.url === response.url() && !item.response);
      if (entry) entry.response = response;
    });
    await page.goto(session.service.url);
    await page
      .getByRole('button', { name: /^Add .+ to cart$/ })
      .first()
      .waitFor();
    await page.waitForLoadState('networkidle');
  });
  after(() => session.close());

  const scripts = () => seen.filter((item) => item.path.endsWith('.js'));

  it('gets the page uncached and the scripts compressed, cached for a year', async () => {
    const page = seen.find((item) => item.path === '/')!;
    assert.equal(page.response?.headers()['cache-control'], 'no-cache');
    assert.ok(scripts().length > 0);
    for (const script of scripts()) {
      const headers = script.response!.headers();
      assert.equal(headers['content-encoding'], 'br', script.path);
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable', script.path);
    }
  });

  it('loads no screen beyond the shell and Home, and only the currency picker after the data', () => {
    const chunkName = (item: Seen) =>
      item.path
        .split('/')
        .pop()!
        .replace(/-[0-9a-f]+\.js$/, '');
    const chunks = scripts().map(chunkName);
    // Every screen beyond the shell and Home is a chunk named after its file.
    const screens = ['Categories', 'Products', 'ProductDetails', 'Cart', 'Checkout', 'Addresses'];
    for (const lazy of [...screens, 'Profile', 'Register', 'DashboardHome', 'Orders', 'Tags']) {
      assert.ok(!chunks.includes(lazy), `${lazy} is not part of the first load`);
    }
    // Before Home's data: the entry, the shared chunk and the bundler's runtime.
    const dataAt = seen.findIndex((item) => item.path === '/api/categories');
    const before = seen.slice(0, dataAt).filter((item) => item.path.endsWith('.js'));
    assert.ok(before.length <= 3, `first-load scripts: ${before.map(chunkName).join(', ')}`);
    // After it, only the drawer's currency picker and its drop-down library.
    const after = seen.slice(dataAt).filter((item) => item.path.endsWith('.js'));
    assert.ok(after.length <= 2, `scripts after the data: ${after.map(chunkName).join(', ')}`);
    assert.ok(after.every((item) => ['CurrencyExchanger', 'index'].includes(chunkName(item))));
  });

  it('gets an icon font of a few kilobytes', async () => {
    const fonts = seen.filter((item) => item.path.endsWith('.ttf'));
    assert.equal(fonts.length, 1);
    const response = fonts[0]!.response!;
    const body = await response.body();
    // What travels is the compressed file; the font itself is the subset of the glyphs in use.
    const { responseBodySize } = await response.request().sizes();
    assert.ok(
      responseBodySize < 10 * 1024,
      `the icon font sent ${responseBodySize} bytes (${body.length} unpacked)`,
    );
    assert.ok(body.length < 20 * 1024, `the icon font has ${body.length} bytes`);
  });

  it("asks for Home's data once, before the closed drawer's pictures", () => {
    const requests = seen.filter((item) => item.path.startsWith('/api/'));
    assert.deepEqual(
      requests.map((item) => item.path),
      ['/api/categories'],
    );
    const data = seen.findIndex((item) => item.path === '/api/categories');
    const pictures = seen
      .map((item, index) => ({ ...item, index }))
      .filter((item) =>
        /\/(logo|facebook|instagram|tiktok|telegram|linkedin)\.[0-9a-f]+\.png$/.test(item.path),
      );
    assert.ok(data >= 0, "Home's data was requested");
    for (const picture of pictures) assert.ok(picture.index > data, `${picture.path} came first`);
  });

  it('shows product cards with their card-sized pictures', () => {
    const cards = seen.filter((item) => /^\/uploads\/w(200|400)\//.test(item.path));
    // A picture two cards share may be asked for twice and answered once, from the cache, and
    // the browser drops the request of a picture whose card left the list's window: what was
    // answered was answered with the picture, and cards did get theirs.
    const answered = cards.filter((item) => item.response);
    assert.ok(answered.length > 0, 'card pictures were loaded');
    for (const card of answered) assert.equal(card.response!.status(), 200, card.path);
  });
});

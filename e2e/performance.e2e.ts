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

  it('loads no screen beyond the shell and Home, and only the currency picker beside them', () => {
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
    // First, preloaded from the page's head: the entry, the shared chunk and the bundler's
    // runtime. Home's data comes with the page, so the drawer may draw its currency picker
    // at once: then only that and its drop-down library.
    const first = scripts().slice(0, 3);
    assert.deepEqual(first.map(chunkName).sort(), ['__common', '__expo-metro-runtime', 'index']);
    const later = scripts().slice(3);
    assert.ok(later.length <= 2, `scripts beside the shell: ${later.map(chunkName).join(', ')}`);
    assert.ok(later.every((item) => ['CurrencyExchanger', 'index'].includes(chunkName(item))));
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

  it("asks for Home's data once, and for the first cards' pictures before the closed drawer's", () => {
    const requests = seen.filter((item) => item.path.startsWith('/api/'));
    assert.deepEqual(
      requests.map((item) => item.path),
      ['/api/categories'],
    );
    // The first row's card pictures are preloaded from the page's head.
    const firstCard = seen.findIndex((item) => /^\/uploads\/w(200|400)\//.test(item.path));
    const pictures = seen
      .map((item, index) => ({ ...item, index }))
      .filter((item) =>
        /\/(logo|facebook|instagram|tiktok|telegram|linkedin)\.[0-9a-f]+\.png$/.test(item.path),
      );
    assert.ok(firstCard >= 0, 'a card picture was requested');
    for (const picture of pictures) {
      assert.ok(picture.index > firstCard, `${picture.path} came first`);
    }
  });

  it("draws Home's first card from the page before its own request is answered, then the newer answer", async () => {
    const { url } = session.service;
    const page = await session.context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    let answerNow = () => undefined as void;
    const held = new Promise<void>((resolve) => (answerNow = resolve));
    await page.route('**/api/categories', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { newArrivals: { name: string }[] };
      body.newArrivals[0]!.name = 'A newer arrival';
      await held;
      await route.fulfill({ response, json: body });
    });
    const home = (await (await fetch(`${url}/api/categories`)).json()) as {
      newArrivals: { name: string; first_picture: { card: string } }[];
    };
    const [first] = home.newArrivals;

    await page.goto(url);
    const screen = page.getByTestId('Home');
    await screen.getByText(first!.name, { exact: true }).waitFor();
    assert.ok(asked.includes('/api/categories'), 'Home still asks for its data');
    // The card shows the picture the page preloaded for a screen of one pixel per point.
    const picture = screen.locator('img.gulit-card-picture').first();
    assert.equal(await picture.getAttribute('src'), first!.first_picture.card);
    const cardPath = new URL(first!.first_picture.card).pathname;
    assert.equal(asked.filter((path) => path === cardPath).length, 1);

    answerNow();
    await screen.getByText('A newer arrival', { exact: true }).waitFor();
    await page.close();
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

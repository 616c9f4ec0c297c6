import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { openApp, serviceApi, signInAs, waitForChunks, type Session } from './harness';

type Seen = { url: string; path: string; response?: Response };

type Watched = { __watched: { firstCard?: number; standIns: number } };

/**
 * Marks, on the page's own clock, when Home first shows a product card, and counts the times the
 * stand-in for a screen's code appears. A string, so the test runner's helpers stay out of it.
 */
const watchScript = `(() => {
  const watched = (window.__watched = { firstCard: undefined, standIns: 0 });
  let isStandInShown = false;
  new MutationObserver(() => {
    if (watched.firstCard === undefined &&
        document.querySelector('[data-testid="Home"] [aria-label^="Add "][aria-label$=" to cart"]')) {
      watched.firstCard = performance.now();
    }
    const standIn = document.querySelector('[data-testid="ScreenCodeLoading"]') !== null;
    if (standIn && !isStandInShown) watched.standIns += 1;
    isStandInShown = standIn;
  }).observe(document, { subtree: true, childList: true });
})();`;

const chunkName = (item: { path: string }) =>
  item.path
    .split('/')
    .pop()!
    .replace(/-[0-9a-f]+\.js$/, '');

/** The screens a shopper opens next from Home, fetched once it has shown. */
const idleScreens = ['Products', 'ProductDetails', 'Cart'];
// Checkout, the addresses and the orders come as one chunk, the seller's screens as another.
const laterScreens = [...idleScreens, 'Categories', 'orderScreens'];

/** The page's scripts as it loaded them (start on its own clock), and when Home's first card showed. */
async function pageLoads(page: Page) {
  const { firstCard, entries } = await page.evaluate(() => ({
    firstCard: (window as unknown as Watched).__watched.firstCard!,
    entries: performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: entry.name, start: entry.startTime })),
  }));
  const scripts = entries
    .map((entry) => ({ ...entry, path: new URL(entry.url).pathname }))
    .filter((entry) => entry.path.endsWith('.js'))
    .map((entry) => ({ ...entry, chunk: chunkName(entry) }));
  return { firstCard, scripts };
}

describe('the first visit', () => {
  let session: Session;
  let page: Page;
  let categoryName: string;
  const seen: Seen[] = [];
  before(async () => {
    session = await openApp();
    categoryName = (await serviceApi(session, 'GET', '/api/categories')).categories[0].name;
    // A second, fresh page watched from its very first request.
    page = await session.context.newPage();
    await page.addInitScript({ content: watchScript });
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

  it("loads no screen beyond the shell and Home before Home's first card, and only the currency picker beside them", async () => {
    const { firstCard, scripts: loaded } = await pageLoads(page);
    const beforeCard = loaded.filter((script) => script.start < firstCard);
    const chunks = beforeCard.map((script) => script.chunk);
    // Every screen beyond the shell and Home is a chunk named after its file; the sign-in sheet
    // and the closed drawer's body wait for Home too.
    const waiting = [
      ...laterScreens,
      'Profile',
      'Register',
      'sellerScreens',
      'Login',
      'DrawerContent',
    ];
    for (const lazy of waiting) {
      assert.ok(!chunks.includes(lazy), `${lazy} is not loaded before Home's first card`);
    }
    // First, preloaded from the page's head: the entry, the shared chunk and the bundler's
    // runtime. Home's data comes with the page, so the drawer may draw its currency picker
    // at once: then only that and its drop-down library, before the card.
    const first = scripts().slice(0, 3);
    assert.deepEqual(first.map(chunkName).sort(), ['__common', '__expo-metro-runtime', 'index']);
    const later = beforeCard.filter((script) => !first.some((item) => item.url === script.url));
    assert.ok(
      later.length <= 2,
      `scripts beside the shell: ${later.map((s) => s.chunk).join(', ')}`,
    );
    assert.ok(later.every((script) => ['CurrencyExchanger', 'index'].includes(script.chunk)));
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
  it("asks for the first row's pictures first and the others as they near the screen", async () => {
    const pictures = await page
      .getByTestId('Home')
      .locator('img.gulit-card-picture')
      .evaluateAll((images) =>
        images.map(
          (image) => `${image.getAttribute('fetchpriority')}/${image.getAttribute('loading')}`,
        ),
      );
    // Two cards to a row on a phone.
    assert.ok(pictures.length > 2, `${pictures.length} cards`);
    assert.deepEqual(pictures.slice(0, 2), ['high/null', 'high/null']);
    for (const picture of pictures.slice(2)) assert.equal(picture, 'null/lazy');
  });

  it('fetches the list, details and cart screens once Home has shown, and opens them without a stand-in', async () => {
    await waitForChunks(page, idleScreens);
    const { firstCard, scripts } = await pageLoads(page);
    for (const name of idleScreens) {
      const script = scripts.find((item) => item.chunk === name)!;
      assert.ok(script.start >= firstCard, `${name} waited for Home's first card`);
    }

    await page.getByTestId('Home').getByRole('button', { name: categoryName, exact: true }).click();
    await page.getByTestId('Products').getByRole('link').first().click();
    await page.getByTestId('ProductDetails').getByText('Description:').waitFor();
    // The cart is for signed-in shoppers: from Home, signed in, through the drawer.
    await page.goBack();
    await page.goBack();
    await signInAs(page, 'shopper');
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'My Cart' }).click();
    await page.getByTestId('Cart').waitFor();
    assert.equal(await page.evaluate(() => (window as unknown as Watched).__watched.standIns), 0);
  });
});

describe('a first visit asking to save data', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('fetches no screen ahead of its opening', async () => {
    const page = await session.context.newPage();
    await page.addInitScript({ content: watchScript });
    await page.addInitScript({
      content: "Object.defineProperty(navigator, 'connection', { value: { saveData: true } });",
    });
    await page.goto(session.service.url);
    await page
      .getByTestId('Home')
      .getByRole('button', { name: /^Add .+ to cart$/ })
      .first()
      .waitFor();
    // Past the longest wait for an idle moment, and the network quiet.
    await page.waitForTimeout(3000);
    await page.waitForLoadState('networkidle');
    const { scripts } = await pageLoads(page);
    const chunks = scripts.map((script) => script.chunk);
    for (const name of idleScreens) assert.ok(!chunks.includes(name), `${name} was not fetched`);
    const { categories } = await serviceApi(session, 'GET', '/api/categories');
    await page
      .getByTestId('Home')
      .getByRole('button', { name: categories[0].name, exact: true })
      .click();
    await page.getByTestId('Products').waitFor();
    await page.close();
  });
});

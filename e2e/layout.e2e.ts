/*
 * Measures real boxes in the browser to check that headers, the product grid and the bulk action
 * fit windows of several widths and zoom levels. The tests share one page signed in as admin;
 * `showAt` sets its window through DevTools, and the first two tests put it back to 390 px before
 * they end. `topmost` picks the header's copy of an element, `boxOf` measures it and `overlaps`
 * compares two measurements. Sizes are in CSS pixels, so zoom makes the window smaller rather than
 * the boxes larger.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { openApp, signInAs, type Session } from './harness';

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; the assertion turns that into a clear
 * failure and lets callers use the box without a check.
 */
const boxOf = async (locator: Locator): Promise<Box> => {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is laid out');
  return box;
};
/** Of the elements `locator` finds, the highest on the page: the one in the header. */
async function topmost(locator: Locator): Promise<Locator> {
  await locator.first().waitFor();
  const tops = await locator.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // An element without width, such as one on a hidden screen, gets Infinity so it can't win.
      // Tops of [Infinity, 16, 300] give the minimum 16 at index 1, hence the second match.
      return box.width > 0 ? box.top : Infinity;
    }),
  );
  return locator.nth(tops.indexOf(Math.min(...tops)));
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a title ending at x = 100
 * and a button starting at 100 are clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The page as a window `width` wide shows it, or at 200% zoom: half as many CSS pixels. */
// Chromium drops a session's emulated metrics when the session ends, so each page keeps one.
const devtools = new WeakMap<Page, CDPSession>();
/**
 * A width of 1280 at zoom 2 becomes 640 by 422 CSS pixels at a scale factor of 2. The session is
 * made on the first call for a page and reused later; the weak map does not keep a closed page in
 * memory.
 */
async function showAt(page: Page, width: number, zoom = 1) {
  let session = devtools.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    devtools.set(page, session);
  }
  await session.send('Emulation.setDeviceMetricsOverride', {
    width: Math.round(width / zoom),
    height: Math.round(844 / zoom),
    deviceScaleFactor: zoom,
    mobile: false,
  });
}

/**
 * Each row holds the name used in failure messages, the width before zoom, and the zoom factor.
 */
const windows = [
  ['320 px', 320, 1],
  ['390 px', 390, 1],
  ['1280 px', 1280, 1],
  ['1280 px at 200% zoom', 1280, 2],
  ['390 px at 200% zoom', 390, 2],
] as const;

describe('controls that fit the window', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
    await signInAs(session.page, 'admin');
  });
  after(() => session.close());

  // Screens whose headers hold a button beside the title.
  const headers = [
    ['/addresses', 'Addresses', 'My Addresses', '+ Add New Address'],
    ['/dashboard/categories', 'ProductsCategories', 'Categories', 'Add New Category'],
    ['/dashboard/tags', 'Tags', 'Tags', 'Add New Tag'],
    ['/dashboard/products', 'DashboardProducts', 'Products', 'Add New Product'],
    // The cart's currency picker has no words to drop: it only has to keep clear of the title.
    ['/cart', 'Cart', 'My Cart', 'Display currency'],
  ] as const;

  it('keeps every header title clear of its buttons, whole or ending in an ellipsis', async () => {
    const { page, service } = session;
    for (const [path, screen, title, button] of headers) {
      await page.goto(`${service.url}${path}`);
      await page.getByTestId(screen).first().waitFor();
      for (const [window, width, zoom] of windows) {
        await showAt(page, width, zoom);
        const where = `${title} at ${window}`;
        const heading = await topmost(page.getByRole('heading', { name: title, exact: true }));
        // The cart's currency picker is a drop-down, the others are buttons.
        const role = screen === 'Cart' ? 'combobox' : 'button';
        // The accessible name is matched, not the visible words, so the button is found at widths
        // where it shows no words.
        const action = await topmost(
          page.getByRole(role, { name: button, exact: true }).filter({ visible: true }),
        );
        const [titleBox, actionBox] = [await boxOf(heading), await boxOf(action)];
        assert.ok(!overlaps(titleBox, actionBox), `${where}: the button lies over the title`);
        const shownWidth = await page.evaluate(() => innerWidth);
        // The spare pixel allows for fractional layout positions.
        assert.ok(actionBox.x + actionBox.width <= shownWidth + 1, `${where}: button cut off`);
        assert.ok(titleBox.width >= 24, `${where}: the title is gone`);
        // A title that does not fit is cut with an ellipsis, never pushed under the button.
        const { isCut, overflow } = await heading.evaluate((element) => ({
          isCut: element.scrollWidth > element.clientWidth,
          overflow: getComputedStyle(element).textOverflow,
        }));
        if (isCut) assert.equal(overflow, 'ellipsis', `${where}: cut without an ellipsis`);
        if (screen === 'Cart') continue;
        const isWorded = (await action.getByText(button, { exact: true }).count()) > 0;
        // The limit applies to CSS pixels: 1280 at 200% is 640 and keeps the words, while 390 and
        // 320 drop them, as does 390 at 200%, which is 195.
        assert.equal(isWorded, width / zoom >= 600, `${where}: words only where they fit`);
      }
      await showAt(page, 390);
    }
  });

  it('lays the grid out in more columns as the window widens, under a maximum width, pictures never enlarged', async () => {
    const { page, service } = session;
    await page.goto(service.url);
    await page.getByTestId('Home').waitFor();
    for (const [width, low, high] of [
      [390, 2, 2],
      [1280, 5, 6],
    ] as const) {
      await showAt(page, width);
      // Index `high` is one card more than the widest row allowed, so with 6 columns at most the
      // seventh card proves that a second row has begun.
      await page.locator('.gulit-card').nth(high).waitFor();
      // The grid is drawn anew for the new width: wait until its first row has settled.
      await page.waitForFunction(
        ([least, most]) => {
          const tops = [...document.querySelectorAll('.gulit-card')].map((card) =>
            Math.round(card.getBoundingClientRect().top),
          );
          // Cards level with the first one form the first row: tops of [120, 120, 430, 430] count
          // as 2 columns. Rounding keeps fractions of a pixel from splitting a row.
          const first = tops.filter((top) => top === tops[0]).length;
          return first >= least && first <= most;
        },
        [low, high],
      );
      const tops = await page
        .locator('.gulit-card')
        .evaluateAll((cards) => cards.map((card) => Math.round(card.getBoundingClientRect().top)));
      const columns = tops.filter((top) => top === tops[0]).length;
      assert.ok(columns >= low && columns <= high, `${columns} columns at ${width} px`);
      const first = await boxOf(page.locator('.gulit-card').first());
      const last = await boxOf(page.locator('.gulit-card').nth(columns - 1));
      // From the left edge of the row's first card to the right edge of its last, so the page's
      // margins are not counted.
      assert.ok(last.x + last.width - first.x <= 1200, `the grid is at most 1200 px wide`);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('.gulit-card img')]
          .slice(0, 6)
          .every((image) => image.complete),
      );
      // `complete` is also true for a picture that failed to load, so a natural width above 0 is
      // asked for as well. The half pixel allows for fractional layout: a picture 200 px wide may
      // be drawn at 200.5.
      const enlarged = await page.locator('.gulit-card img').evaluateAll((images) =>
        (images as HTMLImageElement[])
          .filter((image) => image.complete && image.naturalWidth > 0)
          .filter((image) => image.getBoundingClientRect().width > image.naturalWidth + 0.5)
          .map((image) => image.src),
      );
      assert.deepEqual(enlarged, [], `pictures shown larger than served at ${width} px`);
    }
    await showAt(page, 390);
  });

  it("keeps the seller's Delete Selected in view from the first tick of a long list", async () => {
    const { page, service } = session;
    await page.goto(`${service.url}/dashboard/products`);
    const screen = page.getByTestId('DashboardProducts');
    const boxes = screen.getByRole('checkbox', { name: /^Select / });
    await boxes.first().waitFor();
    assert.ok((await boxes.count()) >= 12, 'the list is longer than a screen');
    assert.equal(await page.getByRole('button', { name: 'Delete Selected' }).count(), 0);
    await boxes.first().click();
    const action = await boxOf(page.getByRole('button', { name: 'Delete Selected' }));
    // The box is measured from the top of the window, 844 px high here, so this holds without any
    // scrolling.
    assert.ok(action.y + action.height <= 844, 'Delete Selected is on the screen');
    // The row shows its price and state beside the name.
    const row = boxes.first().locator('xpath=..');
    await row
      .getByText(/Br|ETB/)
      .first()
      .waitFor();
    await row.getByText(/^(Active|Inactive)$/).waitFor();
    // Clearing the one tick must take the button out of the page altogether: "detached" is
    // stricter than "hidden".
    await boxes.first().click();
    await page.getByRole('button', { name: 'Delete Selected' }).waitFor({ state: 'detached' });
  });
});

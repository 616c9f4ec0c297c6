/*
 * Tests the "Filter by" drop-down over a product grid, first for how the list opens, toggles and
 * closes, then for what the grid shows on a long list. The expected names come from the service's
 * own answer, narrowed to active products, and are compared with the cards on screen. Each suite
 * opens its own session because the second needs the large seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { largeCategories, largeSeedTag } from '../server/db/seed';
import { openApp, type Session } from './harness';

/**
 * Just the fields these tests read; the casts on the fetched JSON check nothing at run time.
 */
type Tag = { slug: string; name: string };
type Item = { name: string; status: string; tags: Tag[] };

/** Whether `row` is what the page shows at its own centre, above anything else there. */
const isOnTop = (row: Locator) =>
  row.evaluate((element) => {
    // Both the box and `elementFromPoint` use viewport coordinates: a row at x 20, y 100, sized
    // 200 by 40, is probed at (120, 120). A point outside the viewport gives null, so a row
    // scrolled off the screen counts as not on top.
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && element.contains(top);
  });

describe('drop-down lists over a product grid', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('"Filter by" opens over the grid, filters at once per tag, by pointer or keys, and closes on a press outside or Escape', async () => {
    const { page, service } = session;
    const answer = (await (
      await fetch(`${service.url}/api/services/grocery/pulses-legumes`)
    ).json()) as { products: Item[]; tags: Tag[] };
    const active = answer.products.filter((product) => product.status === 'active');
    const has = (product: Item, tag: Tag) => product.tags.some(({ slug }) => slug === tag.slug);
    // The tag must be on at least one active product and missing from another. If A has tag x and
    // B has x and y, x is passed over because no product lacks it, while y keeps B and drops A.
    const tag = answer.tags.find(
      (each) => active.some((p) => has(p, each)) && active.some((p) => !has(p, each)),
    );
    assert.ok(tag, 'the demo category has a tag that splits its products');
    const kept = active.find((product) => has(product, tag))!;
    const dropped = active.find((product) => !has(product, tag))!;

    await page.getByText('Pulses & Legumes (ጥራጥሬ)', { exact: true }).first().click();
    const grid = page.getByTestId('Products');
    await grid.getByText(dropped.name, { exact: true }).first().waitFor();
    // Measured before the list opens; the same value afterwards shows that the list floats over
    // the grid instead of pushing it down.
    const gridTop = (await grid.boundingBox())!.y;

    const control = page.getByRole('combobox', { name: 'Filter by', exact: true });
    assert.equal(await control.getAttribute('aria-expanded'), 'false');
    await control.click();
    const row = page.getByRole('checkbox', { name: tag.name, exact: true });
    await row.waitFor();
    assert.equal(await control.getAttribute('aria-expanded'), 'true');
    assert.equal(await isOnTop(row), true);
    assert.equal((await grid.boundingBox())!.y, gridTop);

    await row.click();
    await grid.getByText(dropped.name, { exact: true }).first().waitFor({ state: 'hidden' });
    await grid.getByText(kept.name, { exact: true }).first().waitFor();
    // The list stays open for more tags, the chosen one marked.
    assert.equal(await row.getAttribute('aria-checked'), 'true');

    // A press on the grid below the list closes it and opens nothing behind it.
    const viewport = page.viewportSize()!;
    // A raw mouse press lands on whatever is at that point, here mid-width and 60 px above the
    // bottom edge. A product card may lie there, which is why the test then checks that no product
    // page opened.
    await page.mouse.click(viewport.width / 2, viewport.height - 60);
    await row.waitFor({ state: 'detached' });
    // `count` reads at once without waiting, so it comes after the list is known to be gone.
    assert.equal(await page.getByTestId('ProductDetails').count(), 0);
    await grid.getByText(dropped.name, { exact: true }).first().waitFor({ state: 'hidden' });
    // The closed box says which tag is chosen.
    assert.equal(await control.getByText(tag.name, { exact: true }).count(), 1);

    await control.click();
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    // A second click on the chosen row takes the tag off again, which brings the dropped product
    // back and leaves a clean start for the keyboard steps.
    await row.click();
    await grid.getByText(dropped.name, { exact: true }).first().waitFor();

    // From the keyboard, Space and Enter toggle the focused row.
    await row.focus();
    await page.keyboard.press(' ');
    await grid.getByText(dropped.name, { exact: true }).first().waitFor({ state: 'hidden' });
    assert.equal(await row.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Enter');
    await grid.getByText(dropped.name, { exact: true }).first().waitFor();
    assert.equal(await row.getAttribute('aria-checked'), 'false');
    await page.keyboard.press('Escape');
    await row.waitFor({ state: 'detached' });
  });
});

describe('a tag choice on a long list', () => {
  let session: Session;
  before(async () => {
    session = await openApp({ seed: 'large' });
  });
  after(() => session.close());

  it('shows only products with the tag, from the first card down the grid, and the whole list again without it', async () => {
    const { page, service } = session;
    // The page is opened by this name but compared with the answer for the `wholesale-pantry`
    // slug, so the first large category has to be that one.
    const [{ name: category }] = largeCategories;
    const answer = (await (
      await fetch(`${service.url}/api/services/grocery/wholesale-pantry`)
    ).json()) as { products: Item[] };
    const all = answer.products.filter((product) => product.status === 'active');
    const tagged = all.filter((product) => product.tags.some(({ name }) => name === largeSeedTag));
    // More than 100 matches keep the filtered grid long enough to scroll, and at least one product
    // without the tag gives the filter something to remove.
    assert.ok(tagged.length > 100 && tagged.length < all.length);
    const hasTag = new Set(tagged.map(({ name }) => name));

    const grid = page.getByTestId('Products');
    // Reads product names from the labels of the cart buttons, in document order: "Add Red Lentils
    // to cart" gives "Red Lentils". Only cards present in the page at that moment are seen.
    const shownNames = () =>
      grid
        .locator('[aria-label^="Add "][aria-label$=" to cart"]')
        .evaluateAll((buttons) =>
          buttons.map(
            (button) => /^Add (.+) to cart$/.exec(button.getAttribute('aria-label')!)![1]!,
          ),
        );
    // Down the grid a screenful at a time, what each screen shows.
    const namesDownTheGrid = async () => {
      // One reading before scrolling and four after it make five. Neighbouring readings can hold
      // the same card, so the result may repeat names and its length is not a number of distinct
      // products.
      const seen = [await shownNames()];
      const box = (await grid.boundingBox())!;
      // Wheel events go to what lies under the pointer, so it has to rest on the grid before
      // scrolling.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      for (let screen = 0; screen < 4; screen += 1) {
        await page.mouse.wheel(0, box.height);
        await page.waitForTimeout(300);
        seen.push(await shownNames());
      }
      return seen.flat();
    };
    // Toggles the tag, so the first call sets it and the second removes it. Escape closes the
    // list, so that the next call's click opens it again.
    const chooseTag = async () => {
      await page.getByRole('combobox', { name: 'Filter by', exact: true }).click();
      await page.getByRole('checkbox', { name: largeSeedTag, exact: true }).click();
      await page.keyboard.press('Escape');
    };

    // The wait is set up before the click, since an answer arriving earlier would be missed. The
    // `$` leaves out addresses with a query string, so only the request for the whole list counts.
    const wholeList = page.waitForResponse((response) =>
      /\/api\/services\/grocery\/wholesale-pantry$/.test(response.url()),
    );
    await page.getByText(category, { exact: true }).first().click();
    await grid.getByLabel(`Add ${all[0]!.name} to cart`).waitFor();
    await wholeList;
    // Some way down the grid, so that the choice starts it from the top again.
    await page.mouse.move(200, 500);
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(300);

    await chooseTag();
    await grid.getByLabel(`Add ${tagged[0]!.name} to cart`).waitFor();
    // Once the choice is drawn, no card of the former list is left anywhere down the grid.
    await page.waitForTimeout(500);
    const seen = await namesDownTheGrid();
    assert.ok(seen.length > 20, `cards seen down the grid: ${seen.length}`);
    assert.deepEqual(
      seen.filter((name) => !hasTag.has(name)),
      [],
    );
    // The first reading is taken before any scrolling, so these four names match only if the
    // choice moved the grid back to its top.
    assert.deepEqual(
      seen.slice(0, 4),
      tagged.slice(0, 4).map(({ name }) => name),
    );

    await chooseTag();
    await grid.getByLabel(`Add ${all[0]!.name} to cart`).waitFor();
    assert.deepEqual(
      (await shownNames()).slice(0, 4),
      all.slice(0, 4).map(({ name }) => name),
    );
  });
});

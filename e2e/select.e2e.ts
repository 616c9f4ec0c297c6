import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { openApp, type Session } from './harness';

type Tag = { slug: string; name: string };
type Item = { name: string; status: string; tags: Tag[] };

/** Whether `row` is what the page shows at its own centre, above anything else there. */
const isOnTop = (row: Locator) =>
  row.evaluate((element) => {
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
    const tag = answer.tags.find(
      (each) => active.some((p) => has(p, each)) && active.some((p) => !has(p, each)),
    );
    assert.ok(tag, 'the demo category has a tag that splits its products');
    const kept = active.find((product) => has(product, tag))!;
    const dropped = active.find((product) => !has(product, tag))!;

    await page.getByText('Pulses & Legumes', { exact: true }).first().click();
    const grid = page.getByTestId('Products');
    await grid.getByText(dropped.name, { exact: true }).first().waitFor();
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
    await page.mouse.click(viewport.width / 2, viewport.height - 60);
    await row.waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('ProductDetails').count(), 0);
    await grid.getByText(dropped.name, { exact: true }).first().waitFor({ state: 'hidden' });
    // The closed box says which tag is chosen.
    assert.equal(await control.getByText(tag.name, { exact: true }).count(), 1);

    await control.click();
    assert.equal(await row.getAttribute('aria-checked'), 'true');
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

/*
 * Checks that screens work when entered by address or reloaded, and that their back arrow then
 * leads to Home. Expected names and slugs come from the shop service, so the tests follow whatever
 * the demo data holds. The guest tests and the signed-in tests each have a session of their own;
 * in the second group the shopper's test comes first and the seller's test clears that sign-in
 * before starting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAs, type Session } from './harness';

type Named = { slug: string; name: string; status?: string };

async function api<T>(session: Session, path: string): Promise<T> {
  return (await (await fetch(`${session.service.url}${path}`)).json()) as T;
}

/** Opens `path` as a typed address, then reloads it, and waits for the screen both times. */
async function openAndReload(session: Session, path: string, testID: string) {
  // The reload discards everything the app held in memory, so the second wait shows that the
  // address and stored data are enough to rebuild the screen.
  const { page } = session;
  await page.goto(`${session.service.url}${path}`);
  await page.getByTestId(testID).waitFor();
  await page.reload();
  await page.getByTestId(testID).waitFor();
}

/**
 * The header's back arrow (the root stack's own, a link on the web, or an inner stack's "Go
 * back" button), pressed, leads to Home with its tabs.
 */
async function backLeadsHome(page: Page) {
  // The two locators cover both forms of the arrow. Filtering by visibility and taking the first
  // leaves one element to click, since Playwright refuses a click that matches several.
  await page
    .getByRole('link', { name: /, back$/ })
    .or(page.getByRole('button', { name: 'Go back' }))
    .filter({ visible: true })
    .first()
    .click();
  await page.getByTestId('Home').filter({ visible: true }).waitFor();
  await page.getByText('New Arrivals').filter({ visible: true }).waitFor();
  await page.getByTestId('tab-Categories').filter({ visible: true }).waitFor();
  // Home can be drawn while the address still names another page, so the path is checked as well.
  assert.equal(new URL(page.url()).pathname, '/');
}

describe('a guest opening pages from their address', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it("reloads a product's page and its back arrow leads Home", async () => {
    const { newArrivals } = await api<{ newArrivals: Named[] }>(session, '/api/categories');
    const product = newArrivals[0]!;
    await openAndReload(session, `/product/${encodeURIComponent(product.slug)}`, 'ProductDetails');
    await session.page.getByTestId('ProductDetails').getByText(product.name).first().waitFor();
    await backLeadsHome(session.page);
  });

  it('reloads the product list of a category and shows the same list', async () => {
    const { page } = session;
    const { categories } = await api<{ categories: Named[] }>(session, '/api/categories');
    const category = categories[1]!;
    const { products } = await api<{ products: Named[] }>(
      session,
      `/api/services/grocery/${category.slug}`,
    );
    // An inactive product might not be shown to a guest, so an active one serves as the sign that
    // the list has loaded.
    const first = products.find((product) => product.status === 'active')!;
    // The list is first reached by tapping a category on Home, which lets the app set the address
    // itself. The reload below then has to work from that address.
    await page.goto(session.service.url);
    await page.getByTestId('Home').getByText(category.name, { exact: true }).click();
    await page.getByTestId('Products').getByText(first.name, { exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, `/products/${category.slug}`);

    await page.reload();
    await page.getByTestId('Products').getByText(first.name, { exact: true }).waitFor();
    // Only the category's products, not every product of the shop.
    const { products: all } = await api<{ products: Named[] }>(session, '/api/services/grocery');
    // Picks an active product whose slug is not in the category: if the category holds a and b and
    // the shop holds a, b and c, this is c. It would appear if the reload lost the category and
    // listed the whole shop.
    const elsewhere = all.find(
      (product) =>
        product.status === 'active' && !products.some((own) => own.slug === product.slug),
    )!;
    // Home below it draws the page's new arrivals at once; the list itself holds only its own.
    assert.equal(
      await page.getByTestId('Products').getByText(elsewhere.name, { exact: true }).count(),
      0,
    );
    await backLeadsHome(page);
  });

  it("the Categories tab's back arrow leads Home, from the tab and from its address", async () => {
    const { page } = session;
    await page.goto(session.service.url);
    await page.getByTestId('tab-Categories').click();
    await page.getByTestId('Categories').waitFor();
    await backLeadsHome(page);

    // The first pass had Home behind it in the browser's history; this one starts at the tab's own
    // address, so the arrow cannot rely on an earlier in-app step.
    await openAndReload(session, '/categories', 'Categories');
    await backLeadsHome(page);
  });
});

describe('signed-in pages opened from their address', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('the shopper reloads the addresses page and its back arrow leads Home', async () => {
    await signInAs(session.page, 'shopper');
    await openAndReload(session, '/addresses', 'Addresses');
    await backLeadsHome(session.page);
  });

  it("the product editor opened from its address offers the shop's categories", async () => {
    const { page } = session;
    // A fresh browser for the seller: the shopper's session is forgotten.
    await page.evaluate(() => localStorage.clear());
    // Clearing the storage does not touch what the running app holds in memory, so the page is
    // loaded again before the seller signs in.
    await page.goto(session.service.url);
    await signInAs(page, 'vendor');
    await openAndReload(session, '/dashboard/product', 'DashboardProductDetails');
    const { categories } = await api<{ categories: Named[] }>(session, '/api/categories');
    const picker = page.getByLabel('Category', { exact: true });
    // Options of a closed select do not count as visible, so the wait is for presence in the page.
    // It also keeps the list from being read before the categories arrive.
    await picker.locator('option', { hasText: categories[0]!.name }).waitFor({ state: 'attached' });
    const options = await picker.locator('option').allTextContents();
    // The prompt comes first, then the categories in the service's order with none missing or
    // added.
    assert.deepEqual(options, ['Select Category', ...categories.map((category) => category.name)]);
    await backLeadsHome(page);
  });
});

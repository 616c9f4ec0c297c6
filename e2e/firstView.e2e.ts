/*
 * Checks the version of Home that the page draws by itself while the app's scripts are still on
 * their way. Each test opens a page whose script requests are held back, looks at what is there
 * without the app, then releases the scripts and checks that the app takes over. Expected names
 * come from one request to the service made before the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { openApp, serviceApi, type Session } from './harness';

type Home = { categories: { name: string; slug: string }[]; newArrivals: { name: string }[] };

/** A fresh page whose app scripts wait until `release` is called: only the page itself draws. */
async function pageWithScriptsHeld(session: Session, init?: string) {
  const context = await session.openContext();
  const page = await context.newPage();
  // Init scripts run before the page's own scripts, so a stored language is already in place when
  // the first view is drawn.
  if (init) await page.addInitScript({ content: init });
  const held: Route[] = [];
  let isHeld = true;
  // A route that is neither continued nor answered stays pending, so the browser goes on waiting
  // for that script.
  await page.route('**/_expo/static/js/**', (route) =>
    isHeld ? void held.push(route) : route.continue(),
  );
  const release = async () => {
    // The flag drops before the held requests go on, so a script requested in the meantime passes
    // straight through and is not added to a list nobody will empty again.
    isHeld = false;
    await Promise.all(held.map((route) => route.continue()));
  };
  return { page, release };
}

/**
 * A locator is looked up anew at each use, so the same one can find the view now and report its
 * absence later.
 */
const firstView = (page: Page) => page.locator('#gulit-first-view');

describe("Home's first view, drawn by the page before the app's code", () => {
  let session: Session;
  let home: Home;
  before(async () => {
    session = await openApp();
    home = await serviceApi(session, 'GET', '/api/categories');
  });
  after(() => session.close());

  it('shows the categories and the newest products at once, then hands a tap on it to the app', async () => {
    const { page, release } = await pageWithScriptsHeld(session);
    // The load event would wait for the held scripts, so navigation counts as done once the
    // response starts to arrive.
    await page.goto(session.service.url, { waitUntil: 'commit' });
    const view = firstView(page);
    await view.getByText('New Arrivals', { exact: true }).waitFor();
    const [product] = home.newArrivals;
    await view.getByText(product!.name, { exact: true }).first().waitFor();
    // The cart needs the app: its buttons wait until the app is there.
    const cart = view.getByRole('button', { name: `Add ${product!.name} to cart` }).first();
    assert.equal(await cart.isDisabled(), true);
    assert.equal(await page.locator('#root').innerHTML(), '', 'the app has not drawn yet');

    const category = home.categories[1]!;
    // Tapped while no app code is present; the page has to remember the tap until the app can act
    // on it.
    await view.getByRole('button', { name: category.name, exact: true }).click();
    await release();
    // Home hands over and opens the category that was tapped.
    await page.getByTestId('Products').waitFor();
    assert.equal(await view.count(), 0);
    // The browser may percent-encode the path, so it is decoded before being compared with the
    // plain slug.
    assert.equal(decodeURIComponent(new URL(page.url()).pathname), `/products/${category.slug}`);
    await page.close();
  });

  it('speaks Amharic to a shopper who chose it, and is gone once Home is the app’s', async () => {
    const { page, release } = await pageWithScriptsHeld(
      session,
      "localStorage.setItem('language', 'am');",
    );
    await page.goto(session.service.url, { waitUntil: 'commit' });
    await firstView(page).getByText('አዲስ የገቡ', { exact: true }).waitFor();
    await release();
    await firstView(page).waitFor({ state: 'detached' });
    const cart = page.getByTestId('Home').getByRole('button', { name: /ወደ ጋሪ ጨምር$/ });
    // The cart button that was disabled in the first view must be usable once the app draws Home.
    assert.equal(await cart.first().isEnabled(), true);
    await page.close();
  });

  it('draws nothing at an address other than Home', async () => {
    const { page, release } = await pageWithScriptsHeld(session);
    await page.goto(`${session.service.url}/products/${home.categories[0]!.slug}`, {
      waitUntil: 'commit',
    });
    // An empty root element has no size and so never counts as visible; presence in the page is
    // enough to know that the HTML has arrived.
    await page.locator('#root').waitFor({ state: 'attached' });
    assert.equal(await firstView(page).count(), 0);
    await release();
    await page.getByTestId('Products').waitFor();
    await page.close();
  });
});

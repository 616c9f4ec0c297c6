/*
 * Walks through the app's outer parts as a guest and then as the demo shopper: home page, tabs,
 * drawer, a product address, and signing in and out. The guest tests share one page and run in
 * order, so each starts from where the one before left it. The shopper has a separate session,
 * which keeps the sign-in away from the guest's page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type Session } from './harness';

describe('a guest', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('sees the seeded categories and new arrivals', async () => {
    const { page } = session;
    await page.getByText('New Arrivals').waitFor();
    await page.getByText('Teff & Grains').waitFor();
    await page.getByText('Coffee & Tea').waitFor();
    const cartButtons = page.getByRole('button', { name: /^Add .+ to cart$/ });
    // `count` does not wait, so the first button is awaited before the buttons are counted.
    await cartButtons.first().waitFor();
    assert.ok((await cartButtons.count()) >= 4, 'new arrivals are listed with cart buttons');
    const pictures = await page
      .locator('img')
      .evaluateAll(
        (images) =>
          images.filter((image) => (image as HTMLImageElement).src.includes('/uploads/')).length,
      );
    assert.ok(pictures > 0, 'the seeded pictures load from the service');
  });

  it('sees the tabs and the drawer', async () => {
    const { page } = session;
    for (const tab of ['Home', 'Categories', 'Sell', 'Login']) {
      // A tab passes whether it is exposed with the role of a tab or of a button. `first` is
      // needed because `waitFor` fails when several elements match.
      await page
        .getByRole('tab', { name: tab })
        .or(page.getByRole('button', { name: tab }))
        .first()
        .waitFor();
    }
    await page.getByLabel('Open menu').click();
    await page.getByText('Support').waitFor();
    await page.getByText('Follow us').waitFor();
    // A guest has no name to greet, so only whitespace may follow the comma; "Welcome, Someone"
    // would not match.
    assert.equal(await page.getByText(/^Welcome,\s*$/).count(), 1);
    assert.equal(await page.getByText('My Cart').count(), 0);
    // Closes the drawer again, so it does not stay open over the shared page.
    await page.keyboard.press('Escape');
  });

  it('opens a product straight from its address', async () => {
    const { page, service } = session;
    const answer = (await (await fetch(`${service.url}/api/categories`)).json()) as {
      newArrivals: { slug: string }[];
    };
    // `goto` loads the app afresh at this address, so the product page has to open without the
    // home page having been visited first. The slug is encoded because it becomes one path
    // segment.
    await page.goto(`${service.url}/product/${encodeURIComponent(answer.newArrivals[0].slug)}`);
    await page.getByTestId('ProductDetails').getByText('Description:').waitFor();
  });

  it('taps "Sell" and gets the sign-in sheet instead of the dashboard', async () => {
    const { page } = session;
    // The test before this one left the page on a product, so this one returns to the home page
    // first.
    await page.goto(session.service.url);
    await page.getByText('New Arrivals').waitFor();
    await page.getByText('Sell', { exact: true }).click();
    await page.getByText('You need to log in').waitFor();
    // Checked after the sheet has appeared, when a dashboard opened by the tap would be there to
    // find.
    assert.equal(await page.getByTestId('DashboardHome').count(), 0);
  });
});

describe('the demo shopper', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('signs in, is greeted in the drawer, and signs out', async () => {
    const { page } = session;
    await page.getByText('Login', { exact: true }).click();
    await page.getByPlaceholder('Enter your Email or Phone Number').fill('shopper@gulit.example');
    await page.getByPlaceholder('Enter Password').fill('shopper-demo-1');
    await page.getByText('LOGIN', { exact: true }).click();

    await page.getByText('Profile', { exact: true }).first().waitFor();
    await page.getByLabel('Open menu').click();
    await page.getByText('Welcome, Abebe Kebede').waitFor();
    await page.getByText('My Profile').waitFor();

    await page.getByText('Logout', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Logged out' });
    await dialog.waitFor();
    // The notice is dismissed before the test looks at the tabs behind it.
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByText('Login', { exact: true }).waitFor();
    assert.equal(await page.getByText('My Profile').count(), 0);
  });
});

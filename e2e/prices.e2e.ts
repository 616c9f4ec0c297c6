/*
 * Checks a price from the seller's typing to the shopper's screen, first in Birr and then
 * converted to dollars. The first test submits a product, once with an unreadable price and once
 * with a decimal comma, and compares what the API returns with what Home shows. The second
 * switches the display currency and looks for the converted price on Home and on the product's own
 * page. Both share one page and the product's slug, so they have to run in this order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, openNewProduct, signInAs, type Session } from './harness';

type Listed = { slug: string; name: string; original_price: number; formatted_price: string };

/**
 * Dollars for one Birr: 12.5 × 0.0069 = 0.08625, which is shown as $ 0.09.
 */
const USD = 0.0069;
const name = 'Wollo Honey 500 g';

describe('prices typed and shown', () => {
  let session: Session;
  let page: Page;
  // Filled in at the end of the first test, for the second to build the product's link.
  let slug = '';
  before(async () => {
    session = await openApp();
    page = session.page;
  });
  after(() => session.close());

  // Asks the API afresh on each call, apart from the page, so a saved price can be told from one
  // that is merely displayed.
  const newArrivals = async () =>
    (
      (await (await fetch(`${session.service.url}/api/categories`)).json()) as {
        newArrivals: Listed[];
      }
    ).newArrivals;

  it('a seller types a price with a decimal comma: it is saved and shown as twelve and a half', async () => {
    await signInAs(page, 'vendor');
    await openNewProduct(page);
    await page.getByText('Product Name *:').waitFor();
    // Collects the create requests the page sends: none may follow the refused price, and exactly
    // one the accepted price.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/product/create')) uploads.push(request.url());
    });

    await page.getByLabel('Product Name', { exact: true }).fill(name);
    const category = page.getByLabel('Category', { exact: true });
    // Indexes start at 0, so this is the second option in the list.
    await category.selectOption({ index: 1 });
    await page.getByLabel('Stock Quantity', { exact: true }).fill('30');
    await page.getByLabel('Description', { exact: true }).fill('<p>Light spring honey</p>');

    // Two decimal marks read as no amount: the label turns red and nothing is sent.
    await page.getByLabel('Price', { exact: true }).fill('12.5.0');
    await page.getByText('Submit', { exact: true }).click();
    const refusal = page.getByRole('alertdialog', { name: 'Validation Error' });
    await refusal.waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    const label = page.getByText('Price *:', { exact: true });
    assert.equal(
      await label.evaluate((node) => getComputedStyle(node).color),
      'rgb(211, 47, 47)', // the theme's error colour, #D32F2F
      'the price label is red',
    );
    assert.deepEqual(uploads, []);

    // Only the price is typed again; the submission succeeds only if the form kept the other
    // fields after the refusal.
    await page.getByLabel('Price', { exact: true }).fill('12,50');
    await page.getByText('Submit', { exact: true }).click();
    const done = page.getByRole('alertdialog', { name: 'Success' });
    await done.getByText('Product submitted successfully!').waitFor();
    await done.getByRole('button', { name: 'OK' }).click();
    assert.equal(uploads.length, 1);

    const saved = (await newArrivals()).find((product) => product.name === name);
    assert.ok(saved, 'the new product is among the new arrivals');
    // The typed 12,50 has become the number 12.5, neither 1250 nor 12, and the formatted text
    // restores the second decimal.
    assert.equal(saved.original_price, 12.5);
    assert.equal(saved.formatted_price, 'Br 12.50');
    slug = saved.slug;

    await page.goto(session.service.url);
    await page
      .getByTestId('Home')
      .getByText(/^\s*Br 12\.50$/)
      .waitFor();
  });

  it('in US dollars, Home and a reloaded product link show converted prices with two decimals', async () => {
    assert.ok(slug, 'the product of the first test');
    const dollars = `$ ${(12.5 * USD).toFixed(2)}`;
    await page.goto(session.service.url);
    await page.getByTestId('Home').waitFor();
    await page.getByLabel('Open menu').click();
    await page.getByLabel('Display currency').first().click();
    await page.getByRole('radio', { name: 'USD', exact: true }).click();
    const home = page.getByTestId('Home');
    // Both the dollar sign and the decimal point are escaped to match literally. Without first(),
    // the wait accepts a single match, so a second card at this price would fail it.
    await home
      .getByText(new RegExp(`^\\s*\\$ ${(12.5 * USD).toFixed(2).replace('.', '\\.')}$`))
      .waitFor();
    // Counting does not wait, so it has to follow the wait for the dollar price; earlier it could
    // still find cards in Birr.
    assert.equal(await home.getByText(/^\s*Br [\d,]+\.\d\d$/).count(), 0, 'no card left in Birr');

    // Straight from the product's link, and again after a reload: the stored choice holds
    // before the drawer has ever been drawn.
    await page.goto(`${session.service.url}/product/${encodeURIComponent(slug)}`);
    const details = page.getByTestId('ProductDetails');
    await details.getByText(dollars, { exact: true }).first().waitFor();
    // The reload discards the app's memory, so the dollar price has to come from the stored
    // choice.
    await page.reload();
    await details.getByText(dollars, { exact: true }).first().waitFor();
    assert.equal(await details.getByText(/^Br /).count(), 0);
  });
});

/*
 * Follows one order through the browser as its shopper and its seller see it. The shopper
 * searches, adds a product, checks out and opens the new order; the seller then accepts it and
 * sends it out in a separate browser context, and the shopper's reloaded page must show the
 * change. It is a single test, so each step starts from the screen the step before left open. The
 * order's id and its status history are read from the service's own repositories, everything else
 * from the screens.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { phoneContext } from './browser';
import { openApp, signInAs, type Session } from './harness';

/**
 * Matched exactly in the cart and inside the add button's label, so it has to equal the product's
 * stored name to the letter.
 */
const lentils = 'Red Lentils (ምስር) 1 kg';
const seededAddress = 'Bole Road, near Edna Mall, Bole, Addis Ababa, Ethiopia';

describe('an order followed by its shopper and moved on by its seller', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
    await signInAs(session.page, 'shopper');
  });
  after(() => session.close());

  // Waits until the dialog has left the page, so the caller's next click cannot race its closing.
  const okDialog = async (page: Page, title: string) => {
    const dialog = page.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  };

  it('from a search to the confirmation, My Orders, and the seller accepting and sending it out', async () => {
    const { page, service, browser } = session;
    await page.goto(service.url);
    await page.getByLabel('Search products').click();
    const search = page.getByTestId('Search');
    await search.getByPlaceholder('Search products').fill('lentil');
    await page.waitForURL(/\/search\?q=lentil$/);
    await search.getByLabel(`Add ${lentils} to cart`).click();
    await okDialog(page, 'Success');
    // The count is part of the label, so finding it also shows that the product reached the cart.
    // Several elements may carry this label; the last in page order is clicked.
    await page.getByLabel('Cart, 1 items').last().click();

    await page.getByTestId('Cart').getByText(lentils, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByText('Step 1: Billing & Shipping Addresses').waitFor();
    await page
      .getByRole('checkbox', { name: 'Billing address is the same as delivery address.' })
      .click();
    await page.getByRole('radio').first().click();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Submit', { exact: true }).click();

    const placed = page.getByTestId('OrderPlaced');
    await placed.getByText('Order placed', { exact: true }).waitFor();
    // Takes the first order listed as the one just placed; the confirmation must then show that
    // same number, or the wait below times out.
    const [order] = await service.app.repos.orders.listAll();
    const number = `Order #${order!.id}`;
    await placed.getByText(number, { exact: true }).waitFor();
    await placed.getByText(`Delivery address: ${seededAddress}`).waitFor();
    await placed.getByRole('button', { name: 'View my orders' }).click();

    const mine = page.getByTestId('MyOrders');
    await mine.getByText(number, { exact: true }).click();
    const details = page.getByTestId('OrderDetails');
    await details.getByText('placed', { exact: true }).waitFor();

    // The seller, on a phone of their own.
    const sellerContext = await phoneContext(browser, service.url);
    const seller = await sellerContext.newPage();
    await seller.goto(service.url);
    await seller.getByTestId('Home').waitFor();
    await signInAs(seller, 'vendor');
    await seller.getByTestId('tab-Sell').click();
    await seller.getByText('Orders', { exact: true }).click();
    await seller.getByTestId('Orders').getByText(number, { exact: true }).click();
    const sold = seller.getByTestId('OrderDetails');
    await sold.getByText(`📍 ${seededAddress}`).waitFor();
    await sold.getByRole('button', { name: 'Accept' }).click();
    await sold.getByText('accepted', { exact: true }).waitFor();
    await sold.getByRole('button', { name: 'Send out' }).click();
    await sold.getByText('on the way', { exact: true }).waitFor();
    await sellerContext.close();

    // The details were opened while the order was still placed; a reload fetches them again.
    await page.reload();
    await page.getByTestId('OrderDetails').getByText('on the way', { exact: true }).waitFor();
    const changes = await service.app.repos.orders.changesOf(
      (await service.app.repos.orders.partsOf(order!.id))[0]!.id,
    );
    // The repository spells the last status with underscores where the screens use spaces.
    // Comparing whole lists also rules out a repeated, missing or misplaced change.
    assert.deepEqual(
      changes.map((change) => change.to_status),
      ['placed', 'accepted', 'on_the_way'],
    );
  });
});

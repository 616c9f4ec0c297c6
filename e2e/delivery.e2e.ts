/*
 * Follows a delivery address from the shopper who enters it to the seller who must deliver there.
 * The service is first called directly to remove the shopper's saved addresses and to find a
 * product of the demo vendor; the order is then placed through the screens. The picked address and
 * the landmark text are kept in variables and looked for again in the seller's order details, and
 * the landmark also in the shopper's address list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { phoneContext } from './browser';
import {
  demoAccounts,
  openApp,
  pickMapMiddle,
  serviceApi as api,
  signInAs,
  type Session,
} from './harness';

type Api = { token: string; user: { id: number; phone_number: string } };

/**
 * Signs in over HTTP, apart from the browser's own sign-in, to get the ids and tokens that the
 * direct service calls need.
 */
const signInAt = (session: Session, who: keyof typeof demoAccounts) =>
  api(session, 'POST', '/api/login', demoAccounts[who]) as Promise<Api>;

describe('delivery to a shopper without a saved address', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('checkout offers "Add New Address"; the directions given there reach the seller', async () => {
    const { page, service } = session;
    const shopper = await signInAt(session, 'shopper');
    const vendor = await signInAt(session, 'vendor');
    // Removes the saved addresses one after another, so that checkout finds none and has to offer
    // the form for a new one.
    for (const address of await api(
      session,
      'POST',
      '/api/profile/addresses',
      { user_id: shopper.user.id },
      shopper.token,
    )) {
      await api(
        session,
        'POST',
        '/api/address/delete',
        { user_id: shopper.user.id, id: address.id },
        shopper.token,
      );
    }
    const { newArrivals } = await api(session, 'GET', '/api/categories');
    // The product must belong to the vendor, or the order would not reach that seller's list. It
    // must also be a new arrival, because it is added to the cart straight from Home.
    const product = (newArrivals as { name: string; supplier_id: number }[]).find(
      (item) => item.supplier_id === vendor.user.id,
    );
    assert.ok(product, "a new arrival of the demo seller's");

    // pickMapMiddle clicks at screen coordinates, which does not scroll the page, so the tall
    // viewport gives the map room to be in view.
    await page.setViewportSize({ width: 390, height: 1200 });
    await signInAs(page, 'shopper');
    await page.getByLabel(`Add ${product.name} to cart`, { exact: true }).first().click();
    const added = page.getByRole('alertdialog', { name: 'Success' });
    await added.getByRole('button', { name: 'OK' }).click();
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'My Cart' }).click();
    await page.getByRole('button', { name: 'Checkout' }).click();

    // Waiting for this message first makes the count below meaningful, since count() reads the
    // page at once and would also give 0 before checkout was drawn.
    await page.getByText('Add a delivery address to continue.').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Next' }).count(), 0);
    await page.getByRole('button', { name: 'Add New Address' }).click();
    await page.getByTestId('NewAddress').waitFor();
    assert.equal(
      await page.getByPlaceholder('Enter your Phone Number').inputValue(),
      shopper.user.phone_number,
      "the profile's telephone number is offered",
    );
    const landmark = 'Yellow gate behind the Bole health centre';
    await page.getByLabel('Landmark or directions', { exact: true }).fill(landmark);
    // The address text found by the map is kept because it names the radio button at checkout and
    // the line the seller should see.
    const picked = await pickMapMiddle(page);
    await page.getByText('Save Address', { exact: true }).click();

    await page.getByText('Delivery Address:').waitFor();
    await page.getByRole('radio', { name: picked }).first().click();
    await page
      .getByRole('checkbox', { name: 'Billing address is the same as delivery address.' })
      .click();
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();
    const placed = page.getByTestId('OrderPlaced');
    // The order confirmation must be on screen for this click to succeed, so the order is placed
    // before the seller's orders are requested.
    await placed.getByRole('button', { name: 'Continue shopping' }).click();

    const { orders } = await api(
      session,
      'GET',
      `/api/orders/${vendor.user.id}`,
      undefined,
      vendor.token,
    );
    // The highest id is taken as the order just placed: ids 3, 9 and 7 give 9. With no orders
    // Math.max returns -Infinity, and the lookup by order number would then time out.
    const latest = Math.max(...(orders as { id: number }[]).map((order) => order.id));

    // The seller, in a browser of their own.
    const sellerContext = await phoneContext(session.browser, service.url);
    try {
      const seller = await sellerContext.newPage();
      await seller.goto(service.url);
      await seller.getByTestId('Home').waitFor();
      await signInAs(seller, 'vendor');
      await seller.getByText('Sell', { exact: true }).click();
      await seller.getByTestId('DashboardHome').getByText('Orders', { exact: true }).click();
      await seller.getByTestId('Orders').getByText(`Order #${latest}`, { exact: true }).click();
      const details = seller.getByTestId('OrderDetails');
      await details.getByText(`📍 ${picked}`, { exact: true }).waitFor();
      await details.getByText(`Landmark or directions: ${landmark}`, { exact: true }).waitFor();
    } finally {
      await sellerContext.close();
    }
    // Back on the shopper's page: the directions must also have been saved with the address, not
    // just sent with the order.
    await page.getByTestId('tab-Profile').click();
    await page.getByText('My Addresses', { exact: true }).click();
    await page.getByTestId('Addresses').getByText(landmark).waitFor();
  });
});

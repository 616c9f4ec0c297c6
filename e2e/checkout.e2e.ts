/*
 * Follows the demo shopper from picking an address on the map to a placed order, and compares the
 * screens with the order the service stored and the request the page sent. The tests share one
 * page and one account, so addresses saved by one are there for the next. The cart lives in
 * `localStorage` and outlasts page loads until an order is placed, which empties it; each checkout
 * therefore adds its own products first. The two helpers read `session` when called, because it is
 * only filled in by `before`.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, pickMapMiddle, signInAs, type Session } from './harness';

/**
 * The labels are matched exactly, so both names must equal the service's product names to the
 * letter, size included.
 */
const honey = 'Tigray White Honey (የትግራይ ነጭ ማር) 1 kg';
const sugar = 'Sugar (ስኳር) 2 kg';
const seededAddress = 'Bole Road, near Edna Mall, Bole, Addis Ababa, Ethiopia';

describe('the demo shopper', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
    const { page } = session;
    await signInAs(page, 'shopper');
  });
  after(() => session.close());

  // Waits until the dialog is gone before returning. Several adds in a row use the same title, and
  // the next call could otherwise find the dialog that is just closing.
  const okDialog = async (title: string) => {
    const dialog = session.page.getByRole('alertdialog', { name: title });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  };

  const openMyCart = async () => {
    await session.page.getByLabel('Open menu').click();
    await session.page.getByRole('button', { name: 'My Cart' }).click();
  };

  it('adds an address picked on the map, and deletes another', async () => {
    const { page, service } = session;
    // A tall screen, so the map at its widest zoom shows the grey beyond the bounds.
    await page.setViewportSize({ width: 390, height: 1400 });
    await page.goto(service.url);
    await page.getByTestId('tab-Profile').click();
    await page.getByText('My Addresses', { exact: true }).click();
    await page.getByText(seededAddress).waitFor();
    await page.getByRole('button', { name: '+ Add New Address' }).click();
    await page.getByTestId('NewAddress').waitFor();

    // The field offers the profile's number. Typed over as a user does: a tap into the field,
    // then keys (the screen closes the keyboard on taps elsewhere, never on the field itself).
    const phone = page.getByPlaceholder('Enter your Phone Number');
    assert.notEqual(await phone.inputValue(), '');
    await phone.click();
    // Selects the offered number so that typing replaces it instead of adding to it.
    // `ControlOrMeta` stands for the key the platform uses.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('+251911445566');
    // The returned text is the address the field should hold for the map's middle; the later steps
    // compare against it.
    const picked = await pickMapMiddle(page);
    // Mouse clicks go by page coordinates, so the map's place is measured once the viewport has
    // its final size.
    const frame = (await page.locator('iframe[title="Map"]').boundingBox())!;
    const address = page.getByPlaceholder('Select your address from the map');

    // Close under the top edge, where the tall screen shows the area outside the bounds.
    await page.mouse.click(frame.x + frame.width / 2, frame.y + 20);
    await okDialog('Sorry, We only support locations inside Ethiopia');
    await page.getByText('Unable to fetch address').waitFor();
    // A refused spot also clears the address picked before, so the old one cannot be saved by
    // mistake.
    assert.equal(await address.inputValue(), '');

    await page.mouse.click(frame.x + frame.width / 2, frame.y + frame.height / 2);
    // The address arrives some time after the click, and a field's value is not text that
    // `getByText` could find, so the property is polled. The same spot has to give the same
    // address again.
    await page.waitForFunction(
      (expected) =>
        (
          document.querySelector(
            'input[placeholder="Select your address from the map"]',
          ) as HTMLInputElement | null
        )?.value === expected,
      picked,
    );
    await page.getByText('Save Address', { exact: true }).click();

    await page.getByTestId('Addresses').getByText(picked).waitFor();
    await page.getByText('+251911445566').waitFor();
    // The seeded address comes first.
    await page.getByLabel('Delete address').first().click();
    await page.getByText(seededAddress).waitFor({ state: 'detached' });
    await page.getByText(picked).waitFor();
    // Back to phone size for the tests that follow on this page.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('checks out the cart with the same billing address and is charged the shown prices', async () => {
    const { page, service } = session;
    await page.goto(service.url);
    await page.getByText('New Arrivals').waitFor();
    // Three adds but two products: the repeated one must raise its line to 2, so the stored cart
    // has two lines.
    for (const name of [honey, honey, sugar]) {
      await page.getByLabel(`Add ${name} to cart`, { exact: true }).click();
      await okDialog('Success');
    }
    // With no stored cart the fallback gives an empty list, and the comparison below fails with a
    // readable difference.
    const products = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('cart'))) ?? '[]',
    ) as { product: { id: number; name: string } }[];
    assert.deepEqual(
      products.map((line) => line.product.name),
      [honey, sugar],
    );

    await openMyCart();
    await page.getByTestId('Cart').getByText(sugar, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByText('Step 1: Billing & Shipping Addresses').waitFor();
    await page
      .getByRole('checkbox', { name: 'Billing address is the same as delivery address.' })
      .click();
    assert.equal(await page.getByText('Billing Address:').count(), 0);
    // With the billing choice hidden, the first radio button belongs to the delivery addresses.
    await page.getByRole('radio').first().click();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Step 2: Personal Information').waitFor();
    assert.equal(await page.getByPlaceholder('Enter First Name').inputValue(), 'Abebe');
    await page.getByText('Submit', { exact: true }).click();

    const placed = page.getByTestId('OrderPlaced');
    await placed.getByText('Order placed', { exact: true }).waitFor();
    // The amount is the price of one piece, so this line comes to 1640.
    await placed.getByText('2 × Br 820', { exact: true }).waitFor();
    await placed.getByRole('button', { name: 'Continue shopping' }).click();
    await page.getByText('New Arrivals').waitFor();
    // Placing the order removes the key altogether; an empty list left in storage would fail here.
    assert.equal(await page.evaluate(() => localStorage.getItem('cart')), null);
    await openMyCart();
    await page.getByTestId('Cart').getByText('Your Cart is empty!').waitFor();

    const { repos } = service.app;
    const orders = await repos.orders.listAll();
    // The first order listed is taken to be the one just placed, so the checks rely on `listAll`
    // giving that one first.
    const items = await repos.orders.itemsOf(orders[0]!.id);
    const charged = Object.fromEntries(
      items.map((item) => [item.name, [item.price_cents, item.quantity]]),
    );
    // Stored amounts are in hundredths of a birr: the 820 shown on the screen is 82,000 here.
    assert.deepEqual(charged, {
      [honey]: [82_000, 2],
      [sugar]: [23_000, 1],
    });
    // 164,000 and 23,000 make 187,000, with nothing added on top of the lines.
    assert.equal(orders[0]!.total_cents, 82_000 * 2 + 23_000);
    assert.equal(orders[0]!.billing_address_id, orders[0]!.delivery_address_id);
  });

  it('still sends the cart when the addresses cannot be loaded, once an address is added', async () => {
    const { page, service } = session;
    await page.goto(service.url);
    await page.getByLabel(`Add ${sugar} to cart`, { exact: true }).click();
    await okDialog('Success');
    // Answers every request to this path with the failure, saving included, so it has to be lifted
    // before the new address is sent.
    await page.route('**/api/profile/addresses', (route) =>
      route.fulfill({ status: 500, json: { message: 'Down' } }),
    );
    // Set up early and awaited only after Submit, so its time limit covers all the steps between.
    const order = page.waitForRequest('**/api/order');
    await openMyCart();
    await page.getByTestId('Cart').getByText(sugar, { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Checkout' }).click();
    await page.getByText('Step 1: Billing & Shipping Addresses').waitFor();
    assert.equal(await page.getByRole('radio').count(), 0);
    // Nothing to deliver to: the way on is to add an address.
    await page.getByText('Add a delivery address to continue.').waitFor();
    assert.equal(await page.getByText('Next', { exact: true }).count(), 0);
    await page.unroute('**/api/profile/addresses');
    await page.getByRole('button', { name: 'Add New Address' }).click();
    await page.getByTestId('NewAddress').waitFor();
    const picked = await pickMapMiddle(page);
    await page.getByText('Save Address', { exact: true }).click();
    // The first test may have saved the same spot already, and then two entries carry this text;
    // either will do.
    await page.getByRole('radio', { name: picked }).first().click();
    await page.getByText('Next', { exact: true }).click();
    await page.getByText('Submit', { exact: true }).click();
    // Reads the body the page really sent: the cart must have survived the failed load and the
    // detour to the address form.
    const sent = (await order).postDataJSON() as { cart: { name: string; quantity: number }[] };
    assert.deepEqual(
      sent.cart.map((line) => [line.name, line.quantity]),
      [[sugar, 1]],
    );
    await page.getByTestId('OrderPlaced').getByText('Order placed', { exact: true }).waitFor();
  });
});

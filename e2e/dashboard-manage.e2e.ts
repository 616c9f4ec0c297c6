/*
 * Works through the dashboard's categories, tags and orders as an administrator and as sellers,
 * and checks each change both on the screen and at the service. Every suite opens its own session,
 * while the tests within one share a page and its sign-in. Direct calls to the service prepare
 * data and supply the expected values; the browser does what is being tested. Where a test changes
 * roles it clears the page's storage, loads the app again and signs in anew.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/lib/png';
import {
  demoAccounts as accounts,
  openApp,
  serviceApi as api,
  signInAs as signIn,
  type DemoAccount,
  type Session,
} from './harness';

/**
 * Opens a dashboard screen as a seller does: the "Sell" tab, then the entry's row; waits for the
 * screen and checks the title its header gives the page.
 */
async function openEntry(page: Page, entry: string, testID: string, title: string) {
  await page.getByText('Sell', { exact: true }).click();
  await page.getByTestId('DashboardHome').getByText(entry, { exact: true }).click();
  await page.getByTestId(testID).waitFor();
  // The title can change a moment after the screen appears, so it is polled instead of read once.
  await page.waitForFunction((expected) => document.title === expected, `${title} · Gulit`);
}

/**
 * What later calls need from a sign-in: the token to act as that account, and the id to tell whose
 * products and orders are whose.
 */
type Api = { token: string; user: { id: number } };

/** Signs in at the shop service directly, for setting up and checking what the app shows. */
async function apiSignIn(session: Session, who: DemoAccount): Promise<Api> {
  const answer = await api(session, 'POST', '/api/login', accounts[who]);
  return answer as Api;
}

/**
 * Gives `undefined` when no category has exactly this name, which is how the test below confirms a
 * deletion.
 */
const categoryNamed = async (session: Session, name: string) =>
  (
    (await api(session, 'GET', '/api/categories')).categories as {
      id: number;
      name: string;
      image: string | null;
    }[]
  ).find((category) => category.name === name);

describe('category management', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('the administrator adds a category with a picture after a refused save, renames it keeping the picture, and deletes it', async () => {
    const { page } = session;
    await signIn(page, 'admin');
    await openEntry(page, 'Categories', 'ProductsCategories', 'Categories');
    const screen = page.getByTestId('ProductsCategories');
    await screen.getByText('Coffee & Tea (ቡናና ሻይ)', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Add New Category' }).click();
    // The first of two refusals: with no name the form itself complains under "Validation Error".
    // A name already in use then comes back under "Error".
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const refusal = page.getByRole('alertdialog', { name: 'Validation Error' });
    await refusal.getByText('Category Name is not provided.').waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await page.getByPlaceholder('Enter category name').fill('Coffee & Tea (ቡናና ሻይ)');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const failure = page.getByRole('alertdialog', { name: 'Error' });
    // The service's own reason for the refusal.
    await failure.getByText('A category with this name already exists.').waitFor();
    await failure.getByRole('button', { name: 'OK' }).click();
    // The form stays open with the typed name after a refusal, so the user can correct it instead
    // of starting over.
    assert.equal(
      await page.getByPlaceholder('Enter category name').inputValue(),
      'Coffee & Tea (ቡናና ሻይ)',
    );
    await page.getByPlaceholder('Enter category name').fill('Frozen Food');
    // Has to be waiting before the click, since the chooser opens as a result of it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pick an Image', { exact: true }).click();
    // The picture is made in memory, 8 by 8 pixels of a single colour, so the test needs no image
    // file on disk.
    await (
      await chooser
    ).setFiles({
      name: 'frozen.png',
      mimeType: 'image/png',
      buffer: encodePng(8, 8, () => [30, 140, 200]),
    });
    // This button appears once the form holds the picture. Saving before that could create the
    // category without one.
    await page.getByRole('button', { name: 'Remove image' }).waitFor();
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await screen.getByText('Frozen Food', { exact: true }).waitFor();
    const created = await categoryNamed(session, 'Frozen Food');
    // A missing category or a null picture becomes an empty text here and fails the match instead
    // of throwing. The stored file has a name of hexadecimal digits, not the one it was picked
    // under.
    assert.match(created?.image ?? '', /\/uploads\/[0-9a-f]+\.png$/);

    await page.getByRole('button', { name: 'Edit Frozen Food' }).click();
    await page.getByText('Edit Category', { exact: true }).waitFor();
    const field = page.getByPlaceholder('Enter category name');
    assert.equal(await field.inputValue(), 'Frozen Food');
    await field.fill('Frozen & Chilled');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await screen.getByText('Frozen & Chilled', { exact: true }).waitFor();
    const renamed = await categoryNamed(session, 'Frozen & Chilled');
    // The same id shows that the category was changed in place, not deleted and created again.
    assert.equal(renamed?.id, created?.id);
    assert.equal(renamed?.image, created?.image, 'the kept picture was sent again');

    await page.getByRole('button', { name: 'Delete Frozen & Chilled' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirm Deletion' });
    await dialog.getByText('Are you sure you want to delete this category?').waitFor();
    // Searched inside the dialog, because the rows behind it have buttons whose names also begin
    // with "Delete".
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // `count` does not wait. Seeing another category first makes sure the list is drawn, so that a
    // zero on the next line means the deleted one is gone and not that nothing has loaded.
    await screen.getByText('Coffee & Tea (ቡናና ሻይ)', { exact: true }).waitFor();
    assert.equal(await screen.getByText('Frozen & Chilled').count(), 0);
    assert.equal(await categoryNamed(session, 'Frozen & Chilled'), undefined);
  });

  it('a seller sees the categories without edit or delete controls', async () => {
    const { page } = session;
    // The sign-in is kept in the page's storage: clearing it and loading the app again ends the
    // administrator's session before the seller signs in.
    await page.evaluate(() => window.localStorage.clear());
    await page.goto(session.service.url);
    await signIn(page, 'vendor');
    await openEntry(page, 'Categories', 'ProductsCategories', 'Categories');
    await page
      .getByTestId('ProductsCategories')
      .getByText('Coffee & Tea (ቡናና ሻይ)')
      .first()
      .waitFor();
    // Counted only after a category is visible, for the same reason as above. The space in the
    // pattern limits it to names such as "Edit" followed by a category.
    assert.equal(await page.getByRole('button', { name: /^(Edit|Delete) / }).count(), 0);
    await page.getByRole('button', { name: 'Add New Category' }).waitFor();
  });
});

describe('tag management', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it("a seller adds, renames and deletes a tag; shared tags are the administrator's to delete", async () => {
    const { page } = session;
    await signIn(page, 'vendor');
    await openEntry(page, 'Tags', 'Tags', 'Tags');
    const screen = page.getByTestId('Tags');
    await screen.getByText('Organic', { exact: true }).waitFor();
    // Asks the service afresh on each call, so every check sees the tags as stored at that moment
    // and not what the screen still holds.
    const tagNames = async () =>
      ((await api(session, 'GET', '/api/dashboard/tags')).tags as { name: string }[]).map(
        (tag) => tag.name,
      );

    await page.getByRole('button', { name: 'Add New Tag' }).click();
    await page.getByPlaceholder('Enter tag name').fill('Halal');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await screen.getByText('Halal', { exact: true }).waitFor();
    assert.ok((await tagNames()).includes('Halal'));

    await page.getByRole('button', { name: 'Edit Halal' }).click();
    await page.getByText('Edit Tag', { exact: true }).waitFor();
    await page.getByPlaceholder('Enter tag name').fill('Halal Certified');
    await page.getByRole('button', { name: 'Update', exact: true }).click();
    await screen.getByText('Halal Certified', { exact: true }).waitFor();
    assert.ok((await tagNames()).includes('Halal Certified'));

    await page.getByRole('button', { name: 'Delete Halal Certified' }).click();
    await screen.getByText('Organic', { exact: true }).waitFor();
    assert.equal(await screen.getByText('Halal Certified').count(), 0);
    // Deleting a single tag takes effect at once, unlike a category, which asks for confirmation
    // first.
    assert.equal(await page.getByRole('alertdialog').count(), 0, 'no question is asked');
    assert.ok(!(await tagNames()).includes('Halal Certified'));

    // Other sellers' products carry these: the seller is told why they stay.
    const selectShared = async () => {
      await page.getByRole('checkbox', { name: 'Select Organic' }).click();
      await page.getByRole('checkbox', { name: 'Select Spicy' }).click();
      // Makes sure the second choice has registered before the deletion is sent; otherwise only
      // one of the two tags might be included.
      assert.equal(
        await page.getByRole('checkbox', { name: 'Select Spicy' }).getAttribute('aria-checked'),
        'true',
      );
      await page.getByRole('button', { name: 'Delete Selected' }).click();
    };
    // The same steps are run twice, here as the seller, who is refused, and later as the
    // administrator, who succeeds.
    await selectShared();
    const refusal = page.getByRole('alertdialog');
    await refusal.getByText(/Only an administrator can change it/).waitFor();
    await refusal.getByRole('button', { name: 'OK' }).click();
    await screen.getByText('Organic', { exact: true }).waitFor();
    // The refusal holds at the service too, not only on the screen.
    assert.ok((await tagNames()).includes('Spicy'));

    await page.evaluate(() => window.localStorage.clear());
    await page.goto(session.service.url);
    await signIn(page, 'admin');
    await openEntry(page, 'Tags', 'Tags', 'Tags');
    // `screen` still works after the reload because a locator is looked up again each time it is
    // used. Waiting here also makes sure the checkboxes are there to be ticked.
    await screen.getByText('Organic', { exact: true }).waitFor();
    await selectShared();
    await screen.getByText('Organic', { exact: true }).waitFor({ state: 'detached' });
    // A tag that was not selected must still be listed, so the two others are not missing merely
    // because the list is empty or reloading.
    await screen.getByText('Best Seller', { exact: true }).waitFor();
    assert.equal(await screen.getByText('Organic', { exact: true }).count(), 0);
    assert.equal(await screen.getByText('Spicy', { exact: true }).count(), 0);
    // With the selected tags gone nothing is selected any more, and the button goes with them.
    assert.equal(await page.getByRole('button', { name: 'Delete Selected' }).count(), 0);
    const left = await tagNames();
    assert.ok(!left.includes('Organic') && !left.includes('Spicy'));
  });
});

type Line = { product: { name: string }; price: number; quantity: number };
/**
 * The parts of an order that the details screen is compared with. The lines and the total are
 * those the service gives to the account that asks.
 */
type Order = { id: number; order_details: Line[]; total_price: number };

describe('orders', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  /** Opens the order from the list and checks every line and the total against the service. */
  async function seeOrder(page: Page, expected: Order) {
    // Exact, so that order 1 is not confused with order 12.
    await page.getByTestId('Orders').getByText(`Order #${expected.id}`, { exact: true }).click();
    const details = page.getByTestId('OrderDetails');
    await details.getByText('Abebe Kebede', { exact: true }).waitFor();
    assert.equal(await page.title(), `Order #${expected.id} · Gulit`);
    for (const line of expected.order_details) {
      await details.getByText(line.product.name, { exact: true }).waitFor();
      // `first`, because the same amount can appear more than once, for instance when two lines
      // have equal prices or the order has a single line.
      await details.getByText(`Br ${line.price}`, { exact: true }).first().waitFor();
      await details.getByText(`Quantity: ${line.quantity}`, { exact: true }).first().waitFor();
    }
    // The total is taken from the service's answer and not added up here, so this checks the
    // display, not the sum.
    await details.getByText(`Total: Br ${expected.total_price}`, { exact: true }).waitFor();
    await details.getByText('Call', { exact: true }).waitFor();
  }

  it('the seller opens the seeded order with its lines and total', async () => {
    const { page } = session;
    const vendor = await apiSignIn(session, 'vendor');
    const { orders } = await api(
      session,
      'GET',
      `/api/orders/${vendor.user.id}`,
      undefined,
      vendor.token,
    );
    assert.ok(orders.length > 0, 'the demo data holds an order of the seller');
    // The last order in the answer is taken as the seeded one. The next test places another, so
    // this one has to run before it.
    const seeded: Order = orders.at(-1);

    await signIn(page, 'vendor');
    await openEntry(page, 'Orders', 'Orders', 'Orders');
    await seeOrder(page, seeded);
  });

  it("an order the shopper places shows the seller only the seller's lines", async () => {
    const { page } = session;
    const shopper = await apiSignIn(session, 'shopper');
    const vendor = await apiSignIn(session, 'vendor');
    const second = await apiSignIn(session, 'second');
    const { products } = await api(session, 'GET', '/api/services/grocery');
    // Assumes that each seller has at least one active product; without one, reading its id below
    // would fail.
    const activeOf = (seller: Api) =>
      (products as { id: number; name: string; status: string; supplier_id: number }[]).find(
        (product) => product.status === 'active' && product.supplier_id === seller.user.id,
      )!;
    const mine = activeOf(vendor);
    const theirs = activeOf(second);
    // This call answers with a list of addresses, and the first of them serves for both delivery
    // and billing.
    const [address] = await api(
      session,
      'POST',
      '/api/profile/addresses',
      { user_id: shopper.user.id },
      shopper.token,
    );
    // Placed at the service directly, with one line from each of two sellers. The quantities
    // differ, 3 and 1, so the lines can be told apart on the screen.
    const placed = await api(
      session,
      'POST',
      '/api/order',
      {
        user_id: shopper.user.id,
        delivery_address: address.id,
        billing_address: address.id,
        cart: [
          { id: mine.id, quantity: 3 },
          { id: theirs.id, quantity: 1 },
        ],
      },
      shopper.token,
    );
    assert.equal(placed.status, true, placed.msg);
    // Asked with the seller's token, so the answer is that seller's view of the order and not the
    // shopper's.
    const seen = await api(
      session,
      'GET',
      `/api/order-details/${placed.order.id}`,
      undefined,
      vendor.token,
    );

    // No sign-in here: the page is still signed in as the seller from the previous test.
    await page.goto(session.service.url);
    await openEntry(page, 'Orders', 'Orders', 'Orders');
    await seeOrder(page, seen.order);
    const details = page.getByTestId('OrderDetails');
    // `seeOrder` only confirms that the screen agrees with the service, and would still pass if
    // both included the other seller's line. These checks settle that by themselves: the other
    // product is absent and a single line is left, the one with quantity 3.
    assert.equal(await details.getByText(theirs.name, { exact: true }).count(), 0);
    assert.equal(await details.getByText(/^Quantity: /).count(), 1);
    await details.getByText('Quantity: 3', { exact: true }).waitFor();
  });
});

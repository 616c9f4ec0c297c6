/*
 * Drives the web app in a browser as the demo vendor through a product's life: listing, creating,
 * editing, deleting and reactivating. What the screens show is checked against the JSON answers of
 * the same shop service. The tests share one session and one page and must run in order: the first
 * picks the category and records the seller's products in it, the second stores the new product's
 * slug, and the edit and delete tests act on that product. A test also starts on the screen where
 * the one before it ended.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { encodePng } from '../server/lib/png';
import { openApp, signInAs, type Session } from './harness';

type Item = { id: number; slug: string; name: string; supplier_id: number; status: string };
type Category = { id: number; slug: string; name: string };
type Details = {
  name: string;
  description: string;
  images: string[];
  pictures: { large: string }[];
  status?: string;
};

/**
 * The colour callback returns the same triple for any pixel, so the picture is one flat colour.
 * Different shades give different bytes and file names, which keeps png(30) and png(200) apart as
 * uploads.
 */
const png = (shade: number) => ({
  name: `shade-${shade}.png`,
  mimeType: 'image/png',
  buffer: encodePng(8, 8, () => [shade, 140, 60]),
});

/** A real JPEG, encoded by the browser itself. */
async function jpeg(page: Page, name: string) {
  // The callback runs inside the browser, where Node's variables do not exist, and its result must
  // survive serialisation. That is why it hands back a data URL string and the bytes are rebuilt
  // outside.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 8;
    canvas.height = 8;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#b5835a';
    context.fillRect(0, 0, 8, 8);
    return canvas.toDataURL('image/jpeg', 0.9);
  });
  // A data URL reads "data:image/jpeg;base64,<data>", so the part after the comma is the base64
  // text that Buffer decodes.
  return {
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(dataUrl.split(',')[1]!, 'base64'),
  };
}

describe('the demo seller manages products', () => {
  let session: Session;
  let page: Page;
  let sellerId: number;
  // Reads as a guest, with no token. The status is asserted before the body is parsed, so a failed
  // request is reported with its path. The cast to T is not checked at run time.
  const api = async <T>(path: string): Promise<T> => {
    const answer = await fetch(`${session.service.url}${path}`);
    assert.equal(answer.status, 200, `GET ${path}`);
    return (await answer.json()) as T;
  };
  // The answer holds inactive products as well as active ones; the reactivation test relies on
  // that to find its product.
  const productsIn = async (slug: string) =>
    (await api<{ products: Item[] }>(`/api/services/grocery/${slug}`)).products;
  // Returns the labels in page order with their "Select " prefix still on, so expected values must
  // carry the prefix too.
  const rowNames = async () =>
    (await page
      .getByRole('checkbox', { name: /^Select / })
      .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-label')))) as string[];

  async function chooseCategory(name: string) {
    // By the box's own label: once a category is chosen, its name stands in for the placeholder.
    await page.getByRole('combobox', { name: 'Categories', exact: true }).click();
    // The wait after this click is met by any product row, including one drawn before the choice
    // took effect. Callers therefore go on to wait for the particular row or row count they need.
    await page.getByRole('radio', { name, exact: true }).click();
    await page
      .getByRole('checkbox', { name: /^Select / })
      .first()
      .waitFor();
  }

  async function pickFiles(files: { name: string; mimeType: string; buffer: Buffer }[]) {
    // The wait has to be registered before the click, or the event could fire unheard. It is not
    // awaited here because the chooser opens only after the click below.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pick an Image', { exact: true }).click();
    await (await chooser).setFiles(files);
  }

  async function submitAndConfirm() {
    await page.getByText('Submit', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Success' });
    await dialog.getByText('Product submitted successfully!').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // Rows inside DashboardProducts show that the editor has given way to the list, so callers can
    // use the list's controls straight away.
    await page
      .getByTestId('DashboardProducts')
      .getByLabel(/^Select /)
      .first()
      .waitFor();
  }

  before(async () => {
    session = await openApp();
    page = session.page;
    await signInAs(page, 'vendor');
    // The app keeps the signed-in user's id in localStorage. A missing entry gives Number(null),
    // which is 0, and a malformed one gives NaN; both fail the assertion below.
    sellerId = Number(await page.evaluate(() => localStorage.getItem('user_id')));
    assert.ok(sellerId > 0);
  });
  // Closing also throws on page errors and accessibility faults gathered during the run, so the
  // suite can fail here after its tests have passed.
  after(() => session.close());

  // A category in which both sellers offer products, so the seller filter has something to drop.
  let shared: Category;
  // The seller's products in the shared category, taken before the new one is created. The delete
  // test uses the first of them as a row that must still be there.
  let own: Item[];

  it('opens "Sell" → "Products" and sees only their own products', async () => {
    const { categories } = await api<{ categories: Category[] }>('/api/categories');
    for (const category of categories) {
      const products = await productsIn(category.slug);
      const mine = products.filter((product) => product.supplier_id === sellerId);
      // With 3 own products out of 5 the category qualifies. With 5 out of 5 the seller filter
      // would have nothing to drop, with 0 there would be no row to expect, and more than 8 own
      // products are passed over too.
      if (mine.length > 0 && mine.length < products.length && mine.length <= 8) {
        shared = category;
        own = mine;
        break;
      }
    }
    // Without a match the loop leaves shared undefined, whatever its declared type says, so the
    // test stops here with a clear message.
    assert.ok(shared, 'the demo data has a category shared by two sellers');

    await page.getByText('Sell', { exact: true }).click();
    await page.getByTestId('DashboardHome').getByText('Products', { exact: true }).click();
    await page
      .getByRole('checkbox', { name: /^Select / })
      .first()
      .waitFor();
    await chooseCategory(shared.name);
    // Waits for the row count to settle at the expected number before the names are read once. The
    // count is passed as an argument because the function runs in the browser.
    await page.waitForFunction(
      (count) =>
        document.querySelectorAll('[role="checkbox"][aria-label^="Select "]').length === count,
      own.length,
    );
    // The arrays are compared element by element, so the screen must list the products in the
    // service's order as well as show the right ones.
    assert.deepEqual(
      await rowNames(),
      own.map((product) => `Select ${product.name}`),
    );
  });

  const name = 'Harar Forest Honey 1 kg';
  // Empty until the create test reads the slug from the service; the edit and delete tests build
  // their request paths from it.
  let slug = '';

  it('creates a product with two pictures and two tags and finds it in the list', async () => {
    // The visibility filter skips buttons of the same name that are in the page but hidden.
    await page
      .getByRole('button', { name: 'Add New Product', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByText('Product Name *:').waitFor();
    await page.getByLabel('Product Name', { exact: true }).fill(name);
    await page.getByLabel('Category', { exact: true }).selectOption(String(shared.id));
    await page.getByLabel('Price', { exact: true }).fill('480');
    await page.getByLabel('Stock Quantity', { exact: true }).fill('25');
    await page.getByLabel('Description', { exact: true }).fill('<p>Wild honey from Harar</p>');

    const { tags } = await api<{ tags: { slug: string; name: string }[] }>('/api/dashboard/tags');
    // The order matters: the tags are ticked in this order and the stored slugs are later compared
    // in the same order.
    const chosen = tags.slice(0, 2);
    await page.getByText('Choose Tags', { exact: true }).click();
    for (const tag of chosen) await page.getByRole('checkbox', { name: tag.name }).click();
    await page.getByText('Done', { exact: true }).click();
    // A "Remove tag" control for each choice shows that the editor took the selection over once
    // the chooser was closed.
    for (const tag of chosen) await page.getByLabel(`Remove tag ${tag.name}`).waitFor();

    await pickFiles([png(30), await jpeg(page, 'teff-field.jpg')]);
    // nth counts from zero, so nth(1) is the second picture's button, and waiting for it means
    // both files have arrived in the editor.
    await page.getByLabel('Remove image').nth(1).waitFor();
    await submitAndConfirm();

    await chooseCategory(shared.name);
    await page.getByRole('checkbox', { name: `Select ${name}` }).waitFor();

    // What a guest sees of it (the shopper's list screen reads these same answers).
    const listed = (await productsIn(shared.slug)).find((product) => product.name === name);
    assert.ok(listed, 'the new product is in its category');
    assert.equal(listed.status, 'active');
    assert.equal(listed.supplier_id, sellerId);
    slug = listed.slug;
    // The category list supplies the slug; description, tags and pictures are read from the
    // product's own address.
    const details = await api<Details & { tags: { product_tags: { slug: string }[] } }>(
      `/api/grocery/${slug}`,
    );
    assert.equal(details.description, '<p>Wild honey from Harar</p>');
    assert.deepEqual(
      details.tags.product_tags.map((tag) => tag.slug),
      chosen.map((tag) => tag.slug),
    );
    assert.equal(details.images.length, 2);
    // The stored addresses are absolute, so they are fetched as they stand, without the service's
    // URL in front.
    for (const address of details.images) {
      const picture = await fetch(address);
      assert.equal(picture.status, 200, address);
    }

    // A guest, in a browser of their own, opens it and sees its pictures and description.
    const guestContext = await session.openContext();
    try {
      const guest = await guestContext.newPage();
      await guest.goto(`${session.service.url}/product/${encodeURIComponent(slug)}`);
      await guest.getByTestId('ProductDetails').getByText('Wild honey from Harar').waitFor();
      // An image that failed to load or is still loading has a naturalWidth of 0, so this waits
      // for real pixels and not just for an img element with the right address.
      await guest.waitForFunction(
        (addresses) =>
          addresses.every((address) =>
            [...document.images].some((image) => image.src === address && image.naturalWidth > 0),
          ),
        // The details screen shows each picture's large variant.
        details.pictures.map((picture) => picture.large),
      );
    } finally {
      // Runs even when a check above fails, so the guest's context does not stay open for the
      // tests that follow.
      await guestContext.close();
    }
  });

  it('edits it: removes one stored picture, adds one, and sees the change', async () => {
    // Within this test, before and after are lists of picture addresses and hide the hooks
    // imported under the same names.
    const before = (await api<Details>(`/api/grocery/${slug}`)).images;
    await page.getByLabel(`Edit ${name}`).click();
    // Both stored pictures must be on screen before the first is removed, so that first() means
    // the first stored one.
    await page.getByLabel('Remove image').nth(1).waitFor();
    await page.getByLabel('Remove image').first().click();
    await pickFiles([png(200)]);
    await page.getByLabel('Remove image').nth(1).waitFor();
    await submitAndConfirm();

    const after = (await api<Details>(`/api/grocery/${slug}`)).images;
    assert.equal(after.length, 2);
    // With stored pictures [A, B], removing A and adding C must give [B, C]: the kept picture
    // moves up and the new one follows it.
    assert.equal(after[0], before[1], 'the kept picture comes first');
    assert.ok(!after.includes(before[0]!), 'the removed picture is gone');

    // Opens the editor afresh, so the pictures it shows come from the saved product and not from
    // the form just submitted.
    await page.getByLabel(`Edit ${name}`).click();
    await page.getByLabel('Remove image').nth(1).waitFor();
    const shown = await page
      .getByTestId('DashboardProductDetails')
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    // Checks membership and not equality, so other images on the screen do not matter.
    for (const address of after) assert.ok(shown.includes(address), `${address} is shown`);
    assert.ok(!shown.includes(before[0]!));
    // Leaves the editor without submitting, which puts the list back for the delete test.
    await page.goBack();
    await page
      .getByTestId('DashboardProducts')
      .getByLabel(/^Select /)
      .first()
      .waitFor();
  });

  it('deletes it after the confirmation', async () => {
    await chooseCategory(shared.name);
    await page.getByLabel(`Delete ${name}`).click();
    const dialog = page.getByRole('alertdialog', { name: 'Confirm Deletion' });
    await dialog.getByText('Are you sure you want to delete this product?').waitFor();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    // count() does not wait, and an empty list would also give 0. Seeing a surviving row first
    // makes the absence below meaningful.
    await page.getByRole('checkbox', { name: `Select ${own[0]!.name}` }).waitFor();
    assert.equal(await page.getByRole('checkbox', { name: `Select ${name}` }).count(), 0);
    // Uses fetch directly because the api helper insists on status 200, while a deleted product
    // must answer 404.
    const answer = await fetch(`${session.service.url}/api/grocery/${slug}`);
    assert.equal(answer.status, 404);
  });

  it('reactivates the inactive demo product', async () => {
    const { categories } = await api<{ categories: Category[] }>('/api/categories');
    let inactive: Item | undefined;
    let home: Category | undefined;
    for (const category of categories) {
      // Both conditions are needed: another seller's inactive product would not appear in this
      // seller's list.
      inactive = (await productsIn(category.slug)).find(
        (product) => product.status === 'inactive' && product.supplier_id === sellerId,
      );
      if (inactive) {
        home = category;
        break;
      }
    }
    assert.ok(inactive && home, 'the demo data holds an inactive product of this seller');

    await chooseCategory(home.name);
    await page.getByLabel(`Reactivate ${inactive.name}`).click();
    const confirm = page.getByRole('alertdialog', { name: 'Confirm Activation' });
    await confirm.getByText('Are you sure you want to reactivate this product?').waitFor();
    await confirm.getByRole('button', { name: 'Reactivate' }).click();
    const success = page.getByRole('alertdialog', { name: 'Success' });
    // Matches any message ending in an exclamation mark, so the test does not depend on the exact
    // wording.
    await success.getByText(/!$/).waitFor();
    await success.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('checkbox', { name: `Select ${inactive.name}` }).waitFor();
    assert.equal(await page.getByLabel(`Reactivate ${inactive.name}`).count(), 0);
    // Looked up by id in a new answer. If the product were missing, the optional access would give
    // undefined and the comparison would fail.
    const after = (await productsIn(home.slug)).find((product) => product.id === inactive.id);
    assert.equal(after?.status, 'active');
  });
});

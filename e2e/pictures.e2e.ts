/*
 * Follows one photo from a seller's upload to a guest's screen and on to the files the service
 * stored. The photo is generated in memory with an orientation flag and EXIF data, so the test
 * knows what must be turned and what must be gone. The guest's browser records the content type of
 * each image response, and the API supplies the picture addresses to look for. The last step reads
 * the image folder itself, since a picture may look right on screen and still carry EXIF data.
 */
import assert from 'node:assert/strict';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { phoneContext } from './browser';
import { openApp, signInAs, type Session } from './harness';

/**
 * The addresses the API gives for one picture; the test follows the card and the large one.
 */
type PictureSet = { original: string; card: string; card_2x: string; large: string };

/** Every file below a folder, at any depth. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory()
        ? filesUnder(path.join(folder, entry.name))
        : Promise.resolve([path.join(folder, entry.name)]),
    ),
  );
  // Each entry has become a list, of one file or of a folder's files already flattened by the
  // recursive call, so flattening one level is enough.
  return nested.flat();
}

/** Waits until the page shows a loaded picture from `address`; answers its content type. */
async function shownPicture(page: Page, address: string, types: Map<string, string>) {
  // A picture that failed or is still loading has a natural width of 0, so an element with the
  // right address is not enough. The src property is the resolved address, so the one passed in
  // has to be absolute.
  await page.waitForFunction(
    (src) => [...document.images].some((image) => image.src === src && image.naturalWidth > 0),
    address,
  );
  // Undefined when the caller's listener saw no response for this address, which fails the
  // comparison with a type.
  return types.get(address);
}

describe('pictures', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it("a seller's photo is shown as WebP on its card and details, and stored without EXIF", async () => {
    const { page, service } = session;
    await signInAs(page, 'vendor');
    // A phone photo: 120 × 80 as stored, to be turned upright, and with where it was taken.
    const photo = await sharp({
      create: { width: 120, height: 80, channels: 3, background: '#d9822b' },
    })
      .jpeg()
      .withMetadata({ orientation: 6 })
      .withExif({
        IFD0: { Make: 'PhoneMaker' },
        IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '9/1 1/1 48/1' },
      })
      .toBuffer();

    const name = 'Sidama Honey 500 g';
    await page.getByText('Sell', { exact: true }).click();
    await page.getByTestId('DashboardHome').getByText('Products', { exact: true }).click();
    await page
      .getByRole('button', { name: 'Add New Product', exact: true })
      .filter({ visible: true })
      .click();
    await page.getByLabel('Product Name', { exact: true }).fill(name);
    const { categories } = (await (await fetch(`${service.url}/api/categories`)).json()) as {
      categories: { id: number }[];
    };
    // The option is picked by its value, the category's id as text.
    await page.getByLabel('Category', { exact: true }).selectOption(String(categories[0]!.id));
    await page.getByLabel('Price', { exact: true }).fill('320');
    await page.getByLabel('Stock Quantity', { exact: true }).fill('9');
    await page.getByLabel('Description', { exact: true }).fill('<p>From Sidama</p>');
    // Listening starts before the click, because the chooser event could otherwise pass before
    // anything waits for it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('Pick an Image', { exact: true }).click();
    await (
      await chooser
    ).setFiles([{ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: photo }]);
    await page.getByText('Submit', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Success' });
    await dialog.getByText('Product submitted successfully!').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();

    // A guest sees it first among the new arrivals, then opens it.
    const guestContext = await phoneContext(session.browser, service.url);
    // The guest's context is closed even when a check fails; the shared session is left to the
    // after hook.
    try {
      const guest = await guestContext.newPage();
      const types = new Map<string, string>();
      // Attached before the first navigation, so the pictures of the first screen are recorded
      // too.
      guest.on('response', (response) => {
        if (response.request().resourceType() === 'image') {
          types.set(response.url(), response.headers()['content-type'] ?? '');
        }
      });
      await guest.goto(service.url);
      const home = (await (await fetch(`${service.url}/api/categories`)).json()) as {
        newArrivals: { name: string; slug: string; first_picture: PictureSet }[];
      };
      const item = home.newArrivals.find((product) => product.name === name);
      assert.ok(item, 'the new product is among the new arrivals');
      // This browser draws one pixel per point: the 1x card.
      assert.equal(await shownPicture(guest, item.first_picture.card, types), 'image/webp');

      await guest.getByText(name, { exact: true }).first().click();
      await guest.getByTestId('ProductDetails').getByText('From Sidama').waitFor();
      const details = (await (await fetch(`${service.url}/api/grocery/${item.slug}`)).json()) as {
        pictures: PictureSet[];
      };
      assert.equal(await shownPicture(guest, details.pictures[0]!.large, types), 'image/webp');
      // Decodes the bytes served, so the format and size are checked on the picture itself as well
      // as by its header.
      const large = await sharp(
        Buffer.from(await (await fetch(details.pictures[0]!.large)).arrayBuffer()),
      ).metadata();
      // Orientation 6 means a quarter turn, so the 120 × 80 photo comes out 80 wide and 120 high.
      // It is also not enlarged to fill the large size.
      assert.deepEqual([large.format, large.width, large.height], ['webp', 80, 120]);
    } finally {
      await guestContext.close();
    }

    // No stored picture, the demo's included, carries an EXIF block.
    const stored = await filesUnder(service.app.images.folder);
    // With an empty folder the loop below would pass without checking a file.
    assert.ok(stored.length > 4);
    for (const file of stored) {
      const meta = await sharp(await fs.readFile(file)).metadata();
      assert.equal(meta.exif, undefined, file);
      // Searches the raw bytes for the camera maker written into the photo above, which would also
      // find a copy outside the block that sharp reports.
      assert.equal((await fs.readFile(file)).includes('PhoneMaker'), false, file);
    }
  });
});

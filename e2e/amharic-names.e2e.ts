import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { fillNewProduct, openApp, signInAs, submitNewProduct, type Session } from './harness';

type Category = { id: number; slug: string; name: string };

describe('a product named only in Amharic', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  const name = 'አተር 1 kg';
  const slug = 'አተር-1-kg';
  const categoryName = 'Pulses & Legumes (ጥራጥሬ)';

  it('a seller creates it, and a guest finds it in its category and opens it by its address', async () => {
    const { page, service } = session;
    const { categories } = (await (await fetch(`${service.url}/api/categories`)).json()) as {
      categories: Category[];
    };
    const category = categories.find((c) => c.name === categoryName);
    assert.ok(category, 'the demo catalogue has the category');

    await signInAs(page, 'vendor');
    await fillNewProduct(page, {
      name,
      categoryId: category.id,
      price: '120',
      quantity: '40',
      description: '<p>ከጎጃም የመጣ አተር</p>',
    });
    await submitNewProduct(page);

    // A guest, in a browser of their own, goes from Home to the category and on to the product.
    const guestContext = await session.openContext();
    try {
      const guest = await guestContext.newPage();
      await guest.goto(service.url);
      await guest.getByText(categoryName, { exact: true }).first().click();
      await guest.getByTestId('Products').getByText(name, { exact: true }).click();
      const details = guest.getByTestId('ProductDetails');
      await details.getByText(name, { exact: true }).first().waitFor();
      // The slug keeps its Ethiopic letters, percent-encoded as one segment of the address.
      const address = `/product/${encodeURIComponent(slug)}`;
      await guest.waitForURL((url) => url.pathname === address);

      await guest.reload();
      await details.getByText(name, { exact: true }).first().waitFor();
      await details.getByText('ከጎጃም የመጣ አተር').waitFor();

      // The same address pasted into a fresh tab, as from a chat message.
      const pasted = await guestContext.newPage();
      await pasted.goto(`${service.url}${address}`);
      await pasted.getByTestId('ProductDetails').getByText(name, { exact: true }).first().waitFor();
    } finally {
      await guestContext.close();
    }
  });
});

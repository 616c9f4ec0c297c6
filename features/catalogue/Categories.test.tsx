/*
 * Drives the Categories tab in the started app against a fake shop. Each test registers the shop's
 * answers first and then calls openTab, because starting the app already loads the categories.
 * Requests are counted along with the texts on screen, which shows whether a list was really asked
 * for again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigationRef';
import { readRetry } from '../../service/queryClient';

import { startApp } from '../../test-utils/app';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();

/**
 * Only grains has an image, so the list is also drawn with a row that has no picture.
 */
const grains = { id: 10, slug: 'grains', name: 'Teff & Grains', image: 'http://img/grains.png' };
const spices = { id: 11, slug: 'spices', name: 'Spices' };

async function openTab() {
  await startApp();
  fireEvent.press(screen.getByTestId('tab-Categories'));
}

describe('Categories', () => {
  it('lists every category, one without a picture included, and opens the tapped one', async () => {
    shop.on('GET /api/categories', { body: { categories: [grains, spices], newArrivals: [] } });
    shop.on('GET /api/services/grocery/spices', { body: { products: [] } });
    await openTab();
    expect(await screen.findByText('Teff & Grains')).toBeTruthy();
    fireEvent.press(screen.getByText('Spices'));
    expect(await screen.findByText('No Products Found !')).toBeTruthy();
    expect(shop.sent('GET /api/services/grocery/spices')).toHaveLength(1);
  });

  it('tapping the same category again, after going back, opens its list again', async () => {
    shop.on('GET /api/categories', { body: { categories: [grains, spices], newArrivals: [] } });
    shop.on('GET /api/services/grocery/spices', { body: { products: [] } });
    await openTab();
    // time is also the number of requests expected so far, 1 and then 2. A second tap that opened
    // nothing would leave the count at 1.
    for (const time of [1, 2]) {
      fireEvent.press(await screen.findByText('Spices'));
      await screen.findByText('No Products Found !');
      await waitFor(() => expect(shop.sent('GET /api/services/grocery/spices')).toHaveLength(time));
      await act(async () => navigationRef.goBack());
      // Products has to be gone before the next round, or its leftover text could satisfy the next
      // search.
      await waitFor(() => expect(screen.queryByTestId('Products')).toBeNull());
    }
  });

  it('a failed load is retried, then logged once and keeps the categories Home loaded', async () => {
    // Keeps the expected errors out of the test output and records them for the count below.
    const log = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    let calls = 0;
    // Call 1 brings grains and later calls get a 503, so the name found at the end can only come
    // from the first load.
    shop.on('GET /api/categories', () =>
      ++calls === 1
        ? { body: { categories: [grains], newArrivals: [] } }
        : { status: 503, body: {} },
    );
    await openTab();
    // Home's load, then the tab's, tried again after each failure until it gives up.
    await waitFor(() => expect(calls).toBe(1 + readRetry.tries));
    expect(await screen.findByText('Teff & Grains')).toBeTruthy();
    // Filtered by the first argument, so other console errors do not affect the count.
    await waitFor(() =>
      expect(log.mock.calls.filter(([text]) => text === 'Error getting categories:')).toHaveLength(
        1,
      ),
    );
  });
});

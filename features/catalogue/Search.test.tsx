/*
 * Types into the search screen of the started app and checks which requests go out and which names
 * are drawn. Each search text, and each further page, has its own registered answer, so a test can
 * delay, fail or count one request apart from the others. The screen's own typing pause runs in
 * real time, which is why the checks wait for their results.
 */
import { getPathFromState } from '@react-navigation/native';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { linking } from '../../navigation/linking';
import { navigationRef } from '../../navigation/navigationRef';
import { signedInStore, startApp } from '../../test-utils/app';
import { listItem } from '../../test-utils/catalogue';
import { fakeShopPerFile } from '../../test-utils/fakeShop';

const shop = fakeShopPerFile();
// Every test here starts the whole app and waits out real typing pauses, so it gets more time than
// Jest's default.
jest.setTimeout(20_000);

const berbere = listItem({ id: 1, name: 'Berbere 500 g' });
const beer = listItem({ id: 2, name: 'Beer Malt' });
const teff = listItem({ id: 3, name: 'White Teff' });

/**
 * Builds the route used both to register an answer and to count its requests: "e" with cursor "2"
 * gives `GET /api/search?q=e&cursor=2`.
 */
const searched = (q: string, cursor?: string) =>
  `GET /api/search?q=${encodeURIComponent(q)}${cursor ? `&cursor=${cursor}` : ''}`;
/**
 * Confines the queries to the search screen, so the same words on another mounted screen do not
 * count.
 */
const results = () => within(screen.getByTestId('Search'));
/**
 * Gives the names in drawn order, and an empty array rather than an error when there are none.
 */
const names = () =>
  results()
    .queryAllByText(/^(Berbere|Beer|White Teff)/)
    .map((node) => node.props.children as string);

async function openSearch() {
  await startApp(signedInStore());
  fireEvent.press(screen.getByLabelText('Search products'));
  await screen.findByTestId('Search');
}
const type = (text: string) =>
  fireEvent.changeText(results().getByPlaceholderText('Search products'), text);

describe('search', () => {
  it('searches once the typing pauses, and the answer to the latest text wins', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    shop.on(searched('be'), { body: { products: [beer], next: null }, held });
    shop.on(searched('berbere'), { body: { products: [berbere], next: null } });
    await openSearch();
    type('b');
    type('be');
    await waitFor(() => expect(shop.sent(searched('be'))).toHaveLength(1));
    // "be" came before the pause after "b" was over, so "b" was never sent.
    expect(shop.sent(searched('b'))).toHaveLength(0);

    type('berbere');
    await waitFor(() => expect(names()).toEqual(['Berbere 500 g']));
    // The older answer arrives last. The short wait gives it time to do harm; without it the next
    // check would pass before the answer had been handled.
    release();
    await held;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(names()).toEqual(['Berbere 500 g']);
    expect(getPathFromState(navigationRef.getRootState()!, linking.config)).toBe(
      '/search?q=berbere',
    );
    // The results carry their cart buttons, and the header its cart.
    expect(results().getByLabelText('Add Berbere 500 g to cart')).toBeTruthy();
    expect(screen.getAllByLabelText('Cart, 0 items').length).toBeGreaterThan(0);

    // Blanks count as no text: the results go, and no message about missing matches takes their
    // place.
    type('  ');
    await waitFor(() => expect(names()).toEqual([]));
    expect(results().queryByText(/No products match/)).toBeNull();
  });

  it('says so when nothing matches', async () => {
    shop.on(searched('zzz'), { body: { products: [], next: null } });
    await openSearch();
    type('zzz');
    expect(await results().findByText('No products match "zzz"')).toBeTruthy();
  });

  it.each<[string, { status?: number; isLost?: boolean }]>([
    ['the service fails', { status: 500 }],
    ['no answer comes', { isLost: true }],
  ])('says so when %s, and searches again for a new text', async (_case, reply) => {
    shop.on(searched('teff'), reply);
    shop.on(searched('teff w'), { body: { products: [teff], next: null } });
    await openSearch();
    type('teff');
    expect(
      await results().findByText('Could not search. Please check your connection.'),
    ).toBeTruthy();
    expect(results().queryByLabelText('Loading')).toBeNull();
    type('teff w');
    await waitFor(() => expect(names()).toEqual(['White Teff']));
    expect(results().queryByText(/Could not search/)).toBeNull();
  });

  it('pages on at the end of the list', async () => {
    shop.on(searched('e'), { body: { products: [berbere, beer], next: '2' } });
    shop.on(searched('e', '2'), { body: { products: [teff], next: null } });
    await openSearch();
    type('e');
    await waitFor(() => expect(names()).toEqual(['Berbere 500 g', 'Beer Malt']));
    // The event is fired by hand, as nothing scrolls here.
    fireEvent(results().getByTestId('SearchResults'), 'endReached');
    await waitFor(() => expect(names()).toEqual(['Berbere 500 g', 'Beer Malt', 'White Teff']));
    // The second page came with `next: null`, so reaching the end again must send nothing.
    fireEvent(results().getByTestId('SearchResults'), 'endReached');
    expect(shop.sent(searched('e', '2'))).toHaveLength(1);
  });
});

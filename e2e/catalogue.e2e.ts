/*
 * Drives the shop in a browser through Playwright, first as a guest and then as a signed-in
 * shopper, and compares the screens with what the service answers over HTTP. Expected product
 * names and prices are read from the service while the test runs, then looked for on the page.
 * Waiting on a locator is itself a check: a text that does not appear fails the test by timing
 * out. Each suite opens one session in `before` and closes it in `after`, so its tests share a
 * page and its stored state and depend on running in order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAs, type Session } from './harness';

/**
 * The product fields these tests read. Prices can arrive as strings or numbers, so they go through
 * `Number` before being compared or multiplied.
 */
type Item = {
  id: number;
  slug: string;
  name: string;
  status: string;
  price: string | number;
  original_price: string | number;
  final_price: string | number;
  first_image: string;
  first_picture: { original: string; large: string };
};

/**
 * Dollars per birr, as the screens are expected to convert: a price of 200 gives "$ 1.38". The app
 * has to use the same rate for the dollar test to pass.
 */
const USD = 0.0069;

/**
 * Runs in Node rather than in the page, so a `page.route` handler does not change what it returns.
 * `T` is the caller's claim about the JSON; nothing checks it here.
 */
async function api<T>(session: Session, path: string): Promise<T> {
  return (await (await fetch(`${session.service.url}${path}`)).json()) as T;
}

/**
 * A falsy category asks for the whole grocery list. Filtering keeps the service's order, so the
 * first element is the first active product of the answer.
 */
const activeIn = async (session: Session, category: string) =>
  (
    await api<{ products: Item[] }>(
      session,
      category ? `/api/services/grocery/${category}` : '/api/services/grocery',
    )
  ).products.filter((product) => product.status === 'active');

/**
 * The final price counts only when it is set and lower than the original. With an original of 100,
 * a final price of 80 gives 80, while 0 or 120 gives 100.
 */
const unitPrice = (item: Item) => {
  const original = Number(item.original_price);
  const final = Number(item.final_price);
  return final !== 0 && final < original ? final : original;
};

/**
 * Finds the message inside the dialog with this title, so the right text under the wrong title
 * fails too.
 */
async function dismiss(page: Page, title: string, message: string) {
  const dialog = page.getByRole('alertdialog', { name: title });
  await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // Waits for the message to go, not for the title: two quick adds both raise a "Success" dialog,
  // and only their messages tell the first from the second.
  await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
}

// The drawer's picker comes first in the page, the "My Cart" header's after it.
async function pickCurrency(page: Page, code: 'USD' | 'ETB', picker: 'drawer' | 'header') {
  const pickers = page.getByLabel('Display currency');
  await (picker === 'drawer' ? pickers.first() : pickers.last()).click();
  await page.getByRole('radio', { name: code, exact: true }).click();
}

async function openDrawerEntry(page: Page, entry: string) {
  await page.getByLabel('Open menu').click();
  await page.getByText(entry, { exact: true }).click();
}

describe('a guest browsing', () => {
  let session: Session;
  // The tests leave the page wherever they end. The first one starts on the screen `openApp`
  // opened; the later ones load Home again themselves.
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('goes Home → category → product and gets the sign-in sheet from the cart icons', async () => {
    const { page } = session;
    const [first] = await activeIn(session, 'pulses-legumes');
    await page.getByText('Pulses & Legumes (ጥራጥሬ)', { exact: true }).first().click();
    await page.getByTestId('Products').getByText('SubCategories').waitFor();
    await page.getByTestId('Products').getByLabel(`Add ${first.name} to cart`).click();
    await page.getByText('You need to log in').waitFor();
    // The list is still there exactly once, so the tap neither replaced it nor stacked a second
    // copy under the sheet.
    assert.equal(await page.getByTestId('Products').count(), 1);

    // A fresh page: the sheet closed, the list opened again from Home.
    await page.goto(session.service.url);
    await page.getByText('Pulses & Legumes (ጥራጥሬ)', { exact: true }).first().click();
    await page.getByTestId('Products').getByText(first.name, { exact: true }).click();
    const details = page.getByTestId('ProductDetails');
    await details.getByText('Description:').waitFor();
    await details.getByText('Delivered in Addis Ababa within').waitFor();
    // The seller's list keeps its bullets, and the picture is named by its alt text.
    await details.getByText('•').first().waitFor();
    await details.getByLabel(first.name, { exact: true }).waitFor();
    // The number is printed without fixed decimals, so 820 is looked for as "Br 820". The match is
    // on part of the text, and `first` allows the price to appear more than once.
    await details
      .getByText(`Br ${unitPrice(first)}`)
      .first()
      .waitFor();
    // The carousel's photo loads as the large variant and the description's own picture as
    // the original (the list showed the card-sized variant).
    await page.waitForFunction(
      (sources) =>
        sources.every((src) =>
          [...document.images].some((image) => image.src === src && image.naturalWidth > 0),
        ),
      [first.first_picture.large, first.first_picture.original],
    );
    await details.getByLabel(`Add ${first.name} to cart`).click();
    await page.getByText('You need to log in').waitFor();
    assert.equal(await details.count(), 1);
  });

  it("opens a new arrival from Home on that product's own details", async () => {
    const { page } = session;
    await page.goto(session.service.url);
    const { newArrivals } = await api<{ newArrivals: Item[] }>(session, '/api/categories');
    // The second arrival, so a screen that opened the first one whatever was tapped would fail
    // here.
    const product = newArrivals[1];
    await page.getByTestId('Home').getByText(product.name, { exact: true }).click();
    const details = page.getByTestId('ProductDetails');
    await details.getByText('Description:').waitFor();
    await details.getByText(product.name, { exact: true }).first().waitFor();
    // `pathname` comes back percent-encoded, so the slug has to be encoded as well or one with
    // non-Latin letters would not compare equal.
    assert.equal(new URL(page.url()).pathname, `/product/${encodeURIComponent(product.slug)}`);
  });

  it('works a card from the keyboard: Enter on the cart button asks to sign in, on the card link opens it', async () => {
    const { page } = session;
    await page.goto(session.service.url);
    const [first] = await activeIn(session, 'pulses-legumes');
    await page.getByText('Pulses & Legumes (ጥራጥሬ)', { exact: true }).first().click();
    const cart = page.getByTestId('Products').getByLabel(`Add ${first.name} to cart`);
    // Focus is set directly, so this covers what Enter does on the control, not the order in which
    // Tab reaches it.
    await cart.focus();
    await page.keyboard.press('Enter');
    await page.getByText('You need to log in').waitFor();
    // Enter on the cart button must not also open the product.
    assert.equal(await page.getByTestId('ProductDetails').count(), 0);

    await page.goto(session.service.url);
    await page.getByText('Pulses & Legumes (ጥራጥሬ)', { exact: true }).first().click();
    // The card's photo and name are a link beside the cart button, not around it.
    const card = page.getByTestId('Products').getByRole('link', { name: first.name, exact: true });
    assert.equal(await card.getByRole('button').count(), 0);
    await card.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('ProductDetails').getByText('Description:').waitFor();
  });

  it('opens a category from the Categories tab', async () => {
    const { page } = session;
    await page.goto(session.service.url);
    await page.getByText('New Arrivals').waitFor();
    await page.getByTestId('tab-Categories').click();
    // Looked up inside the Categories screen, because Home uses category names as well and an
    // unscoped search could find one there.
    await page
      .getByTestId('Categories')
      .getByText('Coffee & Tea (ቡናና ሻይ)', { exact: true })
      .click();
    const [product] = await activeIn(session, 'coffee-tea');
    await page.getByTestId('Products').getByText(product.name, { exact: true }).waitFor();
  });

  it('Home answered with an object as a category name still shows the tabs and the other categories', async () => {
    const { page } = session;
    // Passes the request on to the service and changes only the first category's name, so the rest
    // of the answer stays real.
    await page.route('**/api/categories', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { categories: { name: unknown }[] };
      body.categories[0].name = { en: 'Odd', am: 'ያልተለመደ' };
      await route.fulfill({ response, json: body });
    });
    // Fetched from Node and so not altered by the route above: `categories[0].name` is still the
    // ordinary string that the last check needs.
    const { categories } = await api<{ categories: { name: string }[] }>(
      session,
      '/api/categories',
    );
    // The page brings its own copy of the answer, drawn first; the odd one replaces it.
    const answered = page.waitForResponse('**/api/categories');
    // The wait for the answer has to be set up before this load, or the answer could arrive with
    // nobody listening.
    await page.goto(session.service.url);
    await answered;
    await page.getByTestId('Home').getByText(categories[1].name, { exact: true }).waitFor();
    await page.getByText('New Arrivals').waitFor();
    // `visible` skips hidden elements with the same word, so each tab must really be on the
    // screen.
    for (const tab of ['Home', 'Categories', 'Sell', 'Login']) {
      await page.getByText(tab, { exact: true }).filter({ visible: true }).first().waitFor();
    }
    // Proves the odd answer was taken up: the ordinary name, drawn from the page's own copy, has
    // to go. Without this the test could pass on that copy alone.
    await page.getByText(categories[0].name, { exact: true }).waitFor({ state: 'detached' });
    // The page is shared by the suite, and the route would otherwise stay in force on it.
    await page.unroute('**/api/categories');
  });
});

describe('a signed-in shopper', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
    const { page } = session;
    await signInAs(page, 'shopper');
    await page.getByTestId('tab-Home').click();
    await page.getByText('New Arrivals').waitFor();
  });
  after(() => session.close());

  it('adds from Home (twice quickly), the list and the details, then edits the cart', async () => {
    const { page } = session;
    const { newArrivals } = await api<{ newArrivals: Item[] }>(session, '/api/categories');
    const fromHome = newArrivals[0];
    // Leaves out the product added from Home, so the cart gets three different lines. If the same
    // product came up twice its quantities would merge and the totals below would not fit.
    const [fromList, fromDetails] = (await activeIn(session, 'pulses-legumes')).filter(
      (product) => product.id !== fromHome.id,
    );

    // Two taps within one moment, before the first add has read the stored cart.
    await page.getByLabel(`Add ${fromHome.name} to cart`).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The second message must report a changed quantity, which shows that the second add saw the
    // result of the first. Two "added" messages would mean both had started from the same stored
    // cart.
    await dismiss(page, 'Success', 'Product added to cart!');
    await dismiss(page, 'Success', 'Product quantity updated in cart!');

    await page.getByText('Pulses & Legumes (ጥራጥሬ)', { exact: true }).first().click();
    await page.getByTestId('Products').getByLabel(`Add ${fromList.name} to cart`).click();
    await dismiss(page, 'Success', 'Product added to cart!');

    await page.getByTestId('Products').getByText(fromDetails.name, { exact: true }).click();
    await page.getByTestId('ProductDetails').getByText('Description:').waitFor();
    await page.getByTestId('ProductDetails').getByLabel(`Add ${fromDetails.name} to cart`).click();
    await dismiss(page, 'Success', 'Product added to cart!');

    // A full load drops what the page held in memory, so the cart opened next has to come from
    // storage.
    await page.goto(session.service.url);
    await openDrawerEntry(page, 'My Cart');
    const cart = page.getByTestId('Cart');
    for (const product of [fromHome, fromList, fromDetails]) {
      await cart.getByText(product.name, { exact: true }).waitFor();
    }
    // Builds the exact total line from price times quantity, always with two decimals: two at 100
    // and one at 50 give "Total: Br 250.00".
    const total = (lines: [Item, number][]) =>
      `Total: Br ${lines.reduce((sum, [item, n]) => sum + unitPrice(item) * n, 0).toFixed(2)}`;
    await cart
      .getByText(
        total([
          [fromHome, 2],
          [fromList, 1],
          [fromDetails, 1],
        ]),
      )
      .waitFor();

    await page.getByLabel(`Increase quantity of ${fromList.name}`).click();
    // Tapped twice from a quantity of 2, while the total below expects 1: the quantity stops at 1,
    // and only the Remove button takes a line out.
    await page.getByLabel(`Decrease quantity of ${fromHome.name}`).click();
    await page.getByLabel(`Decrease quantity of ${fromHome.name}`).click();
    await page.getByLabel(`Remove ${fromDetails.name} from cart`).click();
    await cart.getByText(fromDetails.name, { exact: true }).waitFor({ state: 'detached' });
    await cart
      .getByText(
        total([
          [fromHome, 1],
          [fromList, 2],
        ]),
      )
      .waitFor();

    // What the screen shows is what was stored.
    await page.reload();
    await page
      .getByTestId('Cart')
      .getByText(
        total([
          [fromHome, 1],
          [fromList, 2],
        ]),
      )
      .waitFor();
  });

  // Needs the cart left by the previous test; an empty one would have no line prices to show in
  // dollars.
  it('switches to US dollars in the drawer, sees them in the cart, the details and "Grocery", then back', async () => {
    const { page } = session;
    await page.goto(session.service.url);
    await page.getByText('New Arrivals').waitFor();
    await page.getByLabel('Open menu').click();
    await pickCurrency(page, 'USD', 'drawer');
    // The drawer is still open after the choice, so the entry is tapped directly instead of
    // through `openDrawerEntry`, which would first look for the menu button.
    await page.getByText('My Cart', { exact: true }).click();
    const cart = page.getByTestId('Cart');
    await cart.getByText(/^Total: \$ \d+\.\d\d$/).waitFor();
    // The pattern is anchored at both ends, so the "Total:" line does not count as a line price.
    assert.ok((await cart.getByText(/^\$ [\d.]+$/).count()) > 0, 'line prices in dollars');

    await page.goto(session.service.url);
    await page.getByText('New Arrivals').waitFor();
    const [listed] = await activeIn(session, '');
    // The choice comes back with the page, read as the app starts.
    await page.getByText('See all').click();
    const grocery = page.getByTestId('GrocerySecondChance');
    await grocery.getByText(listed.name, { exact: true }).waitFor();
    // The list is compared with `price`, the details further down with `unitPrice`; both are
    // converted first and then rounded to two decimals.
    await grocery
      .getByText(`$ ${(Number(listed.price) * USD).toFixed(2)}`)
      .first()
      .waitFor();
    await grocery.getByText(listed.name, { exact: true }).click();
    await page
      .getByTestId('ProductDetails')
      .getByText(`$ ${(unitPrice(listed) * USD).toFixed(2)}`)
      .first()
      .waitFor();

    await page.goto(`${session.service.url}/cart`);
    await page
      .getByTestId('Cart')
      .getByText(/^Total: \$/)
      .waitFor();
    // There is no reload after this choice, so the total has to change on the open screen.
    await pickCurrency(page, 'ETB', 'header');
    await page
      .getByTestId('Cart')
      .getByText(/^Total: Br \d+\.\d\d$/)
      .waitFor();
  });
});

/*
 * Drives the app in one browser session and checks that its controls can be reached, used and left
 * with the keyboard. The tests share one page and run in order, so the window size and the sign-in
 * one of them leaves behind are what the next starts from. `escapeCloses` sees a layer appear,
 * presses Escape and sees it go; `tabTo` moves the focus to a control by Tab presses. A step that
 * does not happen ends in a timeout or a failed assertion.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, signInAs, type Session } from './harness';

/** Presses Escape and waits for `shown` to go. */
async function escapeCloses(page: Page, shown: Locator, isModal = true) {
  // Without this wait the last one would pass on a layer that never opened, since Playwright
  // counts a missing element as hidden.
  await shown.waitFor();
  // A sheet or list takes the keys once it has come in and taken the focus.
  if (isModal) await page.waitForFunction(() => document.activeElement?.closest('[aria-modal]'));
  await page.keyboard.press('Escape');
  await shown.waitFor({ state: 'hidden' });
}

describe('keyboard and screen readers', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('at desktop width the closed drawer takes no Tab stop and is not read out', async () => {
    const { page } = session;
    await page.setViewportSize({ width: 1280, height: 800 });
    // The cart buttons must be drawn before the first Tab, or the walk below would run through a
    // page still without its controls.
    await page
      .getByRole('button', { name: /^Add .+ to cart$/ })
      .first()
      .waitFor();
    // The first Tab stops are all on the screen, none of them in the drawer.
    const stops: { name: string; isOnScreen: boolean }[] = [];
    for (let index = 0; index < 12; index += 1) {
      await page.keyboard.press('Tab');
      stops.push(
        await page.evaluate(() => {
          const element = document.activeElement as HTMLElement;
          // The test is horizontal: a drawer parked at x = -300 and 300 wide has its right edge at
          // 0, so `box.right > 0` is false and the stop counts as off the screen. An element
          // without width counts as off too.
          const box = element.getBoundingClientRect();
          return {
            name: element.getAttribute('aria-label') ?? element.textContent ?? '',
            isOnScreen: box.right > 0 && box.left < innerWidth && box.width > 0,
          };
        }),
      );
    }
    // Comparing the filtered list with an empty one, rather than a count with 0, makes a failure
    // print the names of the stray stops.
    assert.deepEqual(
      stops.filter((stop) => !stop.isOnScreen),
      [],
      'no Tab stop is off the screen',
    );
    assert.equal(stops[0]?.name, 'Open menu');
    // A role query leaves out what is hidden from assistive technology, so 0 here holds even if
    // the drawer's markup is still in the page.
    assert.equal(await page.getByRole('button', { name: 'Support' }).count(), 0);

    // Opened, the drawer is there for both; Escape closes it again.
    await page.getByLabel('Open menu').click();
    await page.getByRole('button', { name: 'Support' }).waitFor();
    // Passing false skips the wait for the focus to be inside an `aria-modal` element.
    await escapeCloses(page, page.getByRole('button', { name: 'Support' }), false);
    // Back to the phone size, because the tests below use this same page.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('Escape closes the sign-in and reset sheets, an alert, the Select Tags list, the category sheet and a drop-down list', async () => {
    const { page, service } = session;
    await page.getByText('Login', { exact: true }).click();
    await escapeCloses(page, page.getByTestId('Login'));

    await page.getByText('Login', { exact: true }).click();
    await page.getByText('Forgot Your Password?').click();
    await escapeCloses(page, page.getByTestId('ResetPassword'));

    // The dashboard screens further down are opened under this admin sign-in.
    await signInAs(page, 'admin');
    await page.goto(service.url);
    await page.getByTestId('Home').waitFor();
    await page
      .getByRole('button', { name: /^Add .+ to cart$/ })
      .first()
      .click();
    await escapeCloses(page, page.getByRole('alertdialog'));

    await page.goto(`${service.url}/dashboard/product`);
    await page.getByText('Choose Tags', { exact: true }).click();
    await escapeCloses(page, page.getByText('Select Tags', { exact: true }));
    // The editor is still there, with nothing chosen.
    await page.getByText('Choose Tags', { exact: true }).waitFor();

    await page.goto(`${service.url}/dashboard/categories`);
    await page.getByRole('button', { name: 'Add New Category' }).click();
    await escapeCloses(page, page.getByPlaceholder('Enter category name'));

    await page.goto(`${service.url}/products`);
    await page.getByRole('combobox', { name: 'Filter by' }).click();
    // The drop-down and its list share the name "Filter by"; the role tells them apart.
    await escapeCloses(page, page.getByRole('list', { name: 'Filter by' }));
  });

  it("Home's search opens, takes the text and reaches a result's cart button by keys alone", async () => {
    const { page, service } = session;
    await page.goto(service.url);
    await page.getByTestId('Home').waitFor();
    await tabTo(page, page.getByRole('button', { name: 'Search products' }));
    await page.keyboard.press('Enter');
    const search = page.getByTestId('Search');
    // The field, read out as one, has the focus as the screen opens: typing goes straight in.
    await search.getByRole('searchbox').waitFor();
    await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'searchbox');
    // Keys go to whatever has the focus. Filling the field through its locator would focus it
    // first and so hide a missing focus.
    await page.keyboard.type('lentil');
    const add = search.getByRole('button', { name: 'Add Red Lentils (ምስር) 1 kg to cart' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    await escapeCloses(page, page.getByRole('alertdialog', { name: 'Success' }));
  });
});

/** Presses Tab until `target` has the focus, within a screenful of stops. */
async function tabTo(page: Page, target: Locator) {
  await target.waitFor();
  // The focus is checked before each press, so a target that already has it costs no Tab, and one
  // up to 19 presses away is found.
  for (let stop = 0; stop < 20; stop += 1) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  assert.fail('Tab never reached the control');
}

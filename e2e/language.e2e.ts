/*
 * Follows one shopper from an English first load through the switch to Amharic, the cart and the
 * checkout, then across a reload. The steps build on one another in a single test, inside a
 * browser context of its own. Script responses are collected from before the first navigation, and
 * a text found in the Amharic catalogue marks the script that carries it. That lets the test show
 * both that the catalogue is absent at first and that it arrives after the switch.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, signInAs, type Session } from './harness';

/**
 * The product keeps this name in both languages, so the Amharic labels below are built around it.
 */
const honey = 'Tigray White Honey (የትግራይ ነጭ ማር) 1 kg';
// A text only the Amharic catalogue holds: the script carrying it is that catalogue. The
// minifier writes letters beyond ASCII as escapes.
const amharicOnly = 'አዲስ የገቡ';
const escaped = amharicOnly.replace(
  /[^\x20-\x7e]/g,
  (letter) => `\\u${letter.charCodeAt(0).toString(16).padStart(4, '0')}`,
);

/** The states of the page's Ethiopic faces: one is "loaded" once Ethiopic letters were drawn. */
const ethiopicFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => /Noto Sans Ethiopic|Arial/.test(face.family))
      .map((face) => face.status),
  );

describe('a shopper reading Amharic', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('switches to Amharic in the drawer, shops and checks out in it, and keeps it on reload', async () => {
    // Storage belongs to a context, so the language chosen here goes when the context closes and
    // does not reach the shared session's page.
    const context = await session.openContext();
    try {
      const page = await context.newPage();
      const scripts: { url: string; text: Promise<string> }[] = [];
      // The listener has to be in place before `goto`, or the scripts of the first load would be
      // missed.
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          // The body is requested at once but awaited later. The catch turns a body that can't be
          // read into an empty text, which matches neither form and leaves no unhandled rejection.
          scripts.push({ url: response.url(), text: response.text().catch(() => '') });
        }
      });
      // Goes through the scripts in order of arrival and looks for the text both as plain letters
      // and as escapes. A script that arrives while an earlier body is awaited is still visited,
      // because the loop reads the live array.
      const amharicScript = async () => {
        for (const script of scripts) {
          const text = await script.text;
          if (text.includes(amharicOnly) || text.includes(escaped)) return script;
        }
        return undefined;
      };

      await page.goto(session.service.url);
      await page.getByText('New Arrivals').waitFor();
      // Checked after Home's text has shown, so the scripts that drew it are already in the list.
      assert.equal(await amharicScript(), undefined, 'an English first load has no Amharic texts');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
      await signInAs(page, 'shopper');

      await page.getByLabel('Open menu').click();
      await page.getByRole('radio', { name: 'አማርኛ' }).click();
      // The drawer follows at once, then Home behind it.
      await page.getByText('ቋንቋ', { exact: true }).waitFor();
      await page.keyboard.press('Escape');
      const home = page.getByTestId('Home');
      await home.getByText(amharicOnly, { exact: true }).waitFor();
      await home.getByText('ምርቶችን ፈልግ', { exact: true }).waitFor();
      await page.getByTestId('tab-Profile').getByText('መገለጫ').waitFor();
      assert.ok(await amharicScript(), 'the Amharic catalogue came as a script of its own');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'am');
      // Browsers load a face when text needs it, so others may stay "unloaded"; a single loaded
      // one is enough.
      assert.ok((await ethiopicFaces(page)).includes('loaded'), 'an Ethiopic face is in use');

      await page.getByLabel(`${honey} ወደ ጋሪ ጨምር`, { exact: true }).click();
      const added = page.getByRole('alertdialog', { name: 'ተሳክቷል' });
      await added.getByText('ምርቱ ወደ ጋሪ ተጨምሯል!').waitFor();
      await added.getByRole('button', { name: 'እሺ' }).click();

      await page.getByLabel('ምናሌ ክፈት').click();
      await page.getByRole('button', { name: 'የእኔ ጋሪ' }).click();
      const cart = page.getByTestId('Cart');
      await cart.getByText('820 ብር', { exact: true }).waitFor();
      // One jar is in the cart, so the 820 of its price comes back as the total, there with two
      // decimals.
      await cart.getByText('ጠቅላላ: 820.00 ብር', { exact: true }).waitFor();
      await page.getByLabel(`${honey}፦ ብዛት ጨምር`).waitFor();
      await cart.getByRole('button', { name: 'ወደ ክፍያ' }).click();

      const checkout = page.getByTestId('Checkout');
      await checkout.getByText('ደረጃ 1: የክፍያ እና የማድረሻ አድራሻ').waitFor();
      await checkout.getByRole('checkbox', { name: 'የክፍያ አድራሻው ከማድረሻ አድራሻው ጋር አንድ ነው።' }).click();
      await checkout.getByRole('radio').first().click();
      await checkout.getByText('ቀጣይ', { exact: true }).click();
      // The heading of step 2 shows that the address step was accepted before the placeholder and
      // the title are read.
      await checkout.getByText('ደረጃ 2: የግል መረጃ').waitFor();
      await checkout.getByPlaceholder('ስምዎን ያስገቡ', { exact: true }).waitFor();
      assert.equal(await page.title(), 'ክፍያ · Gulit');

      // A reload starts the app anew: the stored choice is back before the first screen.
      await page.reload();
      await page.getByTestId('Checkout').getByText('ደረጃ 1: የክፍያ እና የማድረሻ አድራሻ').waitFor();
      // `count` does not wait, so it comes after the Amharic heading has shown; earlier it could
      // be 0 just because nothing was drawn.
      assert.equal(await page.getByText('Step 1: Billing & Shipping Addresses').count(), 0);
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'am');
      await page.goto(session.service.url);
      await page.getByTestId('Home').getByText(amharicOnly, { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

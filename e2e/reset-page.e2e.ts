/*
 * Walks through the page behind a mailed password-reset link in a real browser, once for the demo
 * shopper and once for a newly registered Amharic account. Each test asks the service for a reset
 * over HTTP, takes the link from the latest mail in the outbox, opens it in the page and works the
 * form. Both share one session, so the narrow viewport set by the first test still applies in the
 * second.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { demoAccounts, openApp, type Session } from './harness';

describe('the password-reset page of the mailed link', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('fits a 320 px phone, asks twice, refuses a mismatch and links back to the app', async () => {
    const { page, service } = session;
    const { email } = demoAccounts.shopper;
    const asked = await fetch(`${service.url}/api/forgot-password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email }),
    });
    assert.equal(asked.status, 200);
    // The capture runs from `http` to the next whitespace, so the whole token is kept. If there is
    // no mail, the empty string matches nothing, `link` is undefined and the assertion below stops
    // the test.
    const link = /(http\S+\/reset-password\?token=\S+)/.exec(
      (await service.app.outbox.latestTo(email)) ?? '',
    )?.[1];
    assert.ok(link, 'the outbox holds the reset link');

    await page.setViewportSize({ width: 320, height: 640 });
    // Swaps only the scheme, host and port for those of the running service; the path and the
    // token stay as mailed.
    await page.goto(link.replace(/^http:\/\/[^/]+/, service.url));
    const password = page.getByLabel('New password');
    const confirm = page.getByLabel('Confirm Password');
    await confirm.waitFor();
    // Nothing runs past the right edge: the page does not scroll sideways, and the fields and
    // the button end inside the screen.
    assert.ok(
      await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth),
      'no sideways scrolling',
    );
    for (const control of [
      password,
      confirm,
      page.getByRole('button', { name: 'Save password' }),
    ]) {
      // The box is in CSS pixels from the viewport's left edge. A field at x 16 with width 288
      // ends at 304 and passes; with width 310 it would end at 326 and fail.
      const box = (await control.boundingBox())!;
      assert.ok(
        box.x >= 0 && box.x + box.width <= 320,
        `inside the screen: ${JSON.stringify(box)}`,
      );
    }

    await password.fill('after-reset-1');
    await confirm.fill('after-reset-2');
    await page.getByRole('button', { name: 'Save password' }).click();
    await page.getByRole('status').getByText('Passwords do not match.').waitFor();
    // Only the confirmation is retyped, so the refusal must leave the first field filled and the
    // token still usable.
    await confirm.fill('after-reset-1');
    await page.getByRole('button', { name: 'Save password' }).click();
    await page.getByText('Your password has been changed. Please sign in.').waitFor();

    await page.getByRole('link', { name: 'Back to Gulit' }).click();
    await page.getByTestId('Home').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    // Signing in through the API shows that the service really stored the new password, not just
    // that the page said so.
    const signIn = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'after-reset-1' }),
    });
    assert.equal(signIn.status, 200);
  });

  it("speaks an Amharic account's language: the page, its refusal and the service's answer", async () => {
    const { page, service } = session;
    const email = 'tigist.reset@example.com';
    const post = (path: string, body: unknown) =>
      fetch(`${service.url}${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'Accept-Language': 'am-ET,am;q=0.9' },
        body: JSON.stringify(body),
      });
    const registered = await post('/api/register', {
      first_name: 'Tigist',
      last_name: 'Alemu',
      email,
      password: 'tigist-secret-1',
      phone_number: '+251 911 777 001',
    });
    assert.equal(registered.status, 200);
    assert.equal((await post('/api/forgot-password', { email })).status, 200);
    const link = /(http\S+\/reset-password\?token=\S+)/.exec(
      (await service.app.outbox.latestTo(email)) ?? '',
    )?.[1];
    assert.ok(link, 'the outbox holds the reset link');

    // The browser itself asks for English; the link says the account's language.
    await page.goto(link.replace(/^http:\/\/[^/]+/, service.url));
    await page.getByRole('heading', { name: 'አዲስ የይለፍ ቃል ይምረጡ' }).waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'am');
    // `getByLabel` matches part of a label and `fill` needs exactly one match, so this text must
    // not also occur in the confirmation's label.
    await page.getByLabel('አዲስ የይለፍ ቃል').fill('tigist-new-1');
    await page.getByLabel('የይለፍ ቃሉን ያረጋግጡ').fill('tigist-new-2');
    await page.getByRole('button', { name: 'የይለፍ ቃሉን አስቀምጥ' }).click();
    await page.getByRole('status').getByText('የይለፍ ቃሎቹ አይመሳሰሉም።').waitFor();
    await page.getByLabel('የይለፍ ቃሉን ያረጋግጡ').fill('tigist-new-1');
    await page.getByRole('button', { name: 'የይለፍ ቃሉን አስቀምጥ' }).click();
    await page.getByRole('status').getByText('የይለፍ ቃልዎ ተቀይሯል። እባክዎ ይግቡ።').waitFor();
  });
});

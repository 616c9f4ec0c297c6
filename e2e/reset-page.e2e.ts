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
    const link = /(http\S+\/reset-password\?token=\S+)/.exec(
      (await service.app.outbox.latestTo(email)) ?? '',
    )?.[1];
    assert.ok(link, 'the outbox holds the reset link');

    await page.setViewportSize({ width: 320, height: 640 });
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
    await confirm.fill('after-reset-1');
    await page.getByRole('button', { name: 'Save password' }).click();
    await page.getByText('Your password has been changed. Please sign in.').waitFor();

    await page.getByRole('link', { name: 'Back to Gulit' }).click();
    await page.getByTestId('Home').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    const signIn = await fetch(`${service.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'after-reset-1' }),
    });
    assert.equal(signIn.status, 200);
  });
});

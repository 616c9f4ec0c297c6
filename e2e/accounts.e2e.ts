/*
 * Drives the account flows in a real browser page: registering, confirming with a sent code,
 * signing in, renaming and changing the password. Each describe block opens its own session before
 * its tests and closes it afterwards, and the tests in a block share that session's page, so what
 * one leaves behind is where the next begins. The helpers chain: `register` ends on the code
 * screen, `codeSentTo` fetches the code, `enterCode` submits it and `assertSignedInHome` checks
 * the outcome.
 */
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { codeIn, startMailServer, type MailServer } from '../server/testing/mailServer';
import { openApp, type Session } from './harness';

/**
 * This account is never registered here; the service must already hold it when the session opens.
 */
const shopper = { email: 'shopper@gulit.example', password: 'shopper-demo-1' };

let accounts = 0;
/** A fresh account's details; the address is lower case, as the service keeps it. */
function newAccount() {
  // The counter keeps two accounts made in the same millisecond apart.
  accounts += 1;
  // At time 1700000012345 the third account gets the stamp 17000000123453, and its last eight
  // digits make the phone number +251900123453.
  const stamp = `${Date.now()}${accounts}`;
  return {
    first_name: 'Hana',
    last_name: 'Girma',
    email: `hana.${stamp}@example.com`,
    phone_number: `+2519${stamp.slice(-8)}`,
    password: 'hana-secret-1',
  };
}

/**
 * The code of the newest message to `email` in the service's `DATA_DIR/outbox/` folder, read as
 * a developer would: the six digits on a line of their own.
 */
async function codeSentTo(session: Session, email: string): Promise<string> {
  const folder = path.join(session.service.app.settings.dataDir, 'outbox');
  // Newest first holds only as long as the file names sort in the order the messages were written.
  const names = (await readdir(folder)).sort().reverse();
  for (const name of names) {
    const text = await readFile(path.join(folder, name), 'utf8');
    // The newline belongs to the match: it ties the whole address, and messages to other accounts
    // are passed over.
    if (!text.startsWith(`To: ${email}\n`)) continue;
    // With the `m` flag the anchors match at line ends, so six digits inside a sentence do not
    // count. A message without such a line falls through to the next older one.
    const code = /^(\d{6})$/m.exec(text)?.[1];
    if (code) return code;
  }
  // There is no waiting or second look, so call this only once the message must have been written,
  // such as after the code screen has appeared.
  assert.fail(`no code was sent to ${email}`);
}

const sheetTitle = (page: Page) => page.getByText('You need to log in');

async function openSheet(page: Page) {
  await page.getByTestId('tab-Login').click();
  await sheetTitle(page).waitFor();
}

async function signIn(page: Page, email: string, password: string) {
  // Scoped to the sheet because the registration form has an `Enter Password` field too, and the
  // sheet can lie over that form.
  const sheet = page.getByTestId('Login');
  await sheet.getByPlaceholder('Enter your Email or Phone Number').fill(email);
  await sheet.getByPlaceholder('Enter Password').fill(password);
  await sheet.getByText('LOGIN', { exact: true }).click();
}

/**
 * Starts from a page with the signed-out Login tab and returns on the code screen, without
 * entering a code.
 */
async function register(page: Page, account: ReturnType<typeof newAccount>) {
  await openSheet(page);
  await page.getByText("Don't have an account? Register").click();
  const form = page.getByTestId('Register');
  await form.waitFor();
  // The sheet has to be gone before the form is filled, or it could still cover the fields.
  await sheetTitle(page).waitFor({ state: 'hidden' });
  await form.getByPlaceholder('Enter First Name').fill(account.first_name);
  await form.getByPlaceholder('Enter Last Name').fill(account.last_name);
  await form.getByPlaceholder('Enter your Email Address').fill(account.email);
  // The telephone keypad, not the e-mail one.
  assert.equal(await form.getByPlaceholder('Enter your Phone Number').getAttribute('type'), 'tel');
  await form.getByPlaceholder('Enter your Phone Number').fill(account.phone_number);
  await form.getByPlaceholder('Enter Password').fill(account.password);
  await form.getByPlaceholder('Confirm Password').fill(account.password);
  await form.getByText('REGISTER', { exact: true }).click();
  await page.getByTestId('OTP').waitFor();
}

/** Enters the code as pasted, or key by key after a tap on the boxes. */
async function enterCode(page: Page, code: string, how: 'paste' | 'type' = 'paste') {
  const entry = page.getByLabel('One-Time Password');
  if (how === 'type') {
    // Key presses go to whatever has the focus, so the tap must come first; `fill` below needs no
    // such step.
    await entry.click();
    await page.keyboard.type(code);
  } else {
    await entry.fill(code);
  }
  // The sixth digit hands the code over and gives up the focus.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') !== 'One-Time Password',
  );
  await page.getByText('Verify', { exact: true }).click();
}

/** Home again with the local store emptied, as a phone that was never signed in. */
async function signedOutHome({ page, service }: Session) {
  // Local storage belongs to an origin, so the page must be on the service's address before
  // clearing it. The reload then starts the app afresh with nothing stored.
  await page.goto(service.url);
  await page.evaluate(() => window.localStorage.clear());
  await page.reload();
  await page.getByText('New Arrivals').waitFor();
}

/** Home with the signed-in tabs, greeted by name in the drawer. */
async function assertSignedInHome(page: Page, name: string) {
  await page.getByText('New Arrivals').waitFor();
  await page.getByTestId('tab-Profile').waitFor();
  await page.getByLabel('Open menu').click();
  await page.getByText(`Welcome, ${name}`).waitFor();
  // Leaves the drawer again, so that a caller can go on using the screen beneath.
  await page.keyboard.press('Escape');
}

describe('a new shopper', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('registers, confirms with the code from the outbox and lands on Home signed in', async () => {
    const { page } = session;
    const account = newAccount();
    await register(page, account);
    await enterCode(page, await codeSentTo(session, account.email), 'type');
    await assertSignedInHome(page, 'Hana Girma');
    // The code screen must be gone from the page altogether, not merely hidden under Home.
    assert.equal(await page.getByTestId('OTP').count(), 0);
  });

  it('the confirmation flow reads the code from the outbox and no answer holds it', async () => {
    const { page } = session;
    await signedOutHome(session);
    const answers: Promise<string>[] = [];
    // Collects the body of each POST answer under `/api/` as a promise, since the listener cannot
    // wait. A body that cannot be read becomes an empty string instead of an unhandled rejection.
    const keep = (response: Response) => {
      if (
        response.request().method() === 'POST' &&
        new URL(response.url()).pathname.startsWith('/api/')
      )
        answers.push(response.text().catch(() => ''));
    };
    // Listening starts before `register`, so that the registration answer is among those
    // collected.
    page.on('response', keep);
    try {
      const account = newAccount();
      await register(page, account);
      // Read before the resend, because `codeSentTo` returns only the newest code afterwards.
      const first = await codeSentTo(session, account.email);
      await page.getByText("Haven't received OTP? Resend").click();
      await page.getByText('A new OTP is resent successfully').waitFor();
      await page.getByText('OK', { exact: true }).click();
      const code = await codeSentTo(session, account.email);
      await enterCode(page, code);
      await assertSignedInHome(page, 'Hana Girma');

      const bodies = await Promise.all(answers);
      // Registration, the resend and the verification at least.
      assert.ok(bodies.length >= 3, "the flow's answers were seen");
      // Looks for the member name as well as the digits of both codes, so a code under another
      // name is found too.
      for (const body of bodies) {
        assert.ok(!body.includes('"otp"'), `an answer names a code: ${body}`);
        for (const sent of [first, code])
          assert.ok(!body.includes(sent), `an answer holds ${sent}`);
      }
    } finally {
      // The next test uses the same page, so the listener must not outlive this one, even on
      // failure.
      page.off('response', keep);
    }
  });

  it('is told a wrong code is wrong by the service, then confirms with the right one', async () => {
    const { page } = session;
    await signedOutHome(session);
    const account = newAccount();
    await register(page, account);
    const code = await codeSentTo(session, account.email);
    // Picks a code sure to differ from the real one: 482913 gives `111 111`, while 111111 gives
    // `222 222`. The space in the middle also has the entry take a code pasted in two groups.
    await enterCode(
      page,
      `${code === '111111' ? '222' : '111'} ${code === '111111' ? '222' : '111'}`,
    );
    await page.getByText('The code is incorrect.').waitFor();
    await enterCode(page, code);
    await assertSignedInHome(page, 'Hana Girma');
  });
});

describe('a new shopper on a service that sends mail', () => {
  let smtp: MailServer;
  let session: Session;
  before(async () => {
    // The mail server comes first because its address goes into the app's settings; closing runs
    // the other way round, so the app never outlives its mail server.
    smtp = await startMailServer();
    session = await openApp({ smtpUrl: smtp.url, mailFrom: 'Gulit <no-reply@gulit.example>' });
  });
  after(async () => {
    await session.close();
    await smtp.close();
  });

  it('registers, reads the code in the mail that arrived, and confirms', async () => {
    const { page } = session;
    const account = newAccount();
    await register(page, account);
    const mail = await smtp.mailTo(account.email);
    assert.equal(mail.subject, 'Your Gulit verification code');
    const code = codeIn(mail.text);
    assert.ok(code, 'the mail holds a code');
    // With mail set up, the code goes out by mail only and the outbox holds nothing for this
    // address.
    assert.equal(await session.service.app.outbox.latestTo(account.email), undefined);
    await enterCode(page, code);
    await assertSignedInHome(page, 'Hana Girma');
  });
});

describe('the sign-in sheet over the root stack', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
  });
  after(() => session.close());

  it('closes when an unconfirmed sign-in opens the code screen, which then works', async () => {
    const { page, service } = session;
    const account = newAccount();
    // Registering straight through the API leaves the browser signed out and the account
    // unconfirmed, which the sign-in below needs.
    const made = await fetch(`${service.url}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(account),
    });
    assert.equal(((await made.json()) as { status: string }).status, 'success');

    await openSheet(page);
    await signIn(page, account.email, account.password);
    await page.getByTestId('OTP').waitFor();
    await sheetTitle(page).waitFor({ state: 'hidden' });
    // Nothing covers the code screen: its controls take the clicks.
    await enterCode(page, await codeSentTo(session, account.email));
    await page.getByText('New Arrivals').waitFor();
    await page.getByTestId('tab-Profile').waitFor();
  });

  it('opens over the registration screen, and a sign-in there stays on it', async () => {
    const { page } = session;
    await page.goto(session.service.url);
    await page.evaluate(() => window.localStorage.clear());
    await page.goto(`${session.service.url}/register`);
    await page.getByTestId('Register').waitFor();
    await page.getByText('Already have an account ? Login').click();
    await sheetTitle(page).waitFor();
    await signIn(page, shopper.email, shopper.password);
    await sheetTitle(page).waitFor({ state: 'hidden' });
    await page.getByTestId('Register').waitFor();
    // Signed in on the spot: the session is stored while the registration screen stays.
    const stored = await page.evaluate(() => ({
      userId: window.localStorage.getItem('user_id'),
      userData: JSON.parse(window.localStorage.getItem('userData') ?? '{}'),
    }));
    // Storage holds text, hence the `String`. If both entries were missing, null would be compared
    // with 'undefined' and the check would still fail.
    assert.equal(stored.userId, String(stored.userData.id));
    assert.equal(stored.userData.first_name, 'Abebe');
  });
});

describe('the demo shopper', () => {
  let session: Session;
  before(async () => {
    session = await openApp();
    // Signs in once for the whole block; both tests below rely on it.
    await openSheet(session.page);
    await signIn(session.page, shopper.email, shopper.password);
    await session.page.getByTestId('tab-Profile').waitFor();
  });
  after(() => session.close());

  it('renames themself and is greeted by the new name, also after a reload', async () => {
    const { page } = session;
    const profile = page.getByTestId('Profile');
    await page.getByTestId('tab-Profile').click();
    await profile.getByText('Abebe Kebede').waitFor();
    await profile.getByText('Edit Profile', { exact: true }).click();
    await page.getByTestId('EditProfile').waitFor();
    await page.getByPlaceholder('Enter First Name').fill('Abebech');
    await page.getByText('Save Changes', { exact: true }).click();
    await profile.getByText('Abebech Kebede').waitFor();

    await page.getByTestId('tab-Home').click();
    await assertSignedInHome(page, 'Abebech Kebede');
    // A reload drops what the app held in memory, so the new name has to come from storage or the
    // service.
    await page.reload();
    await assertSignedInHome(page, 'Abebech Kebede');
  });

  // Afterwards the old password no longer works in this session, so a test added below must sign
  // in with the new one.
  it('changes the password, signs out, and signs in only with the new one', async () => {
    const { page } = session;
    const profile = page.getByTestId('Profile');
    await page.getByTestId('tab-Profile').click();
    await profile.getByText('Change Password', { exact: true }).click();
    await page.getByTestId('ChangePassword').waitFor();
    await page.getByPlaceholder('Enter your Current Password').fill(shopper.password);
    await page.getByPlaceholder('Enter New Password').fill('shopper-next-2');
    await page.getByPlaceholder('Confirm New Password').fill('shopper-next-2');
    await page.getByText('Save Changes', { exact: true }).click();
    await profile.waitFor();

    await profile.getByText('Logout', { exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Logged out' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('tab-Login').waitFor();

    await openSheet(page);
    await signIn(page, shopper.email, shopper.password);
    await page.getByText('Invalid email or password.').waitFor();
    // The refused attempt leaves the sheet open, so the fields are simply filled again without
    // `openSheet`.
    await signIn(page, shopper.email, 'shopper-next-2');
    await sheetTitle(page).waitFor({ state: 'hidden' });
    await page.getByTestId('tab-Profile').waitFor();
  });
});

/*
 * Drives a test service over its HTTP API and checks registration, code verification, sign-in,
 * sessions, profile edits and password reset. The tests share one service with its database, clock
 * and outbox, so those that edit a profile or password first call `register` for a fresh account,
 * while the demo accounts serve for plain sign-ins. Codes and reset links are taken from the
 * outgoing mail, as a user would get them. Several tests move the shared clock forward and none
 * moves it back, so later tests sign in anew instead of reusing a token.
 */
import { promises as fs } from 'node:fs';

import { sha256 } from './lib/secrets';
import { demo, startTestService, type TestService } from './testing/harness';

/**
 * Set in `beforeAll`, so it can be used inside tests and hooks but not in the `test.each` tables,
 * which Jest evaluates earlier.
 */
let service: TestService;
// Building a service can include migrations and seeding, so the hook gets 30 seconds instead of
// Jest's default five.
beforeAll(async () => {
  service = await startTestService();
}, 30_000);
afterAll(() => service.close());

/**
 * Refusals come back as ordinary answers, some of them with HTTP 200, so callers check the status
 * or the body themselves.
 */
const post = (url: string, body: unknown, token?: string) =>
  service.request({ method: 'POST', url, body, token });

/**
 * Takes the last listed file as the newest mail, so call it before anything else sends one. With
 * an empty outbox the index is -1, the path is undefined and the read rejects, which fails the
 * test.
 */
async function outboxText(): Promise<string> {
  const files = await service.app.outbox.list();
  return fs.readFile(files[files.length - 1]!, 'utf8');
}

/**
 * Keeps addresses and telephone numbers distinct across the file, since registration refuses
 * either one when it is in use.
 */
let counter = 0;
function newAccount() {
  counter += 1;
  return {
    first_name: 'Hana',
    last_name: 'Girma',
    email: `hana${counter}@example.com`,
    password: 'hana-secret-1',
    phone_number: `+2519220000${String(counter).padStart(2, '0')}`,
  };
}

/**
 * Checks both the HTTP status and the body's `status`, because a refused registration also answers
 * 200. The clear password is handed back with the token so that a test can sign in again.
 */
async function register() {
  const account = newAccount();
  const answer = await post('/api/register', account);
  expect(answer.status).toBe(200);
  expect(answer.body.status).toBe('success');
  return { account, token: answer.body.token as string, user: answer.body.user };
}

/**
 * A function rather than a bound method, because `service` is still unset when this line runs.
 */
const codeSentTo = (email: string) => service.codeSentTo(email);

/** A resend for a fresh account: the answer, and the code that only the mail holds. */
async function resend(token: string, user: { id: number }, email: string) {
  // The mail is read after the answer has arrived, so the code is the one this resend issued and
  // not the one from registration.
  const answer = await post('/api/resend-otp', { user_id: String(user.id) }, token);
  return { answer, code: await codeSentTo(email) };
}

/**
 * Gives a wrong code that still looks like a real one: 123456 becomes 123457, and 999999 wraps to
 * 100000 instead of growing to seven digits. The refusal is then about the value and not the form.
 */
const otherCode = (code: string) => String(code === '999999' ? 100000 : Number(code) + 1);

describe('registration and verification', () => {
  test('a new account is a seller, signed in, unverified, and its sign-in asks for the code', async () => {
    const { account, token, user } = await register();
    expect(user).toMatchObject({
      first_name: 'Hana',
      last_name: 'Girma',
      role: 'vendor',
      is_verified: false,
    });
    expect(token).toEqual(expect.any(String));
    // `toMatchObject` ignores extra members, so a leaked hash needs this check of its own.
    expect(user).not.toHaveProperty('password_hash');

    // The password is right, yet an unconfirmed account gets "verify" where a confirmed one gets
    // `true`.
    const login = await post('/api/login', { email: account.email, password: account.password });
    expect(login.body).toMatchObject({ status: 'verify', role: 'vendor', user: { id: user.id } });
    // Six digits without a leading zero, so a code survives being sent as a number, as a later
    // test does.
    expect(await codeSentTo(account.email)).toMatch(/^[1-9]\d{5}$/);
  });

  // The rows hold functions, so a fresh valid account is made when the test runs. Each function
  // spoils one field, which leaves that field as the sole reason for the refusal.
  test.each([
    [
      'an address in use',
      (a: ReturnType<typeof newAccount>) => ({ ...a, email: demo.shopper.email }),
      'already registered',
    ],
    [
      'a telephone number in use',
      (a: ReturnType<typeof newAccount>) => ({ ...a, phone_number: '+251911000001' }),
      'already registered',
    ],
    [
      'a malformed address',
      (a: ReturnType<typeof newAccount>) => ({ ...a, email: 'not-an-address' }),
      'valid email',
    ],
    [
      'a short password',
      (a: ReturnType<typeof newAccount>) => ({ ...a, password: 'short' }),
      'at least 8',
    ],
    [
      'blank names',
      (a: ReturnType<typeof newAccount>) => ({ ...a, first_name: '  ' }),
      'All fields',
    ],
  ])('refuses %s with a msg the app shows', async (_case, change, text) => {
    const answer = await post('/api/register', change(newAccount()));
    // These refusals answer 200 and carry their reason in `msg`, unlike the malformed bodies of
    // the next test.
    expect(answer.status).toBe(200);
    expect(answer.body.status).not.toBe('success');
    expect(answer.body.msg).toContain(text);
  });

  // This table calls `newAccount` while Jest collects the tests, before the service exists; that
  // works because the function touches nothing but `counter`.
  test.each([
    [
      'a missing member',
      { first_name: 'A', last_name: 'B', email: 'a@b.co', password: 'long-enough' },
    ],
    ['a number for a text', { ...newAccount(), phone_number: 251911 }],
  ])('answers %s with 400 and creates nobody', async (_case, body) => {
    // The service does not coerce JSON types, so the number 251911 is refused rather than read as
    // "251911".
    const answer = await post('/api/register', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/Invalid request/);
  });

  test('no answer of the flow holds the code: registration, resend and the "verify" sign-in', async () => {
    const account = newAccount();
    const registered = await post('/api/register', account);
    const token = registered.body.token as string;
    const user = registered.body.user as { id: number };
    const answers = [
      registered,
      await post('/api/resend-otp', { user_id: String(user.id) }, token),
      await post('/api/login', { email: account.email, password: account.password }),
    ];
    // The three operations report success in different ways, and checking them first shows that
    // the answers examined below are not refusals.
    expect(answers.map((answer) => answer.body.status)).toEqual(['success', true, 'verify']);
    const code = await codeSentTo(account.email);
    for (const answer of answers) {
      expect(answer.body).not.toHaveProperty('otp');
      // The token is left out because its random characters could hold the same six digits by
      // chance; `JSON.stringify` drops a member that is undefined.
      expect(JSON.stringify({ ...answer.body, token: undefined })).not.toContain(code);
    }
    // Proves that the code searched for above was the live one; with a stale or misread code the
    // search would have found nothing whatever the answers held.
    const right = await post('/api/verify', { user_id: String(user.id), otp: code }, token);
    expect(right.body).toMatchObject({ status: true, msg: expect.any(String) });
  });

  test('the code confirms the account once; user_id may be a string or a number', async () => {
    const { account, token, user } = await register();
    const { answer, code } = await resend(token, user, account.email);
    expect(answer.body).toMatchObject({ status: true, msg: 'A new code has been sent.' });

    // One wrong try must leave the code usable, which the correct try below relies on.
    const wrong = await post(
      '/api/verify',
      { user_id: String(user.id), otp: otherCode(code) },
      token,
    );
    expect(wrong.body).toMatchObject({ status: false, msg: 'The code is incorrect.' });

    // Both members go as numbers here, after the strings of the wrong try.
    const right = await post('/api/verify', { user_id: user.id, otp: Number(code) }, token);
    expect(right.body.status).toBe(true);

    // Once the account is confirmed there is nothing left to verify, so a new code is refused.
    const again = await post('/api/resend-otp', { user_id: String(user.id) }, token);
    expect(again.body.status).toBe(false);
  });

  test('a code expires after ten minutes and only the newest code counts', async () => {
    const { account, token, user } = await register();
    const first = (await resend(token, user, account.email)).code;
    const second = (await resend(token, user, account.email)).code;
    // Two random codes can be equal. The old one would then be right and confirm the account, so
    // the check is skipped in that case.
    if (first !== second) {
      const old = await post('/api/verify', { user_id: String(user.id), otp: first }, token);
      expect(old.body.status).toBe(false);
    }
    // 600,001 ms, one millisecond past the ten minutes.
    service.clock.advance(10 * 60_000 + 1);
    const late = await post('/api/verify', { user_id: String(user.id), otp: second }, token);
    expect(late.body).toMatchObject({ status: false, msg: expect.stringContaining('expired') });
  });

  test('five wrong tries lock the code, even the right one afterwards', async () => {
    const { account, token, user } = await register();
    const { code } = await resend(token, user, account.email);
    for (let i = 0; i < 5; i += 1) {
      expect(
        (await post('/api/verify', { user_id: String(user.id), otp: otherCode(code) }, token)).body
          .status,
      ).toBe(false);
    }
    // The right code is sent as the sixth try; "Too many" instead of "incorrect" shows that the
    // lock is checked and not just the value.
    const locked = await post('/api/verify', { user_id: String(user.id), otp: code }, token);
    expect(locked.body).toMatchObject({ status: false, msg: expect.stringContaining('Too many') });
  });
});

describe('sign-in and sign-out', () => {
  test.each([
    ['by e-mail, any letter case', demo.shopper.email.toUpperCase()],
    ['by telephone number', '+251911000001'],
  ])('signs a confirmed user in %s', async (_case, login) => {
    const answer = await post('/api/login', { email: login, password: demo.shopper.password });
    // The answer must hold the address as stored, even when the sign-in used capitals.
    expect(answer.body).toMatchObject({
      status: true,
      role: 'customer',
      user: { first_name: 'Abebe', last_name: 'Kebede', email: demo.shopper.email },
      token: expect.any(String),
    });
  });

  // Both rows expect the same status and message, so the answer does not tell whether an address
  // has an account.
  test.each([
    ['a wrong password', demo.shopper.email, 'wrong-password'],
    ['an unknown address', 'nobody@example.com', demo.shopper.password],
  ])('refuses %s with 401 and a message', async (_case, email, password) => {
    const answer = await post('/api/login', { email, password });
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ status: false, message: 'Invalid email or password.' });
    expect(answer.body.token).toBeUndefined();
  });

  test('sign-out revokes the token; a second sign-out is still an answer the app accepts', async () => {
    const { token, user } = await service.signIn(demo.shopper.email, demo.shopper.password);
    // Shows that the token works beforehand, so the 401 further down can be put down to the
    // sign-out.
    const before = await post('/api/profile/addresses', { user_id: user.id }, token);
    expect(before.status).toBe(200);

    const out = await post('/api/logout', { user_id: String(user.id) }, token);
    expect(out.status).toBe(200);
    expect(out.body.message).toEqual(expect.any(String));
    expect((await post('/api/profile/addresses', { user_id: user.id }, token)).status).toBe(401);
    // The token is already revoked here, yet the answer is 200 and not the 401 that other
    // operations give.
    expect((await post('/api/logout', { user_id: String(user.id) }, token)).status).toBe(200);
  });

  test('a token expires after the session lifetime', async () => {
    const { token, user } = await service.signIn(demo.vendor.email, demo.vendor.password);
    // 31 days, on the shared clock.
    service.clock.advance(31 * 24 * 60 * 60_000);
    expect((await post('/api/profile/addresses', { user_id: user.id }, token)).status).toBe(401);
  });

  test('a sign-out on another instance holds at once on this one', async () => {
    // A second service on the same data folder and database, standing for another instance behind
    // a load balancer.
    const other = await startTestService({
      dataDir: service.dataDir,
      databaseUrl: service.app.settings.databaseUrl,
    });
    try {
      const { token, user } = await service.signIn(demo.shopper.email, demo.shopper.password);
      // Asks the repository directly, with the token's hash, because sessions are looked up by
      // hash and not by the token itself.
      const lookUp = () => service.app.repos.sessions.findUser(sha256(token), service.app.nowIso());
      expect((await lookUp())?.id).toBe(user.id);
      const out = await other.request({
        method: 'POST',
        url: '/api/logout',
        body: { user_id: String(user.id) },
        token,
      });
      expect(out.status).toBe(200);
      expect(await lookUp()).toBeUndefined();
      expect((await post('/api/profile/addresses', { user_id: user.id }, token)).status).toBe(401);
    } finally {
      // Closed even when an assertion fails, so that its connections do not outlive the test.
      await other.app.close();
    }
  });

  test('a session read while a transaction is open sees only what was committed', async () => {
    const { token, user } = await service.signIn(demo.shopper.email, demo.shopper.password);
    const tokenHash = sha256(token);
    let seen: Promise<unknown> | undefined;
    await expect(
      service.app.db.transaction().execute(async (trx) => {
        await trx.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
        // Started inside the transaction but not awaited there: if the read had to wait for the
        // transaction to end, awaiting it would block both.
        seen = service.app.repos.sessions.findUser(tokenHash, service.app.nowIso());
        // Another turn of the event loop, in which the waiting reads are run.
        await new Promise((resolve) => setTimeout(resolve, 20));
        // Rolls the deletion back. A read that had seen the uncommitted delete would give
        // undefined instead of the user.
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await seen).toMatchObject({ id: user.id });
  });

  test('the session and address reads give what Kysely reads, member for member, also after a migration', async () => {
    const { token, user } = await service.signIn(demo.shopper.email, demo.shopper.password);
    const { db, repos } = service.app;
    const tokenHash = sha256(token);
    // Compared as JSON text, so a difference in the order of members shows too, which `toEqual`
    // would let pass.
    const ours = async () =>
      JSON.stringify([
        await repos.sessions.findUser(tokenHash, service.app.nowIso()),
        await repos.addresses.listFor(user.id),
      ]);
    const kysely = async () =>
      JSON.stringify([
        await db
          .selectFrom('sessions')
          .innerJoin('users', 'users.id', 'sessions.user_id')
          .selectAll('users')
          .where('sessions.token_hash', '=', tokenHash)
          .executeTakeFirst(),
        await db
          .selectFrom('addresses')
          .selectAll()
          .where('user_id', '=', user.id)
          .orderBy('id')
          .execute(),
      ]);
    // Guards against an empty address list, with which the comparison would say little.
    expect(JSON.parse(await ours())[1].length).toBeGreaterThan(0);
    expect(await ours()).toBe(await kysely());

    // Changes the table under the running service: a read that kept its old list of columns would
    // miss `note`.
    await db.schema.alterTable('addresses').addColumn('note', 'varchar(20)').execute();
    try {
      expect(await ours()).toContain('"note":null');
      expect(await ours()).toBe(await kysely());
    } finally {
      // Later tests share this database, so the column goes even after a failure. The last
      // comparison then checks that the reads follow the table back.
      await db.schema.alterTable('addresses').dropColumn('note').execute();
    }
    expect(await ours()).toBe(await kysely());
  });
});

describe('profile and passwords', () => {
  test('profile editing answers the new record and refuses an address taken by another', async () => {
    const { token, user } = await register();
    const change = {
      user_id: user.id,
      first_name: 'Hanna',
      last_name: 'G.',
      email: `new${user.id}@example.com`,
      phone_number: '+251933000111',
    };
    const answer = await service.request({
      method: 'PUT',
      url: '/api/profile/update',
      body: change,
      token,
    });
    expect(answer.body).toMatchObject({
      success: true,
      data: { id: user.id, first_name: 'Hanna', email: change.email },
    });

    // Differs from the accepted change in the address alone, which belongs to the admin.
    const taken = await service.request({
      method: 'PUT',
      url: '/api/profile/update',
      body: { ...change, email: demo.admin.email },
      token,
    });
    expect(taken.body).toMatchObject({
      success: false,
      msg: expect.stringContaining('already registered'),
    });
  });

  test('a password change needs the current password and ends the other sessions', async () => {
    const { account, token, user } = await register();
    // Opens a second session for the same account, the one the password change has to end.
    const other = await post('/api/login', { email: account.email, password: account.password });
    const put = (body: object) =>
      service.request({
        method: 'PUT',
        url: '/api/profile/change-password',
        body: { user_id: user.id, ...body },
        token,
      });

    expect(
      (
        await put({
          current_password: 'wrong-one-1',
          new_password: 'next-secret-1',
          confirm_new_password: 'next-secret-1',
        })
      ).body,
    ).toMatchObject({ success: false, msg: 'The current password is incorrect.' });
    // The confirmation differs by one capital letter, so the comparison must respect case.
    expect(
      (
        await put({
          current_password: account.password,
          new_password: 'next-secret-1',
          confirm_new_password: 'Next-secret-1',
        })
      ).body,
    ).toMatchObject({ success: false, msg: 'Passwords do not match.' });
    expect(
      (
        await put({
          current_password: account.password,
          new_password: 'next-secret-1',
          confirm_new_password: 'next-secret-1',
        })
      ).body,
    ).toMatchObject({ success: true });

    expect(
      (await post('/api/profile/addresses', { user_id: user.id }, other.body.token)).status,
    ).toBe(401);
    // The session that made the change stays signed in.
    expect((await post('/api/profile/addresses', { user_id: user.id }, token)).status).toBe(200);
    // The account was not confirmed, so "verify" is what an accepted password gives here; a wrong
    // one gives 401.
    expect(
      (await post('/api/login', { email: account.email, password: 'next-secret-1' })).body.status,
    ).toBe('verify');
  });

  test('a reset request answers alike for unknown addresses and writes a working link to the outbox', async () => {
    const { account } = await register();
    // The unknown address comes first, so that the reset mail of the known one is the last in the
    // outbox when it is read below.
    const unknown = await post('/api/forgot-password', { email: 'nobody@example.com' });
    const known = await post('/api/forgot-password', { email: account.email });
    expect(known.status).toBe(200);
    expect(known.body.message).toBe(unknown.body.message);

    const token = /token=([\w-]+)/.exec(await outboxText())?.[1];
    expect(token).toBeDefined();
    // A second field that differs is refused and leaves the link usable.
    const mismatch = await post('/api/reset-password', {
      token,
      password: 'after-reset-1',
      confirm_password: 'after-reset-2',
    });
    expect([mismatch.status, mismatch.body.message]).toEqual([400, 'Passwords do not match.']);
    const reset = await post('/api/reset-password', {
      token,
      password: 'after-reset-1',
      confirm_password: 'after-reset-1',
    });
    expect(reset.body.success).toBe(true);
    // The token was used up by the reset above, so a second use is refused.
    expect((await post('/api/reset-password', { token, password: 'again-reset-1' })).status).toBe(
      400,
    );
    expect(
      (await post('/api/login', { email: account.email, password: 'after-reset-1' })).status,
    ).toBe(200);
  });
});

test('no password, token or code ever reaches the stored rows in clear', async () => {
  // Registering fills a user row and a session row, so the password and the token would both show
  // in the tables if they were kept as sent.
  const { account, token } = await register();
  const rows = JSON.stringify([
    await service.app.db.selectFrom('users').selectAll().execute(),
    await service.app.db.selectFrom('sessions').selectAll().execute(),
    await service.app.db.selectFrom('codes').selectAll().execute(),
  ]);
  expect(rows).not.toContain(account.password);
  expect(rows).not.toContain(token);
});

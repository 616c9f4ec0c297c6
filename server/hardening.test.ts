/*
 * Drives a running service through requests and checks how it holds up against parallel,
 * malformed, repeated and oversized demands on its limits. Most tests share one service and its
 * signed-in demo accounts, and they change its data as they go, so names and addresses are made
 * fresh with a counter, the clock or a random text. Tests that need other settings, or a second
 * instance on the same database, start their own service and close it again. Where an answer alone
 * does not prove the result, the tests also look into the database, the outbox or the picture
 * folder.
 */
import { promises as fs, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import sharp from 'sharp';

import { detectImage } from './lib/images';
import { encodePng } from './lib/png';
import { appPolicy } from './plugins/security';
import {
  demo,
  onPostgres,
  orphanPictures,
  startTestService,
  type Session,
  type TestService,
} from './testing/harness';

/**
 * Assigned in beforeAll, so tables built while the tests are being declared must not read these
 * four.
 */
let service: TestService;
let shopper: Session;
let vendor: Session;
let admin: Session;
// The service has to be up before anyone can sign in. The longer time limit covers the start and
// the three sign-ins.
beforeAll(async () => {
  service = await startTestService();
  shopper = await service.signIn(demo.shopper.email, demo.shopper.password);
  vendor = await service.signIn(demo.vendor.email, demo.vendor.password);
  admin = await service.signIn(demo.admin.email, demo.admin.password);
}, 30_000);
afterAll(() => service.close());

/**
 * Without a token the request goes out as a visitor who is not signed in.
 */
const post = (url: string, body: unknown, token?: string) =>
  service.request({ method: 'POST', url, body, token });

/**
 * Takes the last file listed as the newest mail, so a caller must await the request that sends it
 * and read before another mail goes out.
 */
async function lastMail(): Promise<string> {
  const files = await service.app.outbox.list();
  return fs.readFile(files[files.length - 1]!, 'utf8');
}

/**
 * Shared by the tests and never set back, so each new account differs from those before it.
 */
let counter = 0;
function newAccount(changes: Record<string, string> = {}) {
  counter += 1;
  return {
    first_name: 'Meron',
    last_name: 'Alemu',
    email: `meron${counter}@example.com`,
    password: 'meron-secret-1',
    phone_number: `+2519330000${String(counter).padStart(2, '0')}`,
    ...changes,
  };
}

/**
 * Checks the registration itself, so a failed setup shows here and not as a puzzling failure
 * later. The account it returns is not confirmed yet.
 */
async function registered() {
  const account = newAccount();
  const answer = await post('/api/register', account);
  expect(answer.body.status).toBe('success');
  return { account, token: answer.body.token as string, user: answer.body.user };
}

async function categoryId(): Promise<number> {
  const { body } = await service.request({ url: '/api/categories' });
  return body.categories[0].id;
}

/**
 * `shade` is the red value of the picture's nine pixels. Callers that pass different shades upload
 * different files, so their pictures can't be taken for one and the same.
 */
const productParts = async (name: string, shade = 10) => [
  { name: 'name', value: name },
  { name: 'category_id', value: String(await categoryId()) },
  { name: 'description', value: '<p>Fresh</p>' },
  { name: 'price', value: '40' },
  { name: 'quantity', value: '5' },
  { name: 'images[0]', file: encodePng(3, 3, () => [shade, 80, 20]), type: 'image/png' },
];

describe('reset links', () => {
  test("a reset link never follows the request's Host header", async () => {
    // Sent with inject rather than `post`, because the test has to set the Host header itself.
    await service.app.inject({
      method: 'POST',
      url: '/api/forgot-password',
      headers: { host: 'attacker.invalid', 'content-type': 'application/json' },
      payload: JSON.stringify({ email: demo.shopper.email }),
    });
    // Both checks are needed: the foreign host must be absent, and the link must still be there
    // with the service's own address.
    const mail = await lastMail();
    expect(mail).not.toContain('attacker.invalid');
    expect(mail).toContain('http://localhost:8080/reset-password?token=');
  });

  test('with a public address set, links in mail start with it', async () => {
    // The public address is a setting read at the start, so the shared service can't be used. The
    // same foreign Host header is sent to show that the setting wins over it.
    const other = await startTestService({ publicUrl: 'https://shop.example.et' });
    try {
      await other.app.inject({
        method: 'POST',
        url: '/api/forgot-password',
        headers: { host: 'attacker.invalid', 'content-type': 'application/json' },
        payload: JSON.stringify({ email: demo.shopper.email }),
      });
      const files = await other.app.outbox.list();
      const mail = await fs.readFile(files[files.length - 1]!, 'utf8');
      expect(mail).toContain('https://shop.example.et/reset-password?token=');
    } finally {
      await other.close();
    }
  });

  test('one reset link changes the password once, even when used in parallel', async () => {
    const { account } = await registered();
    await post('/api/forgot-password', { email: account.email });
    // The class takes letters, digits, underscores and hyphens, so the match stops at the first
    // character that can't belong to the token.
    const token = /token=([\w-]+)/.exec(await lastMail())![1];
    const answers = await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        post('/api/reset-password', { token, password: `parallel-pass-${i}` }),
      ),
    );
    // Which of the five wins is left open, so the statuses are sorted before comparing. Two 200s
    // would mean that the token was checked and spent in separate steps.
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 400, 400, 400, 400]);
  });

  // Holds only if the new password is checked before the token is used up; in the other order the
  // second request would fail as well.
  test('a refused new password leaves the link usable', async () => {
    const { account } = await registered();
    await post('/api/forgot-password', { email: account.email });
    const token = /token=([\w-]+)/.exec(await lastMail())![1];
    expect((await post('/api/reset-password', { token, password: 'short' })).status).toBe(400);
    expect((await post('/api/reset-password', { token, password: 'long-enough-1' })).status).toBe(
      200,
    );
  });
});

test('parallel guesses at a code get no more tries than the limit', async () => {
  const { account, token, user } = await registered();
  const login = await post('/api/login', { email: account.email, password: account.password });
  expect(login.body.status).toBe('verify');
  const otp = Number(await service.codeSentTo(account.email));
  // Gives a six-digit code that differs from the right one. With 999999 and i = 0 the sum is
  // 900000, which wraps to 0 and becomes 100000. For i from 0 to 11 the shift is 1 to 12, far less
  // than a full round of 900000, so it never lands on the right code.
  const wrong = (i: number) => String(((otp - 100_000 + 1 + i) % 900_000) + 100_000);
  // Twelve wrong codes and then the right one: 13 requests against a limit of five.
  const guesses = [...Array.from({ length: 12 }, (_, i) => wrong(i)), String(otp)];
  const answers = await Promise.all(
    guesses.map((guess) => post('/api/verify', { user_id: String(user.id), otp: guess }, token)),
  );
  // Whatever order they arrive in, at most five of them are compared with the code (those
  // after a right one may find the account verified already).
  const compared = answers.filter((answer) =>
    ['The code is incorrect.', 'Your account is verified.'].includes(answer.body.msg),
  );
  // The upper bound is what matters. Fewer may be compared, because a right guess can end the
  // matter early.
  expect(compared.length).toBeLessThanOrEqual(5);
  expect(answers.filter((answer) => /Too many/.test(answer.body.msg)).length).toBeGreaterThan(0);
  // Read from the database, since the answers alone would not show an account confirmed behind a
  // refusal.
  const row = await service.app.db
    .selectFrom('users')
    .select('verified_at')
    .where('id', '=', user.id)
    .executeTakeFirstOrThrow();
  // Either outcome is allowed, depending on whether the right code was among those compared; the
  // stored state just has to agree with what the client was told.
  expect(row.verified_at !== null).toBe(compared.some((answer) => answer.body.status === true));
});

describe('registration under contention', () => {
  test('twenty parallel registrations with one e-mail make one account and nineteen refusals', async () => {
    const email = `same${Date.now()}@example.com`;
    // The phone numbers run from +251944001000 to +251944001019, so the e-mail address is the one
    // thing the twenty have in common.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post('/api/register', newAccount({ email, phone_number: `+25194400${1000 + i}` })),
      ),
    );
    // A refused registration also answers 200 and says 'error' in its body, so the outcomes are
    // counted by body. This line rules out a server error caused by the clash.
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(answers.filter((answer) => answer.body.status === 'success')).toHaveLength(1);
    const refused = answers.filter((answer) => answer.body.status === 'error');
    expect(refused).toHaveLength(19);
    refused.forEach((answer) => expect(answer.body.msg).toEqual(expect.any(String)));
  });

  test('one phone number, however it is written, belongs to one account', async () => {
    // All four come down to the digits 251955123456. Twenty requests use each form five times,
    // with a different e-mail address every time.
    const forms = ['+251955123456', '+251 955 123 456', '+251-955-123-456', '+251 (955) 123456'];
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post('/api/register', newAccount({ phone_number: forms[i % forms.length]! })),
      ),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(answers.filter((answer) => answer.body.status === 'success')).toHaveLength(1);
    expect(answers.filter((answer) => answer.body.status === 'error')).toHaveLength(19);

    // The number goes in the `email` field, in a spelling not used above. The password is the one
    // `newAccount` gives to all, so it fits whichever request won.
    const signIn = await post('/api/login', {
      email: '+251 955 123456',
      password: 'meron-secret-1',
    });
    expect(signIn.status).toBe(200);
  });

  test('profile editing refuses a phone number taken in another spelling', async () => {
    const { account, token, user } = await registered();
    // The number is the demo shopper's +251911000001 with spaces. The other fields are the
    // account's own, so the phone number is the reason left for refusing.
    const answer = await service.request({
      method: 'PUT',
      url: '/api/profile/update',
      token,
      body: { ...account, user_id: user.id, phone_number: '+251 911 000 001' },
    });
    expect(answer.body).toMatchObject({ success: false, msg: expect.stringContaining('phone') });
  });

  test('parallel tags of one name make one tag, the rest are refusals', async () => {
    const name = `Rush ${Date.now()}`;
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => post('/api/dashboard/tags', { name }, vendor.token)),
    );
    // One is made and seven are conflicts. The order of arrival doesn't matter, hence the sorting.
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      201, 409, 409, 409, 409, 409, 409, 409,
    ]);
  });

  test('parallel products of one name are all made, each with its own slug and picture', async () => {
    // Unlike tags, products may share a name, so the clash has to be solved in the slug and not by
    // refusing.
    const name = `Rush Honey ${Date.now()}`;
    const answers = await Promise.all(
      Array.from({ length: 6 }, async (_, i) =>
        service.request({
          method: 'POST',
          url: '/api/dashboard/services/product/create',
          token: vendor.token,
          form: await productParts(name, 100 + i),
        }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(Array(6).fill(201));
    // A set drops repeats, so size 6 means six different slugs.
    expect(new Set(answers.map((answer) => answer.body.product.slug)).size).toBe(6);
    // An attempt that lost the race for a slug and was tried again must not leave its picture
    // behind.
    expect(await orphanPictures(service)).toEqual([]);
  });
});

describe('malformed multipart', () => {
  // Content type and payload are given separately so that they can contradict each other. The
  // administrator's token keeps a refusal for missing rights from hiding the one for the body.
  const send = (url: string, contentType: string, payload: string) =>
    service.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${admin.token}`, 'content-type': contentType },
      payload,
    });
  // A well-formed form with a single part, so a case built from it is wrong only in its header or
  // its part name.
  const closed = (boundary: string, name: string, value: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n--${boundary}--\r\n`;
  // `{product}` is replaced inside the test, because a real slug is known only once the service is
  // running.
  const routes = [
    '/api/dashboard/services/product/create',
    '/api/dashboard/service/category',
    '/api/update/dashboard/service/category/teff',
    '/api/dashboard/services/product/update/{product}',
  ];
  // Each entry is a label, a content type and a body. In the second one the body is divided by b1
  // while the header announces another boundary.
  const bodies: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', closed('b0', 'name', 'X')],
    ['a wrong boundary', 'multipart/form-data; boundary=other', closed('b1', 'name', 'X')],
    [
      'no closing boundary',
      'multipart/form-data; boundary=b2',
      '--b2\r\nContent-Disposition: form-data; name="name"\r\n\r\nHalf',
    ],
    ['a body that is no form', 'multipart/form-data; boundary=b3', '{"name":"X"}'],
    ['a __proto__ part', 'multipart/form-data; boundary=b4', closed('b4', '__proto__[0]', 'x')],
    ['a constructor part', 'multipart/form-data; boundary=b5', closed('b5', 'constructor[0]', 'x')],
    ['a bare __proto__ part', 'multipart/form-data; boundary=b6', closed('b6', '__proto__', 'x')],
  ];
  // Four routes with seven bodies make 28 cases. The label comes before the route because the
  // test's title fills its two places in that order.
  const cases = routes.flatMap((url) =>
    bodies.map(([what, type, body]) => [what, url, type, body] as const),
  );

  test.each(cases)('%s on %s is a 400 and stores nothing', async (_what, url, type, body) => {
    const before = await service.app.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    const grocery = await service.request({ url: '/api/services/grocery' });
    // A real product is needed for the update route, or the answer could be about an unknown slug
    // instead of the malformed body.
    const own = grocery.body.products.find(
      (p: { supplier_id: number }) => p.supplier_id === vendor.user.id,
    );
    const answer = await send(url.replace('{product}', own.slug), type, body);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toEqual(expect.any(String));
    const after = await service.app.db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    // Number() evens out the databases: the Postgres driver returns a count as text, SQLite as a
    // number.
    expect(Number(after.n)).toBe(Number(before.n));
    // A fresh object has no `push`. If a part named `__proto__` had put an array's methods on the
    // shared prototype, this empty object would inherit it.
    expect(({} as Record<string, unknown>).push).toBeUndefined();
  });
});

describe('text that is not well-formed Unicode', () => {
  test('a tag named with a lone surrogate is refused with 400, twice', async () => {
    // The second round shows that the first stored nothing: a tag kept from it would turn the
    // second answer into a 409 for a name already taken.
    for (let i = 0; i < 2; i += 1) {
      const answer = await post('/api/dashboard/tags', { name: '\ud800x' }, vendor.token);
      expect(answer.status).toBe(400);
    }
  });

  // The table is built while the tests are being declared, before the service exists, so it holds
  // plain data and the request is made in the test.
  test.each([
    [
      'a lone surrogate in a registration',
      '/api/register',
      { ...newAccount(), last_name: 'A\udc00' },
    ],
    [
      'a lone surrogate in a sign-in',
      '/api/login',
      { email: 'x\ud83d@example.com', password: 'p' },
    ],
  ])('%s is a 400', async (_case, url, body) => {
    expect((await post(url, body)).status).toBe(400);
  });

  // The payloads are raw bytes, since building them from an object would not give these forms. The
  // doubled backslash sends the escape itself, so the surrogate appears only once the server has
  // parsed the JSON. In the first row 0x28 can't follow 0xc3 in UTF-8.
  test.each([
    [
      'bytes that are not UTF-8',
      Buffer.concat([Buffer.from('{"name":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]),
    ],
    ['an upper-case escape of a lone surrogate', Buffer.from('{"name":"\\uDBFFx"}')],
    ['an escaped lone surrogate in a member name', Buffer.from('{"name":"x","\\udc00":1}')],
  ])('%s in a body are a 400', async (_case, payload) => {
    const answer = await service.app.inject({
      method: 'POST',
      url: '/api/dashboard/tags',
      headers: { authorization: `Bearer ${vendor.token}`, 'content-type': 'application/json' },
      payload,
    });
    expect(answer.statusCode).toBe(400);
  });
});

test('an administrator placing an order for a shopper places it as the shopper', async () => {
  // The administrator's token asks for the shopper's addresses, because the order must name one
  // that belongs to the shopper.
  const addresses = await post('/api/profile/addresses', { user_id: shopper.user.id }, admin.token);
  const grocery = await service.request({ url: '/api/services/grocery' });
  // Inactive products are passed over, so that the order can't be refused because of its cart.
  const product = grocery.body.products.find((p: { status: string }) => p.status === 'active');
  const answer = await post(
    '/api/order',
    {
      user_id: shopper.user.id,
      delivery_address: addresses.body[0].id,
      cart: [{ id: product.id, quantity: 1 }],
    },
    admin.token,
  );
  expect(answer.body.status).toBe(true);
  expect(answer.body.order.user_id).toBe(shopper.user.id);
  expect(answer.body.order.user_detail.email).toBe(demo.shopper.email);
  // Read with the shopper's own token: the order must show up in the shopper's list, not just
  // carry the right id in the answer.
  const list = await service.request({
    url: `/api/orders/${shopper.user.id}`,
    token: shopper.token,
  });
  expect(list.body.orders.map((order: { id: number }) => order.id)).toContain(answer.body.order.id);
});

describe('unconfirmed accounts', () => {
  test('cannot change the catalogue until the account is confirmed', async () => {
    const { account, token } = await registered();
    // A function and not a list, so the same three requests can be sent before and after
    // confirming. Each call takes the clock again, which gives it new names.
    const attempts = async () => [
      await post('/api/dashboard/tags', { name: `Fresh ${counter}-${Date.now()}` }, token),
      await service.request({
        method: 'POST',
        url: '/api/dashboard/services/product/create',
        token,
        form: await productParts(`Unconfirmed ${Date.now()}`),
      }),
      await service.request({
        method: 'POST',
        url: '/api/dashboard/service/category',
        token,
        form: [{ name: 'name', value: `Shelf ${Date.now()}` }],
      }),
    ];
    const refused = await attempts();
    expect(refused.map((answer) => answer.status)).toEqual([403, 403, 403]);
    refused.forEach((answer) => expect(answer.body.message).toEqual(expect.any(String)));

    // Signing in comes first: the code is read from what was sent to this account, and the
    // confirmation uses the token of this sign-in.
    const login = await post('/api/login', { email: account.email, password: account.password });
    const verified = await post(
      '/api/verify',
      { user_id: String(login.body.user.id), otp: await service.codeSentTo(account.email) },
      login.body.token,
    );
    expect(verified.body.status).toBe(true);
    // The same account now gets through with the same requests, so the earlier 403s came from the
    // missing confirmation and nothing else.
    expect((await attempts()).map((answer) => answer.status)).toEqual([201, 201, 201]);
  });
});

describe('files', () => {
  test('a new data folder and its database are readable only by their owner', async () => {
    const parent = mkdtempSync(path.join(os.tmpdir(), 'gulit-perm-'));
    // The folder is named but not created, since the service has to make it for its permissions to
    // be tested.
    const dataDir = path.join(parent, 'data');
    const fresh = await startTestService({ dataDir, seed: 'none' });
    try {
      // The mask drops the file type bits that `mode` also holds and leaves the nine permission
      // bits.
      const modeOf = (file: string) => statSync(file).mode & 0o777;
      expect(modeOf(dataDir)).toBe(0o700);
      // With Postgres there is no database file in the folder to look at.
      if (!onPostgres) expect(modeOf(path.join(dataDir, 'gulit.sqlite'))).toBe(0o600);
    } finally {
      await fresh.close();
      rmSync(parent, { recursive: true, force: true });
    }
  });

  // The two uploads differ in colour, so the edit really replaces the first picture and leaves it
  // with nothing that refers to it.
  test('pictures an edit leaves without a product or category are removed', async () => {
    const created = await service.request({
      method: 'POST',
      url: '/api/dashboard/service/category',
      token: admin.token,
      form: [
        { name: 'name', value: `Pictured ${Date.now()}` },
        { name: 'image', file: encodePng(2, 2, () => [9, 9, 9]), type: 'image/png' },
      ],
    });
    expect(created.status).toBe(201);
    const slug = created.body.category.slug;
    const renamed = await service.request({
      method: 'POST',
      url: `/api/update/dashboard/service/category/${slug}`,
      token: admin.token,
      form: [
        { name: 'name', value: `Repictured ${Date.now()}` },
        { name: 'image', file: encodePng(2, 2, () => [7, 7, 7]), type: 'image/png' },
      ],
    });
    expect(renamed.status).toBe(200);
    expect(await orphanPictures(service)).toEqual([]);
  });
});

// These tests run against their own service with low limits, which would get in the way of the
// rest. The counts last for the whole group, so each test uses client addresses of its own.
describe('throttling', () => {
  let limited: TestService;
  beforeAll(async () => {
    limited = await startTestService({
      rateLimits: {
        signIn: { perAddress: 40, perAccount: 5, windowMs: 60_000 },
        resetMail: { perAddress: 40, perAccount: 3, windowMs: 60_000 },
        codeResend: { perAddress: 40, perAccount: 3, windowMs: 60_000 },
        registration: { perAddress: 4, perAccount: 0, windowMs: 60_000 },
      },
    });
  }, 30_000);
  afterAll(() => limited.close());

  // `remoteAddress` lets one test speak as several clients, which the shared `post` helper can't
  // do.
  const from = async (remoteAddress: string, url: string, body: unknown, token?: string) => {
    const answer = await limited.app.inject({
      method: 'POST',
      url,
      remoteAddress,
      headers: {
        'content-type': 'application/json',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      payload: JSON.stringify(body),
    });
    return { status: answer.statusCode, body: answer.json(), headers: answer.headers };
  };
  // Sends one request after the other, so the place of a status in the list says how many tries
  // came before it.
  const statuses = async (count: number, send: (i: number) => Promise<{ status: number }>) => {
    const seen: number[] = [];
    for (let i = 0; i < count; i += 1) seen.push((await send(i)).status);
    return seen;
  };

  test('wrong passwords for one account from one address are answered 429 after the limit', async () => {
    const wrong = { email: demo.vendor.email, password: 'not-the-password' };
    // Thirty tries stay below the 40 allowed per address, so the refusals come from the limit of
    // five per account.
    const seen = await statuses(30, () => from('10.0.0.1', '/api/login', wrong));
    expect(seen.slice(0, 5)).toEqual([401, 401, 401, 401, 401]);
    expect(seen.slice(5).every((status) => status === 429)).toBe(true);

    // Even the right password is refused now. If it got through, a guesser could tell a hit from a
    // miss after the limit.
    const refused = await from('10.0.0.1', '/api/login', {
      email: demo.vendor.email,
      password: demo.vendor.password,
    });
    expect(refused.status).toBe(429);
    expect(refused.body.message).toMatch(/Too many tries/);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);

    // The owner, elsewhere, is not locked out by someone else's guessing.
    const owner = await from('10.0.0.2', '/api/login', {
      email: demo.vendor.email,
      password: demo.vendor.password,
    });
    expect(owner.status).toBe(200);
  });

  test('wrong passwords in many spellings of one login count as one account', async () => {
    // The first six come down to the shopper's phone number and the last four to the same
    // account's e-mail address. Counting by the cleaned text alone would start again at the
    // seventh; counting by account refuses from the sixth on.
    const spellings = [
      '+251911000001',
      '+251 911000001',
      '+251-911000001',
      '+251 911 000 001',
      '(+251) 911-000-001',
      ' +251.911.000.001 ',
      'shopper@gulit.example',
      'SHOPPER@gulit.example',
      'Shopper@Gulit.Example',
      ' shopper@GULIT.EXAMPLE',
    ];
    const seen = await statuses(spellings.length, (i) =>
      from('10.0.0.5', '/api/login', { email: spellings[i], password: 'not-the-password' }),
    );
    expect(seen).toEqual([...Array(5).fill(401), ...Array(spellings.length - 5).fill(429)]);

    // A login that names nobody counts under its normalised form too.
    const unknown = ['NOBODY@gulit.example', 'nobody@gulit.example', 'Nobody@Gulit.example'];
    // Six tries go through the three spellings twice. If each spelling counted for itself, none
    // would get past two and no 429 would come.
    const guesses = await statuses(6, (i) =>
      from('10.0.0.6', '/api/login', { email: unknown[i % 3], password: 'x' }),
    );
    expect(guesses).toEqual([401, 401, 401, 401, 401, 429]);
  });

  test('parallel wrong passwords are all counted', async () => {
    const wrong = { email: demo.admin.email, password: 'not-the-password' };
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => from('10.0.0.3', '/api/login', wrong)),
    );
    // Exactly five, although all twenty start together: a try has to be counted before its
    // password is compared, or several would slip through on the same old count.
    expect(answers.filter((answer) => answer.status === 401)).toHaveLength(5);
  });

  test('instances on one database share the counts', async () => {
    // Shares the data folder, the database and the limits of the first instance, so the two differ
    // in nothing but their memory.
    const other = await startTestService({
      dataDir: limited.dataDir,
      databaseUrl: limited.app.settings.databaseUrl,
      rateLimits: limited.app.settings.rateLimits,
    });
    try {
      const wrong = JSON.stringify({ email: demo.second.email, password: 'not-the-password' });
      const attempt = (app: TestService['app']) =>
        app
          .inject({
            method: 'POST',
            url: '/api/login',
            remoteAddress: '10.0.0.9',
            headers: { 'content-type': 'application/json' },
            payload: wrong,
          })
          .then((answer) => answer.statusCode);
      const seen = [];
      // Even tries go to the first instance and odd ones to the other. By the sixth try they have
      // seen three and two, so neither could refuse from a count of its own.
      for (let i = 0; i < 8; i += 1) seen.push(await attempt(i % 2 ? other.app : limited.app));
      expect(seen).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
    } finally {
      // Closes just the app, because the data folder and the database are still in use by
      // `limited`.
      await other.app.close();
    }
  });

  test('sign-ins that succeed do not use up the limit', async () => {
    const right = { email: demo.shopper.email, password: demo.shopper.password };
    expect(await statuses(8, () => from('10.0.0.4', '/api/login', right))).toEqual(
      Array(8).fill(200),
    );
  });

  test('reset mail for one address is sent only up to the limit', async () => {
    const before = (await limited.app.outbox.list()).length;
    const seen = await statuses(20, (i) =>
      from(`10.0.1.${i}`, '/api/forgot-password', { email: demo.shopper.email }),
    );
    expect(seen.filter((status) => status === 200)).toHaveLength(3);
    expect(seen.filter((status) => status === 429)).toHaveLength(17);
    // Counted as a difference, because the outbox may already hold mail from other tests.
    expect((await limited.app.outbox.list()).length - before).toBe(3);
  });

  test('reset mail counts per account in any spelling of its address or number', async () => {
    const before = (await limited.app.outbox.list()).length;
    const spellings = [
      'selam@gulit.example',
      'SELAM@gulit.example',
      ' Selam@Gulit.Example ',
      'selam@GULIT.example',
    ];
    const seen = await statuses(spellings.length, (i) =>
      from(`10.0.3.${i}`, '/api/forgot-password', { email: spellings[i] }),
    );
    // The fourth spelling is refused, so all four were counted as one account even though each
    // came from another address.
    expect(seen).toEqual([200, 200, 200, 429]);
    expect((await limited.app.outbox.list()).length - before).toBe(3);

    // None of the seeded accounts has this number. It is answered and counted like a known one, so
    // the statuses don't tell whether an account exists.
    const numbers = ['+251911000009', '+251 911 000 009', '(+251) 911-000-009', '+251.911.000.009'];
    const tries = await statuses(numbers.length, (i) =>
      from(`10.0.4.${i}`, '/api/forgot-password', { email: numbers[i] }),
    );
    expect(tries).toEqual([200, 200, 200, 429]);
  });

  test('registrations and code resends from one address are limited', async () => {
    // Every request brings a new account, so the four registrations allowed per address are what
    // stops the fifth.
    const seen = await statuses(6, () => from('10.0.2.1', '/api/register', newAccount()));
    expect(seen).toEqual([200, 200, 200, 200, 429, 429]);

    // A second address is needed, as the first has used up its registrations. The fourth resend
    // then meets the limit of three per account.
    const made = await from('10.0.2.2', '/api/register', newAccount());
    const { user, token } = made.body;
    const resends = await statuses(5, () =>
      from('10.0.2.2', '/api/resend-otp', { user_id: String(user.id) }, token),
    );
    expect(resends).toEqual([200, 200, 200, 429, 429]);
  });
});

describe('security headers', () => {
  let web: TestService;
  let dist: string;
  // A one-line page stands for the built app; the headers are what is tested, so no real build is
  // needed. The folder must exist before the service starts with it.
  beforeAll(async () => {
    dist = mkdtempSync(path.join(os.tmpdir(), 'gulit-web-'));
    writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Gulit</title>');
    web = await startTestService({ webDir: dist });
  }, 30_000);
  afterAll(async () => {
    await web.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // Asks for HTML as a browser does when it opens a page, and reads the headers from the raw
  // answer.
  const headersOf = async (url: string) =>
    (await web.request({ url, headers: { accept: 'text/html,*/*' } })).raw.headers;

  test.each([
    ['the web page', '/'],
    ['an app route drawn by the page', '/product/white-teff-flour-5-kg'],
    ['the reset page', '/reset-password?token=abc'],
  ])('%s carries a content security policy and framing protection', async (_case, url) => {
    const headers = await headersOf(url);
    expect(headers['content-security-policy']).toMatch(/default-src '(self|none)'/);
    // Framing is refused twice: by the policy for browsers that know `frame-ancestors`, and by
    // X-Frame-Options for older ones.
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });

  // The token stands in the page's address. Without these headers it could travel on in a Referer
  // header or stay in a cache. The hash in the policy allows a script by its exact content, so the
  // page works without 'unsafe-inline'.
  test('the reset page sends no referrer, is never cached, and runs only its own script', async () => {
    const headers = await headersOf('/reset-password?token=abc');
    expect(headers['referrer-policy']).toBe('no-referrer');
    expect(headers['cache-control']).toBe('no-store');
    const policy = String(headers['content-security-policy']);
    expect(policy).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+'/);
    expect(policy).not.toContain('unsafe-inline');
  });

  // Each row holds the public address, the extra connect sources, a piece the policy must contain,
  // and whether requests are upgraded. Over plain HTTP the upgrade must be missing, or the browser
  // would ask for the page's files over HTTPS, where nothing answers.
  test.each([
    ['plain HTTP', '', [], "img-src 'self' data: blob:", false],
    [
      'a public HTTPS address and another rates service',
      'https://shop.example.et',
      ['https://rates.example'],
      "connect-src 'self' https://shop.example.et https://rates.example",
      true,
    ],
  ])('the web policy over %s', (_case, publicUrl, connectSources, expected, upgrades) => {
    // Joins the directives in the form the header has, so a name and its values can be checked as
    // one text.
    const policy = Object.entries(appPolicy({ publicUrl, connectSources }))
      .map(([name, values]) => [name, ...values].join(' '))
      .join('; ');
    expect(policy).toContain(expected);
    expect(policy.includes('upgrade-insecure-requests')).toBe(upgrades);
  });

  test('pictures are sent with nosniff', async () => {
    const { body } = await web.request({ url: '/api/categories' });
    // The answer gives a full address; just the path is kept, so that it can be requested from the
    // test service.
    const picture = new URL(body.categories[0].image).pathname;
    const headers = await headersOf(picture);
    expect(headers['content-type']).toBe('image/png');
    expect(headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('pictures are whole files of their type', () => {
  const png = encodePng(3, 3, () => [20, 120, 40]);
  const gif = Buffer.concat([
    Buffer.from('GIF89a'),
    Buffer.from([1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 255, 255, 255]),
    Buffer.from([0x2c, 0, 0, 0, 0, 1, 0, 1, 0, 0, 2, 2, 0x44, 0x01, 0, 0x3b]),
  ]);
  // The random name keeps categories from clashing, so the status depends on the file alone. No
  // content type is given for the picture here.
  const upload = (file: Buffer) =>
    service.request({
      method: 'POST',
      url: '/api/dashboard/service/category',
      token: admin.token,
      form: [
        { name: 'name', value: `Pictured ${Math.random().toString(36).slice(2)}` },
        { name: 'image', file },
      ],
    });

  // The damaged PNG keeps its length: bytes 40 and 41 are swapped for others and the rest follows
  // unchanged, so checking the size alone would not find it.
  test.each([
    ['a PNG cut short', png.subarray(0, png.length - 20)],
    [
      'a PNG whose chunk is damaged',
      Buffer.concat([png.subarray(0, 40), Buffer.from([1, 2]), png.subarray(42)]),
    ],
    ['a JPEG start and nothing else', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46])],
    [
      'a WebP whose size is wrong',
      Buffer.concat([
        Buffer.from('RIFF'),
        Buffer.from([99, 0, 0, 0]),
        Buffer.from('WEBPVP8 '),
        Buffer.alloc(8),
      ]),
    ],
  ])('refuses %s and stores nothing', async (_case, file) => {
    // The folder is counted before and after, because a 415 alone would not show whether the file
    // had already been written.
    const before = (await fs.readdir(service.app.images.folder)).length;
    const answer = await upload(file);
    expect(answer.status).toBe(415);
    expect((await fs.readdir(service.app.images.folder)).length).toBe(before);
  });

  // The counterpart of the refusals above: the same two files, whole, must get through, so the
  // check doesn't simply turn everything away.
  test.each([
    ['a PNG', png],
    ['a GIF', gif],
  ])('accepts %s', async (_case, file) => {
    expect((await upload(file)).status).toBe(201);
  });

  test.each([
    ['a PNG with a page appended', png, '<html><script>x()</script>'],
    ['a GIF with a script after its end', gif, 'alert(1)'],
  ])('stores %s without what follows its end', async (_case, file, appended) => {
    const answer = await upload(Buffer.concat([file, Buffer.from(appended)]));
    expect(answer.status).toBe(201);
    // The last part of the picture's address is its file name in the store's folder.
    const stored = await fs.readFile(
      path.join(service.app.images.folder, answer.body.category.image.split('/').pop()),
    );
    expect(stored.includes(appended)).toBe(false);
    // Re-encoded in its own format, with the same pixels.
    const pixels = (data: Buffer) => sharp(data).removeAlpha().raw().toBuffer();
    // The type must survive: a GIF stays a GIF and is not turned into another format on the way.
    expect(detectImage(stored)).toEqual(detectImage(file));
    // Compares decoded pixels, since re-encoding may change the bytes. The alpha channel is
    // dropped on both sides, so one added or removed by the encoder makes no difference.
    expect((await pixels(stored)).equals(await pixels(file))).toBe(true);
  });
});

describe('catalogue answers kept ready between changes', () => {
  const grocery = () => service.request({ url: '/api/services/grocery' });

  test('carry an ETag; a phone that holds the answer gets a bodiless 304', async () => {
    const first = await service.request({ url: '/api/categories' });
    const etag = first.raw.headers.etag as string;
    // The W/ prefix marks a weak tag, which promises the same content but not the same bytes, as
    // with a compressed answer.
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await service.request({
      url: '/api/categories',
      headers: { 'if-none-match': etag },
    });
    expect(again.status).toBe(304);
    expect(again.raw.body).toBe('');
  });

  // Nothing changes between the two requests, so the second may come from the kept answer.
  // Comparing raw text also catches a different field order or a field the schema would have left
  // out.
  test.each(['/api/categories', '/api/services/grocery', '/api/dashboard/tags'])(
    '%s: a kept answer is the first one byte for byte, as its answer schema wrote it',
    async (url) => {
      const first = await service.request({ url });
      const kept = await service.request({ url });
      expect(kept.raw.body).toBe(first.raw.body);
      expect(kept.raw.headers.etag).toBe(first.raw.headers.etag);
    },
  );

  test('are sent compressed to clients that take it, with the same content', async () => {
    const plain = await grocery();
    // Sent with inject to get the raw bytes, which have to be unpacked before they can be compared
    // with the plain answer.
    const packed = await service.app.inject({
      url: '/api/services/grocery',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString())).toEqual(plain.body);
  });

  test('show a change at once, on this instance and on another one on the same database', async () => {
    // Works on the same data folder and database as the shared service, but keeps its ready
    // answers in its own memory.
    const other = await startTestService({
      dataDir: service.dataDir,
      databaseUrl: service.app.settings.databaseUrl,
    });
    try {
      const product = (await grocery()).body.products.find(
        (p: { supplier_id: number }) => p.supplier_id === vendor.user.id,
      );
      // The other instance is asked twice before the change, so it has had the chance to keep the
      // old answer. Without that, the check after the change would prove little.
      const before = await other.request({ url: `/api/grocery/${product.slug}` });
      await other.request({ url: `/api/grocery/${product.slug}` });
      expect(before.body.name).toBe(product.name);

      const renamed = `Renamed ${Date.now()}`;
      // Drops the picture part, so the edit sends text fields only.
      const parts = (await productParts(renamed)).filter((part) => !('file' in part));
      const updated = await service.request({
        method: 'POST',
        url: `/api/dashboard/services/product/update/${product.slug}`,
        token: vendor.token,
        form: parts,
      });
      expect(updated.status).toBe(200);
      expect((await service.request({ url: `/api/grocery/${product.slug}` })).body.name).toBe(
        renamed,
      );
      // The change was made through the first instance, so the second can know of it only through
      // the database they share.
      expect((await other.request({ url: `/api/grocery/${product.slug}` })).body.name).toBe(
        renamed,
      );
      // The tag from before the change must no longer match; a 304 here would leave the phone
      // showing the old name.
      const stale = await other.request({
        url: `/api/grocery/${product.slug}`,
        headers: { 'if-none-match': String(before.raw.headers.etag) },
      });
      expect(stale.status).toBe(200);
    } finally {
      await other.app.close();
    }
  });
});

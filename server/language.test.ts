/*
 * Checks that the texts a running service gives out follow a language: refusals and the reset page
 * follow the request, mail and text messages the account. One service is started for all the
 * tests, so accounts, sent messages and counted tries left by one test are still there for the
 * next. Requests pass through a small wrapper that adds the language header, and messages are read
 * back from the service's outbox. The refusals are rows of a table run by one test body, while the
 * mail test is a chain of steps on a single account.
 */
import { demo, startTestService, type Request, type TestService } from './testing/harness';

/**
 * Both are set before the first test runs, but the table below is built earlier, when the module
 * loads. That is why its requests are functions: a plain object would capture `seller` while it is
 * still undefined.
 */
let service: TestService;
let seller: string;
beforeAll(async () => {
  service = await startTestService();
  seller = (await service.signIn(demo.vendor.email, demo.vendor.password)).token;
}, 30_000);
afterAll(() => service.close());

/**
 * Without a language the spread adds nothing, so no header is passed on, not even an empty one. A
 * given language is spread last and replaces an `accept-language` already in the request.
 */
const ask = (request: Request, language?: string) =>
  service.request({
    ...request,
    headers: { ...request.headers, ...(language && { 'accept-language': language }) },
  });

/**
 * The content is plain text under a picture's field name, so only a look at the bytes can tell
 * that it is no picture.
 */
const notAPicture = { name: 'images[0]', file: Buffer.from('plain text, not a picture') };

/** Each refusal, the text read from its answer, and that text in English and in Amharic. */
const refusals: [string, () => Request, (body: any) => string, string, string][] = [
  [
    '401 without a session',
    () => ({ url: '/api/orders/1' }),
    (body) => body.message,
    'Please sign in again.',
    'እባክዎ እንደገና ይግቡ።',
  ],
  [
    '404 of an unknown product',
    () => ({ url: '/api/grocery/no-such-thing' }),
    (body) => body.message,
    'No such product.',
    'እንዲህ ያለ ምርት የለም።',
  ],
  [
    'a wrong password (a 401 with status false)',
    () => ({
      method: 'POST',
      url: '/api/login',
      body: { email: demo.shopper.email, password: 'not-the-password' },
    }),
    (body) => body.message,
    'Invalid email or password.',
    'ኢሜይሉ ወይም የይለፍ ቃሉ ትክክል አይደለም።',
  ],
  [
    'a schema failure of a JSON body',
    () => ({ method: 'POST', url: '/api/login', body: { email: 'a@b.et' } }),
    (body) => body.msg,
    "Invalid request: body must have required property 'password'",
    'ጥያቄው ትክክል አይደለም፦ body/password ያስፈልጋል',
  ],
  [
    'a schema failure of a form field',
    () => ({
      method: 'POST',
      url: '/api/dashboard/services/product/create',
      token: seller,
      form: [{ name: 'name', value: 'ጤፍ'.repeat(100) }],
    }),
    (body) => body.error,
    'Invalid request: name must not have more than 150 characters',
    'ጥያቄው ትክክል አይደለም፦ name ከ150 ቁምፊ መብለጥ የለበትም',
  ],
  [
    'a file that is not a picture',
    () => ({
      method: 'POST',
      url: '/api/dashboard/services/product/create',
      token: seller,
      form: [{ name: 'name', value: 'Teff' }, notAPicture],
    }),
    (body) => body.message,
    'Only PNG, JPEG, GIF or WebP pictures can be uploaded.',
    'መጫን የሚቻለው PNG፣ JPEG፣ GIF ወይም WebP ፎቶዎችን ብቻ ነው።',
  ],
  [
    'a 413 from Fastify itself',
    () => ({ method: 'POST', url: '/api/login', body: { email: 'x'.repeat(1_100_000) } }),
    (body) => body.message,
    'The request body is too large.',
    'የጥያቄው ይዘት በጣም ትልቅ ነው።',
  ],
  [
    'an address that Fastify cannot route',
    () => ({ url: '/api/grocery/%zz' }),
    (body) => body.message,
    "'/api/grocery/%zz' is not a valid url component",
    "ጥያቄው ሊስተናገድ አልቻለም፦ '/api/grocery/%zz' is not a valid url component",
  ],
  [
    'an address the service does not know',
    () => ({ url: '/api/no-such-operation' }),
    (body) => body.message,
    'Not found.',
    'አልተገኘም።',
  ],
];

describe('refusal texts follow Accept-Language', () => {
  test.each(refusals)('%s', async (_case, make, read, english, amharic) => {
    // `Promise.all` keeps the order of the languages, whichever answer comes first, so the results
    // line up with the expected list. In the last header `fr` ranks highest but is not offered, so
    // `am-ET` at 0.8 wins over `en` at 0.5.
    const answers = await Promise.all(
      [undefined, 'en-GB', 'am', 'fr, am-ET;q=0.8, en;q=0.5'].map((language) =>
        ask(make(), language),
      ),
    );
    expect(answers.map((answer) => read(answer.body))).toEqual([
      english,
      english,
      amharic,
      amharic,
    ]);
    // Every language gets the same status. A refusal carries its text under all three names,
    // and tells caches that it varies by language.
    expect(new Set(answers.map((answer) => answer.status)).size).toBe(1);
    for (const { status, body, raw } of answers) {
      // Bodies without a `statusCode` have another shape and are held only to the text and status
      // checks above.
      if (status >= 400 && body.statusCode) {
        expect([body.msg, body.error]).toEqual([body.message, body.message]);
        expect(raw.headers.vary).toMatch(/\bAccept-Language\b/);
      }
    }
  });

  test('texts with values and the 429 of too many tries', async () => {
    const email = 'nobody.here@example.com';
    const forgot = (language: string) =>
      ask({ method: 'POST', url: '/api/forgot-password', body: { email } }, language);
    // The tries are awaited in turn and name the same email, so all five are counted before the
    // two that must be refused.
    for (let i = 0; i < 5; i += 1) await forgot('am');
    const [english, amharic] = [await forgot('en'), await forgot('am')];
    expect([english.status, amharic.status]).toEqual([429, 429]);
    // The wait depends on the clock, so any number is accepted, and `minutes?` also allows "1
    // minute".
    expect(english.body.message).toMatch(
      /^Too many tries\. Please wait \d+ minutes? and try again\.$/,
    );
    expect(amharic.body.message).toMatch(/^ብዙ ሙከራዎች ተደርገዋል። እባክዎ \d+ ደቂቃ ጠብቀው እንደገና ይሞክሩ።$/);

    const deleted = await ask(
      {
        method: 'DELETE',
        url: '/api/dashboard/tags/delete',
        token: seller,
        body: { ids: [987654] },
      },
      'am',
    );
    // The id from the request must come back inside the translated text.
    expect([deleted.status, deleted.body.message]).toEqual([404, 'እንዲህ ያለ መለያ ምልክት የለም፦ 987654።']);
  });
});

let made = 0;
/**
 * The counter keeps email and phone number distinct between calls. The first call gives a phone
 * number ending in 200001; padding keeps the length equal up to 99 accounts.
 */
const newAccount = () => {
  made += 1;
  return {
    first_name: 'Hana',
    last_name: 'Girma',
    email: `hana.lang${made}@example.com`,
    password: 'hana-secret-1',
    phone_number: `+251 933 2000${String(made).padStart(2, '0')}`,
  };
};
/**
 * With no message the result is an empty string, so the matchers fail on the text and not on a
 * missing value.
 */
const latestTo = async (to: string) => (await service.app.outbox.latestTo(to)) ?? '';

describe("mail goes out in the account's language", () => {
  // The order of the steps matters: each sign-in that names a language changes the account's, and
  // the next message is expected in it.
  test('registration in Amharic, then a sign-in in English, then one naming no language', async () => {
    const account = newAccount();
    const registered = await ask({ method: 'POST', url: '/api/register', body: account }, 'am');
    expect(registered.body.msg).toBe('ምዝገባው ተሳክቷል። እባክዎ መለያዎን ያረጋግጡ።');
    const first = await latestTo(account.email);
    expect(first).toContain('Subject: የጉሊት ማረጋገጫ ኮድዎ\n');
    expect(first).toContain('ለ10 ደቂቃ ያገለግላል።');
    // The code keeps a line of its own, in Western digits.
    expect(first).toMatch(/^\d{6}$/m);

    // A sign-in by phone sends the code as a text message, in the account's new language.
    const login = { email: account.phone_number, password: account.password };
    const signedIn = await ask({ method: 'POST', url: '/api/login', body: login }, 'en-US');
    expect(signedIn.body.message).toBe('Please verify your account with the code we sent you.');
    // The `m` flag lets `^` match at the subject line even when other lines come before it.
    expect(await latestTo(account.phone_number)).toMatch(
      /^Subject: Gulit code\n\nYour Gulit code is \d{6}\. It is valid for 10 minutes\.\n$/m,
    );

    // This turns the account back to Amharic, which the reset mail further down relies on.
    await ask({ method: 'POST', url: '/api/login', body: login }, 'am-ET');
    expect(await latestTo(account.phone_number)).toMatch(
      /Subject: የጉሊት ኮድ\n\nየጉሊት ኮድዎ \d{6} ነው። ለ10 ደቂቃ ያገለግላል።\n$/,
    );

    // No Accept-Language: the account keeps Amharic, and so does the reset mail.
    await service.request({ method: 'POST', url: '/api/login', body: login });
    // The request asks for English while the account holds Amharic, so the mail shows which of the
    // two decides.
    await service.request({
      method: 'POST',
      url: '/api/forgot-password',
      body: { email: account.email },
      headers: { 'accept-language': 'en' },
    });
    const reset = await latestTo(account.email);
    expect(reset).toContain('Subject: የጉሊት የይለፍ ቃልዎን ይቀይሩ\n');
    // Its link opens the page in the mail's language, even in a browser that asks for English.
    const link = /ይህን ሊንክ ይክፈቱ፦\nhttp[^/]+\/\/[^/]+(\/reset-password\?token=[\w-]+&lang=am)\n/.exec(
      reset,
    )?.[1];
    // The captured group is the path without scheme and host, ready to be sent to the test
    // service. It is undefined when the mail's wording or link differs, and this check reports
    // that before `link!` is used.
    expect(link).toBeDefined();
    const page = await ask({ url: link! }, 'en');
    expect(page.body).toContain('<html lang="am">');
    expect(page.body).toContain('<h1>አዲስ የይለፍ ቃል ይምረጡ</h1>');
    expect(page.body).toContain('data-mismatch="የይለፍ ቃሎቹ አይመሳሰሉም።"');
  });

  // Each row gives the case, the address, the browser's header and the language expected. A
  // supported `lang` in the link comes first, then the header, then English; `lang=fr` is passed
  // over and the header's `am` is used.
  test.each([
    ['no language at all', '/reset-password?token=abc', undefined, 'en'],
    ["the browser's language", '/reset-password?token=abc', 'am-ET', 'am'],
    ["the link's language over the browser's", '/reset-password?token=abc&lang=en', 'am', 'en'],
    ['a language we do not speak in the link', '/reset-password?token=abc&lang=fr', 'am', 'am'],
  ])('the reset page in %s', async (_case, url, language, shown) => {
    const page = await ask({ url }, language);
    expect(page.body).toContain(`<html lang="${shown}">`);
    // Expected in every row, even where the link decides or no header was sent.
    expect(page.raw.headers.vary).toMatch(/Accept-Language/);
  });

  // The refusal table has already sent wrong passwords for this account with Amharic headers, so
  // English here also shows that a failed sign-in leaves the account's language alone.
  test('accounts from before the language was kept get English mail', async () => {
    await ask(
      { method: 'POST', url: '/api/forgot-password', body: { email: demo.shopper.email } },
      'am',
    );
    const reset = await latestTo(demo.shopper.email);
    expect(reset).toContain('Subject: Reset your Gulit password\n');
    expect(reset).toContain('Open this link to choose a new password:\n');
  });
});

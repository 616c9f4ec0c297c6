/*
 * Serves a small index.html from a temporary directory through the test service and checks what
 * the server adds to it. The page must carry the same data as the categories endpoint, along with
 * preloads, caching headers and compressed variants. `page` fetches the raw response and
 * `bootText` cuts the embedded JSON out of it, so that both can be compared with the API's answer.
 * The closing tests cover a failing database and the escaping of that JSON.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { scriptSafeJson } from './lib/webPage';
import { demo, startTestService, type TestService } from './testing/harness';

/**
 * Used both to write the page and to check it, so the expected preloads cannot drift from the
 * script tags.
 */
const scripts = [
  '/_expo/static/js/web/__common-0123456789abcdef0123456789abcdef.js',
  '/_expo/static/js/web/index-fedcba9876543210fedcba9876543210.js',
];

let dist: string;
let web: TestService;
beforeAll(async () => {
  // A fresh directory for each run, so parallel runs do not share an index.html. The file is
  // written before the service starts, which then finds it in place.
  dist = mkdtempSync(path.join(os.tmpdir(), 'gulit-page-'));
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!DOCTYPE html><html><head><title>Gulit</title></head><body><div id="root"></div>${scripts
      .map((src) => `<script src="${src}" defer></script>`)
      .join('')}</body></html>`,
  );
  web = await startTestService({ webDir: dist });
}, 30_000);
afterAll(async () => {
  await web.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * `inject` passes the request to the app without a network port and keeps the raw bytes and
 * headers that the tests below need.
 */
const page = (url: string, headers: Record<string, string> = {}) =>
  web.app.inject({ url, headers: { accept: 'text/html', ...headers } });

/** The text of the page's data element, and the element's count. */
function bootText(html: string) {
  const found = [
    ...html.matchAll(/<script type="application\/json" id="gulit-boot-data">([^]*?)<\/script>/g),
  ];
  return { count: found.length, text: found[0]?.[1] ?? '' };
}

describe("the web page with Home's first data", () => {
  test.each([['/'], ['/index.html'], ['/product/some-product']])(
    '%s carries the listCategories answer, preloads and no-cache',
    async (url) => {
      const [answer, home] = await Promise.all([
        web.request({ url: '/api/categories' }),
        page(url),
      ]);
      expect(home.statusCode).toBe(200);
      expect(home.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(home.headers['cache-control']).toBe('no-cache');
      const { count, text } = bootText(home.body);
      expect(count).toBe(1);
      expect(JSON.parse(text)).toEqual(answer.body);

      // Only the part before `</head>` is searched, so a preload placed in the body would not
      // count.
      const head = home.body.slice(0, home.body.indexOf('</head>'));
      for (const src of scripts) {
        expect(head).toContain(`<link rel="preload" href="${src}" as="script">`);
      }
      // The first row of the grid on a phone: two cards, each in the variant for its screen.
      const cards = answer.body.newArrivals.slice(0, 2);
      const preloads = [...head.matchAll(/<link rel="preload" as="image" ([^>]*)>/g)];
      // Compares the full list, so an extra, missing or reordered image preload fails too.
      expect(preloads.map((link) => link[1])).toEqual(
        cards.map(
          ({ first_picture: set }: { first_picture: { card: string; card_2x: string } }) =>
            `imagesrcset="${set.card} 1x, ${set.card_2x} 2x" fetchpriority="high"`,
        ),
      );
    },
  );

  test.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
    ['identity', (bytes: Buffer) => bytes],
  ])(
    'is sent as %s to a browser that takes it, and as a 304 when unchanged',
    async (encoding, decode) => {
      // The uncompressed page is the reference that each decoded variant must equal.
      const plain = (await page('/', { 'accept-encoding': 'identity' })).body;
      const sent = await page('/', { 'accept-encoding': encoding });
      expect(sent.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(sent.headers.vary).toContain('Accept-Encoding');
      // Decodes `rawPayload`, because turning compressed bytes into a string would damage them.
      expect(decode(sent.rawPayload).toString()).toBe(plain);
      // Repeats the request with the same encoding and the ETag just received; the 304 must then
      // come without a body.
      const again = await page('/', {
        'accept-encoding': encoding,
        'if-none-match': String(sent.headers.etag),
      });
      expect(again.statusCode).toBe(304);
      expect(again.body).toBe('');
    },
  );

  test('follows a catalogue change, and no name can end its script', async () => {
    const before = await page('/');
    const admin = await web.signIn(demo.admin.email, demo.admin.password);
    // Combines closing tags in two spellings, a comment opening, an ampersand and a line
    // separator, each of which could break the script element or its text.
    const name = 'Odd </script><script>alert(1)</script> <!-- \u2028 & </SCRIPT >';
    const made = await web.request({
      method: 'POST',
      url: '/api/dashboard/service/category',
      token: admin.token,
      form: [{ name: 'name', value: name }],
    });
    expect(made.status).toBe(201);

    const after = await page('/');
    // A new category must change the ETag, otherwise browsers would get a 304 and keep the old
    // data.
    expect(after.headers.etag).not.toBe(before.headers.etag);
    const { count, text } = bootText(after.body);
    expect(count).toBe(1);
    // The characters may appear only in escaped form, while parsing must still give back the exact
    // name.
    expect(text).not.toMatch(/[<>&\u2028]/);
    const names = JSON.parse(text).categories.map((category: { name: string }) => category.name);
    expect(names).toContain(name);
    expect(JSON.parse(text)).toEqual((await web.request({ url: '/api/categories' })).body);
  });

  test('still starts the app when the catalogue cannot be read', async () => {
    // A service of its own, since destroying the database of `web` would break the other tests.
    const broken = await startTestService({ webDir: dist });
    try {
      await broken.app.db.destroy();
      const home = await broken.app.inject({ url: '/', headers: { accept: 'text/html' } });
      expect(home.statusCode).toBe(200);
      expect(home.headers['cache-control']).toBe('no-cache');
      // The data element is left out altogether, but the script tags remain, so the app can still
      // load.
      expect(bootText(home.body).count).toBe(0);
      for (const src of scripts) expect(home.body).toContain(`<script src="${src}" defer>`);
    } finally {
      // Closing may fail because the database is already gone; the error is swallowed so that it
      // does not hide the test's own result.
      await broken.close().catch(() => undefined);
    }
  });

  test.each([
    ['a closing tag', '</script>'],
    ['a comment opening', '<!--'],
    ['an ampersand entity', '&lt;'],
    ['line separators', '\u2028\u2029'],
    ['Ethiopic and quotes', 'ጤፍ "1 kg"'],
  ])('JSON with %s reads back the same and holds no markup', (_case, text) => {
    const json = JSON.stringify({ name: text, list: [text] });
    const safe = scriptSafeJson(json);
    expect(safe).not.toMatch(/[<>&\u2028\u2029]/);
    // Escaping must not alter the value: `&lt;` has to come back as those four characters and not
    // as `<`.
    expect(JSON.parse(safe)).toEqual(JSON.parse(json));
  });
});

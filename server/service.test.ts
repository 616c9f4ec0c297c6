import { sanitizeHtml } from './lib/html';
import { resolveSettings, settingsFromEnv } from './settings';
import { startTestService } from './testing/harness';

describe('settings', () => {
  test.each([
    ['a port out of range', { PORT: '70000' }, 'PORT'],
    ['a port that is not a number', { PORT: 'eighty' }, 'PORT'],
    ['a public address with a path', { PUBLIC_URL: 'http://example.com/shop' }, 'PUBLIC_URL'],
    ['a short demo password', { DEMO_ADMIN_PASSWORD: 'short' }, 'admin demo password'],
    ['a bad exchange rate', { EXCHANGE_RATES: 'USD:-1' }, 'EXCHANGE_RATES'],
    ['an unknown seed size', { SEED: 'huge' }, 'SEED'],
    [
      'a database address that is not PostgreSQL',
      { DATABASE_URL: 'mysql://db/gulit' },
      'DATABASE_URL',
    ],
    ['a pool of one connection', { DATABASE_POOL_SIZE: '1' }, 'DATABASE_POOL_SIZE'],
    ['a policy source with a path', { CSP_CONNECT_SRC: 'https://a.example/x' }, 'CSP_CONNECT_SRC'],
    ['a mail server that is not SMTP', { SMTP_URL: 'http://mail.example' }, 'SMTP_URL'],
    ['mail with no sender', { SMTP_URL: 'smtp://mail.example:587' }, 'MAIL_FROM'],
    [
      'figures on the public port',
      { METRICS: 'on', PORT: '8080', METRICS_PORT: '8080' },
      'METRICS_PORT',
    ],
    ['a busy share above 1', { MAX_EVENT_LOOP_UTILIZATION: '2' }, 'MAX_EVENT_LOOP_UTILIZATION'],
  ])('refuse %s, naming the setting', (_case, env, name) => {
    expect(() => settingsFromEnv({ DATA_DIR: '/tmp/gulit-settings', ...env })).toThrow(name);
  });

  test('read rates and origins from the environment, and Birr is always 1', () => {
    const settings = settingsFromEnv({
      DATA_DIR: '/tmp/x',
      EXCHANGE_RATES: 'usd=0.008, EUR:0.007',
      CORS_ORIGINS: 'http://a.test, http://b.test',
      PORT: '0',
    });
    expect(settings.exchangeRates).toEqual({ USD: 0.008, EUR: 0.007, ETB: 1 });
    expect(settings.corsOrigins).toEqual(['http://a.test', 'http://b.test']);
    expect(settings.port).toBe(0);
    expect(settings.rateLimits).not.toBe(false);
    expect(
      settingsFromEnv({
        DATA_DIR: '/tmp/x',
        DATABASE_URL: 'postgres://gulit@db.internal:5432/gulit',
        RATE_LIMITS: 'off',
        TRUST_PROXY: 'true',
        CSP_CONNECT_SRC: 'https://rates.example, https://api.example',
      }),
    ).toMatchObject({
      connectSources: ['https://rates.example', 'https://api.example'],
      databaseUrl: 'postgres://gulit@db.internal:5432/gulit',
      rateLimits: false,
      trustProxy: true,
    });
    // One pressure limit set keeps the others.
    expect(
      settingsFromEnv({ DATA_DIR: '/tmp/x', MAX_EVENT_LOOP_DELAY_MS: '200' }).pressure,
    ).toEqual({
      maxEventLoopDelayMs: 200,
      maxEventLoopUtilization: 0,
      maxHeapUsedBytes: 0,
      maxRssBytes: 0,
      retryAfterSeconds: 10,
      sampleIntervalMs: 1000,
    });
    expect(
      resolveSettings({ dataDir: '/tmp/x', exchangeRates: { ETB: 3, USD: 0.1 } }).exchangeRates.ETB,
    ).toBe(1);
  });
});

describe('a description', () => {
  test.each([
    [
      'keeps formatting, lists, quotes and rules',
      '<h2>Teff</h2><p>Fresh <strong>teff</strong><br/>from <em>Gojjam</em></p><ul><li>a</li></ul><blockquote>q</blockquote><hr>',
      [
        '<h2>Teff</h2>',
        '<strong>teff</strong>',
        '<br />',
        '<em>Gojjam</em>',
        '<ul><li>a</li></ul>',
        '<blockquote>q</blockquote>',
        '<hr />',
      ],
      [],
    ],
    [
      'drops scripts, styles and embedded documents with their content',
      '<p>a</p><script>alert(1)</script><style>p{}</style><iframe src="//evil">in</iframe><svg><a href="https://x.example">s</a></svg><p>b</p>',
      ['<p>a</p>', '<p>b</p>'],
      ['script', 'alert', 'style', 'iframe', 'in<', 'svg', 'x.example'],
    ],
    [
      'drops every attribute off the list',
      '<p onclick="steal()" style="color:red" class="x" id="y">a</p><a href="https://gulit.example" target="_blank" onmouseover="x()">ok</a>',
      ['<p>a</p>', '<a href="https://gulit.example">ok</a>'],
      ['onclick', 'style', 'class', 'id=', 'target', 'onmouseover'],
    ],
    [
      'keeps web, mail and telephone links only',
      '<a href="javascript:alert(1)">bad</a><a href="tel:+251911000001">call</a><a href="mailto:a@b.et">mail</a><a href="//evil.example">pr</a><a href="data:text/html,x">d</a>',
      [
        '<a>bad</a>',
        '<a href="tel:+251911000001">',
        '<a href="mailto:a@b.et">',
        '<a>pr</a>',
        '<a>d</a>',
      ],
      ['javascript', 'evil', 'data:'],
    ],
    [
      'judges a link by how its address starts, not by a safe scheme further in',
      '<a href="javascript:alert(1)//https://x">a</a><a href="evil.example/https://x">b</a><a href="data:text/html,x#tel:1">c</a><a href=" HTTPS://gulit.example">ok</a>',
      ['<a>a</a>', '<a>b</a>', '<a>c</a>', '<a href="HTTPS://gulit.example">ok</a>'],
      ['javascript', 'evil', 'data:'],
    ],
    [
      'keeps the text of unknown elements and escapes stray brackets',
      '<marquee>moving</marquee> a < b > c <font color=red>red</font>',
      ['moving', 'a &lt; b &gt; c', 'red'],
      ['marquee', 'font', 'color'],
    ],
    ['drops comments', 'a<!-- <script> -->b', ['ab'], ['<!--', 'script']],
    [
      "keeps the store's pictures by their path, with their text and size",
      `<img src="/uploads/teff.png" alt='Teff "red"' width=160 height="90px" onload="x()">` +
        '<IMG SRC="http://192.168.1.5:8080/uploads/card/a.webp">',
      [
        'src="/uploads/teff.png"',
        'alt="Teff &quot;red&quot;"',
        'width="160"',
        'height="90"',
        'src="/uploads/card/a.webp"',
      ],
      ['onload', '192.168', 'px'],
    ],
    [
      'drops pictures from anywhere else',
      '<img src="https://cdn.example/a.jpg"><img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="/uploads/../x.png"><img src="../x.png"><img>',
      [],
      ['<img', 'cdn.example'],
    ],
  ])('%s', (_case, input, kept, removed) => {
    const output = sanitizeHtml(input);
    for (const part of kept) expect(output).toContain(part);
    for (const part of removed) expect(output).not.toContain(part);
  });
});

describe('failures', () => {
  test('an internal error answers a fixed sentence, never the cause', async () => {
    const service = await startTestService({ seed: 'none' });
    await service.app.db.destroy();
    const answer = await service.request({ url: '/api/categories' });
    expect(answer.status).toBe(500);
    expect(answer.body.message).toBe('Something went wrong on our side. Please try again.');
    expect(answer.raw.body).not.toMatch(/destroyed|sqlite|kysely|at .*\.ts/i);
    await service.close();
  }, 30_000);

  test.each([
    ['malformed JSON', '{"email": ', 'not valid JSON'],
    ['a JSON list instead of an object', '[1,2]', 'Invalid request'],
  ])(
    '%s is a 400 with a clear text',
    async (_case, payload, text) => {
      const service = await startTestService({ seed: 'none' });
      const answer = await service.app.inject({
        method: 'POST',
        url: '/api/login',
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toContain(text);
      await service.close();
    },
    30_000,
  );
});

test('other origins are answered only when the settings allow them', async () => {
  const preflight = {
    method: 'OPTIONS' as const,
    url: '/api/login',
    headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST' },
  };
  const closed = await startTestService({ seed: 'none' });
  expect(
    (await closed.app.inject(preflight)).headers['access-control-allow-origin'],
  ).toBeUndefined();
  await closed.close();

  const open = await startTestService({ seed: 'none', corsOrigins: ['http://localhost:8081'] });
  const answer = await open.app.inject(preflight);
  expect(answer.statusCode).toBe(204);
  expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  expect(answer.headers['access-control-allow-headers']).toContain('Authorization');
  await open.close();
}, 30_000);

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

test.each([
  [
    'keeps formatting',
    '<p>Fresh <strong>teff</strong><br/>from Gojjam</p>',
    '<p>Fresh <strong>teff</strong><br>from Gojjam</p>',
  ],
  [
    'drops scripts with their content',
    '<p>a</p><script>alert(1)</script><p>b</p>',
    '<p>a</p><p>b</p>',
  ],
  ['drops event attributes', '<p onclick="steal()" style="x">a</p>', '<p>a</p>'],
  [
    'drops unknown elements but keeps their text',
    '<img src=x onerror=alert(1)><iframe src="//evil"></iframe>text',
    'text',
  ],
  [
    'keeps safe links only',
    '<a href="https://gulit.example">ok</a><a href="javascript:alert(1)">bad</a>',
    '<a href="https://gulit.example">ok</a><a>bad</a>',
  ],
  ['escapes stray brackets', 'a < b > c', 'a &lt; b &gt; c'],
  ['drops comments', 'a<!-- <script> -->b', 'ab'],
  [
    'keeps pictures of the store or the web with their text and size',
    `<img src="/uploads/teff.png" alt='Teff "red"' width=160 height="90px" onload="x()">` +
      '<IMG SRC="https://cdn.example/a.jpg?w=1&amp;h=2"></img>',
    '<img src="/uploads/teff.png" alt="Teff &quot;red&quot;" width="160" height="90">' +
      '<img src="https://cdn.example/a.jpg?w=1&amp;h=2">',
  ],
  [
    'drops pictures from anywhere else',
    '<img src="javascript:alert(1)"><img src="data:image/png;base64,AA"><img src="../x.png"><img>',
    '',
  ],
])('a description %s', (_case, input, output) => {
  expect(sanitizeHtml(input)).toBe(output);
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

/*
 * Checks what operators rely on: the health routes, the refusal under load, the Prometheus figures
 * and the request log. Most tests start and close their own service, because they drain it, cut
 * its database, block its event loop or need other settings. The figures and the log are checked
 * by sending a known series of requests and then comparing the totals or lines they should leave,
 * so adding or moving a request in those tests changes the expected numbers.
 */
import { encodePng } from './lib/png';
import { demo, startTestService, type TestService } from './testing/harness';

describe('health for the load balancer', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  }, 30_000);
  afterAll(() => service.close());

  const statusOf = async (url: string) => (await service.request({ url })).status;

  test('live and ready answer 200; once a drain begins ready answers 503 and live still 200', async () => {
    expect(await statusOf('/health/live')).toBe(200);
    const ready = await service.request({ url: '/health/ready' });
    expect(ready).toMatchObject({ status: 200, body: { status: 'ready' } });
    expect(ready.raw.headers['cache-control']).toBe('no-store');

    // Nothing here ends the drain, so the checks of the ready state must come before it, and
    // another test that needs a ready service cannot share this one.
    service.app.drain();
    const draining = await service.request({ url: '/health/ready' });
    expect(draining).toMatchObject({
      status: 503,
      body: { message: 'This instance is stopping.' },
    });
    expect(await statusOf('/health/live')).toBe(200);
  });
});

test('ready answers 503 when the database is gone, while live still answers', async () => {
  const service = await startTestService();
  try {
    // Cuts the database under a running service. `close` still runs afterwards and has to cope
    // with a connection that is already gone.
    await service.app.db.destroy();
    const ready = await service.request({ url: '/health/ready' });
    expect(ready).toMatchObject({
      status: 503,
      body: { message: 'The database does not answer.' },
    });
    // Live says that the process answers, and so must not depend on the database.
    expect((await service.request({ url: '/health/live' })).status).toBe(200);
  } finally {
    await service.close();
  }
}, 30_000);

test('a saturated event loop gets 503 with Retry-After instead of a queue; live still answers', async () => {
  // The limit of 20 ms is far below the 300 ms block that follows, and 7 is a value to recognise
  // in the header as coming from this setting.
  const service = await startTestService({
    pressure: { maxEventLoopDelayMs: 20, sampleIntervalMs: 20, retryAfterSeconds: 7 },
  });
  try {
    // Busy for 300 ms, then wait for the next sample to see it.
    const until = Date.now() + 300;
    // The empty loop is deliberate: it holds the only JavaScript thread, so no timer runs and the
    // measured delay goes well over the limit. An awaited pause would leave the loop free and
    // cause no pressure.
    while (Date.now() < until);
    // At most 100 waits of 5 ms each. Running out does not fail here; the check for 503 below then
    // does.
    for (let wait = 0; !service.app.isUnderPressure() && wait < 100; wait += 1) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Sent together, so both meet the same busy state. One after the other, a calmer sample could
    // come in between and the second answer would prove nothing.
    const [busy, live] = await Promise.all([
      service.request({ url: '/api/categories' }),
      service.request({ url: '/health/live' }),
    ]);
    expect(busy.status).toBe(503);
    expect(busy.raw.headers['retry-after']).toBe('7');
    expect(busy.body.message).toBe('The service is busy. Please try again in a moment.');
    expect(live.status).toBe(200);
  } finally {
    await service.close();
  }
}, 30_000);

/** The value of one sample line of the Prometheus text, 0 when the line is missing. */
function sample(text: string, name: string, labels: Record<string, string>): number {
  const wanted = Object.entries(labels).map(([key, value]) => `${key}="${value}"`);
  // The brace after the name keeps a longer metric name with the same start from matching. Labels
  // may stand in any order, and the first row holding all of them wins, so a caller must name
  // enough labels to single one out. `gulit_orders_total{result="placed"} 1` gives 1, the part
  // after the last space.
  const line = text
    .split('\n')
    .find((row) => row.startsWith(`${name}{`) && wanted.every((label) => row.includes(label)));
  return line ? Number(line.split(' ').pop()) : 0;
}

describe('figures for Prometheus', () => {
  test('are off by default: no second server, and /metrics is no route', async () => {
    const service = await startTestService();
    try {
      expect(service.app.metricsServer).toBeUndefined();
      expect((await service.request({ url: '/metrics' })).status).toBe(404);
    } finally {
      await service.close();
    }
  }, 30_000);

  test('count requests by route and status, the catalogue cache, orders, pictures and rate-limit refusals', async () => {
    // One sign-in per account makes the second try for the same email a 429, while 100 per address
    // leaves room for the four sign-ins that this test sends from one place.
    const service = await startTestService({
      metrics: true,
      rateLimits: {
        signIn: { perAddress: 100, perAccount: 1, windowMs: 60_000 },
        resetMail: { perAddress: 0, perAccount: 0, windowMs: 60_000 },
        codeResend: { perAddress: 0, perAccount: 0, windowMs: 60_000 },
        registration: { perAddress: 0, perAccount: 0, windowMs: 60_000 },
      },
    });
    try {
      const { request } = service;
      // The first read builds the categories and the second finds them in the cache: one miss and
      // one hit.
      await request({ url: '/api/categories' });
      await request({ url: '/api/categories' });
      const wrong = { email: demo.admin.email, password: 'not-the-password' };
      // This uses up the admin account's single try. The shopper and the vendor sign in later
      // under their own accounts, so they are not held back.
      await request({ method: 'POST', url: '/api/login', body: wrong });
      expect((await request({ method: 'POST', url: '/api/login', body: wrong })).status).toBe(429);

      const shopper = await service.signIn(demo.shopper.email, demo.shopper.password);
      const address = await request({
        method: 'POST',
        url: '/api/profile/newAddress',
        token: shopper.token,
        body: { user_id: shopper.user.id, phone_number: '+251911222333', billing_address: 'Bole' },
      });
      // A different part of the catalogue, read for the first time: the second miss.
      const products = (await request({ url: '/api/services/grocery' })).body.products;
      const product = products.find((item: { status: string }) => item.status === 'active');
      const order = (cart: unknown[]) =>
        request({
          method: 'POST',
          url: '/api/order',
          token: shopper.token,
          body: { user_id: shopper.user.id, delivery_address: address.body.address.id, cart },
        });
      // A refused order is told by `status` in the body. This one and the next give the figures
      // one refusal and one placed order.
      expect((await order([])).body.status).toBe(false);
      expect((await order([{ id: product.id, quantity: 1 }])).body.status).toBe(true);

      const vendor = await service.signIn(demo.vendor.email, demo.vendor.password);
      const category = (name: string, file: Buffer) =>
        request({
          method: 'POST',
          url: '/api/dashboard/service/category',
          token: vendor.token,
          form: [
            { name: 'name', value: name },
            { name: 'image', file, filename: 'picture.png', type: 'image/png' },
          ],
        });
      expect(
        (
          await category(
            'Spices',
            encodePng(4, 4, () => [200, 90, 30]),
          )
        ).status,
      ).toBe(201);
      // The upload has the same file name and declared type as the accepted one, so it is the
      // bytes that decide. It counts as the one refused picture.
      expect((await category('Herbs', Buffer.from('not a picture'))).status).toBe(415);

      // The figures have a server of their own, apart from the public one; `inject` asks it
      // without going through a port.
      const answer = await service.app.metricsServer!.inject({ url: '/metrics' });
      expect(answer.headers['content-type']).toContain('text/plain');
      const text = answer.body;
      // The count series of the duration histogram, which grows by one for each request observed.
      const requests = 'http_request_duration_seconds_count';
      const reads = { method: 'GET', route: '/api/categories', status_code: '200' };
      expect(sample(text, requests, reads)).toBe(2);
      expect(sample(text, requests, { route: '/api/login', status_code: '429' })).toBe(1);
      // Built once each: the categories and the product list.
      expect(sample(text, 'gulit_catalogue_cache_total', { result: 'miss' })).toBe(2);
      // Three catalogue reads in all: two misses, and the repeated read of the categories as the
      // hit.
      expect(sample(text, 'gulit_catalogue_cache_total', { result: 'hit' })).toBe(1);
      expect(sample(text, 'gulit_rate_limit_refusals_total', { route: '/api/login' })).toBe(1);
      expect(sample(text, 'gulit_orders_total', { result: 'placed' })).toBe(1);
      expect(sample(text, 'gulit_orders_total', { result: 'refused' })).toBe(1);
      expect(sample(text, 'gulit_pictures_total', { result: 'accepted' })).toBe(1);
      expect(sample(text, 'gulit_pictures_total', { result: 'refused' })).toBe(1);
      expect(text).toMatch(/^process_resident_memory_bytes \d+/m);
      // The public app has no such route, figures on or off.
      expect((await request({ url: '/metrics' })).status).toBe(404);
    } finally {
      await service.close();
    }
  }, 30_000);
});

describe('the request log', () => {
  test('holds one JSON line per request with its fields, and never a password, token or code', async () => {
    // Gathers the log of the whole run, so the search for secrets at the end covers the other
    // messages as well as the request lines.
    const lines: string[] = [];
    const service = await startTestService({
      logLevel: 'info',
      logStream: { write: (line) => lines.push(line) },
      // Behind a load balancer, whose request id then names the request.
      trustProxy: true,
    });
    try {
      const account = {
        first_name: 'Hana',
        last_name: 'Girma',
        email: 'hana.log@example.com',
        password: 'hana-secret-log-1',
        phone_number: '+251922300001',
      };
      const made = await service.request({ method: 'POST', url: '/api/register', body: account });
      // The code stands on a line of its own in the message. It has to be read before the reset is
      // asked for, because `latestTo` then returns the newer message with the link.
      const code = /^(\d{6})$/m.exec((await service.app.outbox.latestTo(account.email))!)![1]!;
      await service.request({
        method: 'POST',
        url: '/api/verify',
        token: made.body.token,
        body: { user_id: made.body.user.id, otp: code },
      });
      // Sends the whole account, password included, so a log that copied request bodies would show
      // it for this route too.
      await service.request({ method: 'POST', url: '/api/forgot-password', body: account });
      const link = (await service.app.outbox.latestTo(account.email))!;
      const resetToken = /token=([\w-]+)/.exec(link)![1]!;
      // Puts a secret into the URL itself, where a log of full addresses would reveal it. The
      // header plays the part of the load balancer's request id.
      await service.request({
        url: `/reset-password?token=${resetToken}`,
        headers: { 'x-request-id': 'lb-4711' },
      });

      const requests = lines
        .map((line) => JSON.parse(line))
        .filter((entry) => entry.msg === 'request');
      expect(requests.map((entry) => [entry.method, entry.route, entry.status])).toEqual([
        ['POST', '/api/register', 200],
        ['POST', '/api/verify', 200],
        ['POST', '/api/forgot-password', 200],
        ['GET', '/reset-password', 200],
      ]);
      // The logged path ends before the query, which held the token, and the id is the one from
      // the header because `trustProxy` is on.
      expect(requests[3]).toMatchObject({ path: '/reset-password', reqId: 'lb-4711' });
      expect(requests.every((entry) => Number.isInteger(entry.durationMs))).toBe(true);
      // Four requests must have four different ids: the three that came without a header get their
      // own, or their lines could not be told apart.
      expect(new Set(requests.map((entry) => entry.reqId)).size).toBe(4);
      const all = lines.join('\n');
      // The session token travelled in a request and in an answer, the two codes in messages, and
      // the password in bodies; none may turn up anywhere in the raw text.
      for (const secret of [account.password, made.body.token, code, resetToken]) {
        expect(all).not.toContain(secret);
      }
    } finally {
      await service.close();
    }
  }, 30_000);
});

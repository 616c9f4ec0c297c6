import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { openApp, type Session } from './harness';

type Watched = Window & { policyViolations?: string[] };

describe('the web app under its content security policy', () => {
  let session: Session;
  const consoleViolations: string[] = [];
  before(async () => {
    session = await openApp();
    const { page, context } = session;
    await context.addInitScript(() => {
      const watched = window as Watched;
      watched.policyViolations = [];
      document.addEventListener('securitypolicyviolation', (event) => {
        watched.policyViolations!.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
    });
    await page.reload();
    await page.getByTestId('Home').waitFor();
  });
  after(() => session.close());

  const violations = async () => [
    ...((await session.page.evaluate(() => (window as Watched).policyViolations)) ?? []),
    ...consoleViolations,
  ];

  it('is served with the policy and loads, draws and browses without a violation', async () => {
    const { page, service } = session;
    const answer = await fetch(service.url, { headers: { accept: 'text/html' } });
    assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'self'/);
    assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');

    await page.getByText('New Arrivals').waitFor();
    await page.getByText('Categories', { exact: true }).first().click();
    await page.getByText('Teff & Grains').first().waitFor();
    await page.getByText('Login', { exact: true }).click();
    await page.getByPlaceholder('Enter Password').waitFor();
    const pictures = await page
      .locator('img')
      .evaluateAll((images) =>
        images.filter((image) => (image as HTMLImageElement).naturalWidth > 0),
      );
    assert.ok(pictures.length > 0, 'pictures are drawn');
    assert.deepEqual(await violations(), []);
  });

  it('lets a sandboxed srcdoc page, as the map page is, run its script and load from /map/', async () => {
    const { page } = session;
    const reply = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          frame.setAttribute('sandbox', 'allow-scripts');
          frame.srcdoc = `<!doctype html><style>body{margin:0}</style><img src="/map/tiles/6/38/30.png">
            <script>
              const img = document.querySelector('img');
              const send = (text) => window.parent.postMessage(text, '*');
              img.complete && img.naturalWidth ? send('loaded') : img.addEventListener('load', () => send('loaded'));
              img.addEventListener('error', () => send('image refused'));
            </script>`;
          window.addEventListener('message', (event) => {
            if (event.source === frame.contentWindow) resolve(String(event.data));
          });
          setTimeout(() => resolve('no answer'), 5000);
          document.body.appendChild(frame);
        }),
    );
    assert.equal(reply, 'loaded');
    assert.deepEqual(await violations(), []);
  });
});

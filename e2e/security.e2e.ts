/*
 * Checks that the app works in a browser under its content security policy, and that an inline
 * script the policy does not know stays blocked. Violations are gathered in two places, an array
 * in the page's window and a list filled from the browser console, and `violations` joins them.
 * The tests share one page and run in order; the last one tries a forbidden script and then
 * empties both records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { buildMapPage } from '../features/addresses/mapPage';
import { openApp, type Session } from './harness';

type Watched = Window & { policyViolations?: string[] };

/**
 * Looks up to 50 times, 100 ms apart, so it gives up after about five seconds. A frame filled
 * through `srcdoc` has the address `about:srcdoc`, which is how it is told from the page itself.
 */
async function waitForMapFrame(page: Page): Promise<Frame> {
  for (let tries = 0; tries < 50; tries += 1) {
    const frame = page.frames().find((candidate) => candidate.url() === 'about:srcdoc');
    if (frame) return frame;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('The map frame never appeared');
}

describe('the web app under its content security policy', () => {
  let session: Session;
  const consoleViolations: string[] = [];
  before(async () => {
    session = await openApp();
    const { page, context } = session;
    // An init script runs only in documents loaded after it is added, before their own scripts.
    // The page from `openApp` is already loaded, hence the reload below; without it, violations
    // during loading would go unrecorded.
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
    await page.getByText('New Arrivals').waitFor();
  });
  after(() => session.close());

  // The window's array starts anew with each page load, while the console list keeps growing for
  // the whole suite.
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
    // `naturalWidth` stays 0 until a picture has loaded, so an `img` whose file was blocked is not
    // counted.
    const pictures = await page
      .locator('img')
      .evaluateAll((images) =>
        images.filter((image) => (image as HTMLImageElement).naturalWidth > 0),
      );
    assert.ok(pictures.length > 0, 'pictures are drawn');
    assert.deepEqual(await violations(), []);
  });

  // A sandboxed srcdoc frame, as the map picker shows it, holding `html`; answers what its
  // script posts, or 'no answer'.
  const frameReply = (html: string) =>
    session.page.evaluate(
      (srcdoc) =>
        new Promise<string>((resolve) => {
          const frame = document.createElement('iframe');
          // Without `allow-same-origin` the frame has an opaque origin, so the listener recognises
          // its messages by `event.source`.
          frame.setAttribute('sandbox', 'allow-scripts');
          frame.title = 'Map';
          frame.srcdoc = srcdoc;
          window.addEventListener('message', (event) => {
            if (event.source === frame.contentWindow) resolve(String(event.data));
          });
          // The first `resolve` wins: a message within three seconds is the answer, and a later
          // one changes nothing.
          setTimeout(() => resolve('no answer'), 3000);
          document.body.appendChild(frame);
        }),
      html,
    );

  it("runs the map page's script in its sandboxed frame, which draws tiles from /map/", async () => {
    const { page, service } = session;
    const html = buildMapPage({
      libraryBaseUrl: `${service.url}/map/leaflet`,
      tileUrlTemplate: `${service.url}/map/tiles/{z}/{x}/{y}.png`,
      geocoderBaseUrl: `${service.url}/map`,
    });
    // Not awaited, because the test needs the frame and not a reply. The frame stays in the
    // document after the promise settles.
    void frameReply(html);
    const frame = await waitForMapFrame(page);
    await frame.locator('.leaflet-tile-loaded').first().waitFor();
    assert.deepEqual(await violations(), []);
  });

  it('refuses any other inline script, in the page or in a frame', async () => {
    const other = `<script>window.parent.postMessage('ran', '*')</script>`;
    // Had the script run, the answer would be 'ran'.
    assert.equal(await frameReply(other), 'no answer');
    consoleViolations.length = 0;
    await session.page.evaluate(() => {
      (window as Watched).policyViolations = [];
    });
  });
});

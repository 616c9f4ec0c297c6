/*
 * Writes a small web build into a temporary directory, precompresses it and serves it through one
 * test service that the tests share. Requests are injected into the app, and the answers are
 * checked for their encoding, content type and cache headers, with bodies decoded and compared to
 * what was written. The last group asks the same service for a JSON answer, with and without
 * brotli.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from '../scripts/precompress';
import { startTestService, type TestService } from './testing/harness';

/**
 * Six characters repeated 500 times give a body of about 3,000 characters, long and repetitive
 * enough for compression to pay. `JSON.stringify` supplies the quotes, so the file is a valid
 * script.
 */
const script = `console.log(${JSON.stringify('Gulit '.repeat(500))});`;
/**
 * The 32 hex digits in the name play the part of a content hash; the caching test below relies on
 * them to get the immutable answer.
 */
const entry = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let dist: string;
let web: TestService;
beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'gulit-web-'));
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    `<!doctype html><title>Gulit</title><script src="/${entry}"></script>${' '.repeat(2000)}`,
  );
  writeFileSync(path.join(dist, entry), script);
  writeFileSync(path.join(dist, 'metadata.json'), '{}');
  writeFileSync(path.join(dist, 'sw.js'), `self.addEventListener('fetch', () => {});`);
  writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"Gulit"}');
  // Comes after the writes, so the whole build is in place when it runs, and before the service
  // starts on the directory.
  precompress(dist);
  web = await startTestService({ seed: 'small', webDir: dist });
}, 30_000);
afterAll(async () => {
  // The service goes first, so the directory is not removed from under it while it can still
  // answer.
  await web.close();
  rmSync(dist, { recursive: true, force: true });
});

const fetchRaw = (url: string, encodings: string) =>
  web.app.inject({ url, headers: { 'accept-encoding': encodings, accept: '*/*' } });

describe('the web build', () => {
  test.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('is sent pre-compressed to a browser accepting %s', async (accepts, encoding, decode) => {
    const answer = await fetchRaw(`/${entry}`, accepts);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toContain('javascript');
    // Without this a shared cache could hand the brotli bytes to a client that asked for plain
    // text.
    expect(answer.headers.vary).toContain('accept-encoding');
    // Decodes `rawPayload`, the bytes as sent; `body` is already a string, and turning compressed
    // bytes into text damages them.
    expect(decode(answer.rawPayload).toString()).toBe(script);
  });

  test.each([
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('sends %s as %s', async (url, type) => {
    const answer = await fetchRaw(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain(type);
  });

  test('is sent as it is to a client accepting no encoding', async () => {
    const answer = await fetchRaw(`/${entry}`, 'identity');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(script);
  });

  // 31536000 seconds is 365 days, fit only for a file whose name changes with its content.
  // `no-cache` still lets the browser store a copy, but it has to ask the service before using it.
  test.each([
    ['a content-named script', `/${entry}`, 'public, max-age=31536000, immutable'],
    ['the page', '/', 'no-cache'],
    ['index.html', '/index.html', 'no-cache'],
    ['a file without a content hash', '/metadata.json', 'no-cache'],
    // A new build's worker must be found on the next start, whatever the browser kept.
    ['the service worker', '/sw.js', 'no-cache'],
  ])('caches %s as it should', async (_case, url, cacheControl) => {
    const answer = await fetchRaw(url, 'br');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});

describe('JSON answers', () => {
  test('are compressed when large and the client accepts it', async () => {
    const answer = await web.app.inject({
      url: '/api/services/grocery',
      headers: { 'accept-encoding': 'br' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe('br');
    const body = JSON.parse(brotliDecompressSync(answer.rawPayload).toString());
    expect(Array.isArray(body.products)).toBe(true);
  });

  test('are plain for a client that accepts no encoding', async () => {
    // Sends no `accept-encoding` header at all, unlike the script test above, which names
    // `identity`.
    const answer = await web.app.inject({ url: '/api/services/grocery' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(Array.isArray(answer.json().products)).toBe(true);
  });
});

// The web app's service worker, written by Workbox at build time from the files of the build.
import { generateSW } from 'workbox-build';

/** Where the worker lives: at the site's root, so its scope is the whole app. */
export const serviceWorkerFile = 'sw.js';

/** The caches the worker fills as the app runs; the precache keeps Workbox's own name. */
export const runtimeCaches = { catalogue: 'gulit-catalogue', pictures: 'gulit-pictures' };

// A week of saved catalogue answers is what a shopper offline can still browse; pictures keep
// longer, being named after their content. Workbox caps a cache by entries, not bytes: 300
// card pictures (WebP, 200 or 400 px) stay within a few megabytes.
const catalogueEntries = 120;
const pictureEntries = 300;
const day = 24 * 60 * 60;

type Match = { url: URL; request: Request };

// The two matchers are written into the worker as their source text: each stands alone, with
// nothing from around it.

/**
 * Categories and Home, product lists, a product's details, the exchange rates: the same for
 * every guest. A signed-in request carries its token and is left alone.
 */
export function isCatalogueRead({ url, request }: Match): boolean {
  return (
    request.method === 'GET' &&
    !request.headers.has('authorization') &&
    /^\/(api\/(categories|services\/[^/]+(\/[^/]+)?|grocery\/[^/]+)|v4\/latest\/[A-Z]+)$/.test(
      url.pathname,
    )
  );
}

/** Stored pictures and their variants, named after their content. */
export function isPicture({ url, request }: Match): boolean {
  return request.method === 'GET' && url.pathname.startsWith('/uploads/');
}

/**
 * Addresses the shop service answers itself, pages among them: the reset page a mail links to,
 * the API description, the stored pictures, the map's stand-ins, health and figures. Workbox
 * tests them against the path with its query.
 */
export const servicePages = [
  /^\/api\//,
  /^\/uploads\//,
  /^\/map\//,
  /^\/v4\//,
  /^\/health\//,
  /^\/metrics(\?|$)/,
  /^\/reset-password(\?|$)/,
];

export type ServiceWorkerReport = { files: number; bytes: number };

/**
 * Writes `sw.js` into the built folder. It precaches the shell (index.html), every script chunk,
 * the icon font and the shell's pictures; serves guests' catalogue reads stale-while-revalidate
 * and stored pictures cache-first. Anything sent with an Authorization header, and every other
 * address (addresses, orders, profile, sign-in), goes to the network and is never kept.
 *
 * A new build's worker waits until every page of the old one has closed: it takes over on the
 * next start, never in the middle of a visit (no skipWaiting, no clients.claim).
 */
export async function writeServiceWorker(webDir: string): Promise<ServiceWorkerReport> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    swDest: `${webDir}/${serviceWorkerFile}`,
    globPatterns: ['index.html', '_expo/static/**/*.js', 'assets/**/*.{ttf,png}', 'favicon.ico'],
    // The icon font and the navigation's pictures sit under assets/node_modules/, which
    // Workbox skips unless told otherwise.
    globIgnores: ['**/*.map', '**/*.br', '**/*.gz'],
    // Content-named files come from the browser's cache when the visit already loaded them.
    dontCacheBustURLsMatching: /[-.][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // The app's own addresses (/product/…, /cart) open the shell; the service's never do.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: servicePages,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    runtimeCaching: [
      {
        urlPattern: isCatalogueRead,
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: runtimeCaches.catalogue,
          expiration: {
            maxEntries: catalogueEntries,
            maxAgeSeconds: 7 * day,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
      {
        urlPattern: isPicture,
        handler: 'CacheFirst',
        options: {
          cacheName: runtimeCaches.pictures,
          expiration: {
            maxEntries: pictureEntries,
            maxAgeSeconds: 30 * day,
            purgeOnQuotaError: true,
          },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  return { files: count, bytes: size };
}

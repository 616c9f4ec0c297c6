import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';

import type { onRequestHookHandler } from 'fastify';
import type { HelmetOptions } from 'helmet';

import { mapPageScript } from '../../features/addresses/mapPage';
import { shared } from './shared';

type Directives = Record<string, string[]>;
type Headers = Record<string, string>;

declare module 'fastify' {
  interface RouteShorthandOptions {
    /** Helmet options of this route, over the service's own (the reset page's policy). */
    helmet?: HelmetOptions;
  }
}

// The helmet that @fastify/helmet is made for: its middleware sets fixed headers, so they are
// worked out once here instead of building the middleware again on every request as the
// Fastify plugin does (a tenth of a kept catalogue answer's time went to parsing the policy).
const helmet = createRequire(require.resolve('@fastify/helmet'))(
  'helmet',
) as typeof import('helmet').default;

/** The headers helmet sets for `options`, taken from one run of its middleware. */
function headersOf(options: HelmetOptions): Headers {
  const headers: Headers = {};
  const response = {
    setHeader: (name: string, value: unknown) => {
      headers[name.toLowerCase()] = String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)(
    {} as Parameters<ReturnType<typeof helmet>>[0],
    response as unknown as Parameters<ReturnType<typeof helmet>>[1],
    (error?: unknown) => {
      if (error) throw error;
    },
  );
  return headers;
}

/**
 * The policy the exported web app runs under. react-native-web writes its styles into <style>
 * elements and the export inlines its reset, hence inline styles. Scripts come only from this
 * origin, with one exception: the map page runs from `srcdoc` in a sandboxed frame, which
 * inherits this policy, and its one inline script (the same for every setting) is allowed by
 * its hash. Leaflet, its tiles and the geocoder come from this origin under /map/.
 */
const mapScriptSource = `'sha256-${createHash('sha256').update(mapPageScript).digest('base64')}'`;

export function appPolicy(options: { publicUrl: string; connectSources: string[] }): Directives {
  // Picture addresses start with the public address, which may differ from the one the page
  // was opened at (a LAN address, a second name).
  const own = ["'self'", ...(options.publicUrl ? [options.publicUrl] : [])];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", mapScriptSource],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...own, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...own, ...options.connectSources],
    'frame-src': ["'self'"],
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    // Over plain HTTP (a phone on the LAN, the tests) upgrading would break every request.
    ...(options.publicUrl.startsWith('https:') ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/**
 * Security headers on every answer: the policy above, no framing by other sites, no sniffing
 * of content types (pictures are only ever pictures), no referrer. Resources may be loaded
 * across origins: the map page's sandboxed frame has an opaque origin of its own, a web build
 * may run on another host, and nothing is sent with cookies, so a cross-origin load reads only
 * what is public anyway. A route's `helmet` option changes its own headers (the reset page).
 */
export const securityPlugin = shared(async (app) => {
  const options: HelmetOptions = {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: appPolicy(app.settings),
    },
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    referrerPolicy: { policy: 'no-referrer' },
    frameguard: { action: 'deny' },
    hsts: app.settings.publicUrl.startsWith('https:'),
  };
  const headers = headersOf(options);

  // The route's own headers are set after the service's, over them; the service's need no
  // look-up of the route (reading `request.routeOptions` builds an object every time).
  app.addHook('onRequest', (_request, reply, done) => {
    reply.headers(headers);
    done();
  });
  app.addHook('onRoute', (route) => {
    if (!route.helmet) return;
    const own = headersOf({ ...options, ...route.helmet } as HelmetOptions);
    const setOwn: onRequestHookHandler = (_request, reply, done) => {
      reply.headers(own);
      done();
    };
    route.onRequest = [route.onRequest ?? []].flat().concat(setOwn);
  });
});

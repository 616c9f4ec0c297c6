import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { reverseGeocode } from '@gulit/contract';
import { Type } from 'typebox';

import { nearestPlace } from '../lib/cities';
import { HttpError } from '../lib/errors';
import { isTile, TileCache } from '../lib/mapTiles';
import { schemaOf } from '../lib/route';
import { text } from '../lib/texts';

/**
 * Stand-ins for the map page's outside services, so the demo and the tests run offline: the
 * slippy-map library's files, drawn tiles and a small reverse geocoder in Nominatim's answer
 * shape. In production the page takes them from a package server, a tile server and a
 * geocoder (the app's map settings).
 *
 * The page runs in a sandboxed frame (an opaque origin) or in a phone's web view, so every
 * answer here is open to any origin and may be embedded anywhere.
 */
function openToAnyOrigin(reply: FastifyReply) {
  reply.header('access-control-allow-origin', '*');
  reply.header('cross-origin-resource-policy', 'cross-origin');
}

const leafletDist = path.join(path.dirname(require.resolve('leaflet/package.json')), 'dist');
const leafletFiles = /^\/(leaflet\.js|leaflet\.css|images\/[a-z0-9-]+\.png)$/;

export const mapRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The library's published files byte for byte, so the page's integrity checks hold.
  await app.register(fastifyStatic, {
    root: leafletDist,
    prefix: '/map/leaflet/',
    decorateReply: false,
    index: false,
    allowedPath: (pathName) => leafletFiles.test(pathName),
    // The path belongs to one fixed version of the library.
    immutable: true,
    maxAge: '365d',
    setHeaders: (reply) => {
      reply.header('access-control-allow-origin', '*');
      reply.header('cross-origin-resource-policy', 'cross-origin');
    },
  });

  const tiles = new TileCache();
  app.get(
    '/map/tiles/:z/:x/:file',
    {
      schema: {
        params: Type.Object({
          z: Type.String({ pattern: '^[0-9]{1,2}$' }),
          x: Type.String({ pattern: '^[0-9]{1,6}$' }),
          file: Type.String({ pattern: '^[0-9]{1,6}\\.png$' }),
        }),
      },
    },
    async (request, reply) => {
      const z = Number(request.params.z);
      const x = Number(request.params.x);
      const y = Number(request.params.file.slice(0, -'.png'.length));
      if (!isTile(z, x, y)) throw new HttpError(404, text('noSuchTile'));
      openToAnyOrigin(reply);
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=604800')
        .send(tiles.get(z, x, y));
    },
  );

  app.options('/map/reverse', async (_request, reply) => {
    openToAnyOrigin(reply);
    return reply
      .header('access-control-allow-methods', 'GET, OPTIONS')
      .header('access-control-allow-headers', 'User-Agent, Content-Type')
      .header('access-control-max-age', '86400')
      .status(204)
      .send();
  });

  app.get(reverseGeocode.path, { schema: schemaOf(reverseGeocode) }, async (request, reply) => {
    openToAnyOrigin(reply);
    const lat = Number(request.query.lat);
    const lon = Number(request.query.lon);
    if (Math.abs(lat) > 90 || Math.abs(lon) > 180) {
      throw new HttpError(400, text('notAPoint'));
    }
    const place = nearestPlace(lat, lon);
    // Nominatim's own answer for a point it cannot name.
    if (!place) return { error: 'Unable to geocode' };
    const display = [place.name, place.state, place.postcode, 'Ethiopia'].filter(Boolean);
    return {
      lat: String(place.lat),
      lon: String(place.lon),
      display_name: display.join(', '),
      ...(request.query.addressdetails === '0'
        ? {}
        : {
            address: {
              [place.kind]: place.name,
              state: place.state,
              ...(place.postcode ? { postcode: place.postcode } : {}),
              country: 'Ethiopia',
              country_code: 'et',
            },
          }),
    };
  });
};

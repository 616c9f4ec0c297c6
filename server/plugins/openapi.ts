import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import { operationGroups, type Operation } from '@gulit/contract';
import type { FastifyInstance } from 'fastify';

import { version } from '../package.json';
import { shared } from './shared';

declare module 'fastify' {
  interface FastifyInstance {
    /** Routes under /api/ that answer but are missing from the contract (kept empty by a test). */
    routesOutsideContract: string[];
  }
}

const key = (method: string, url: string) => `${method} ${url}`;

const byRoute = new Map<string, { op: Operation; group: string }>(
  Object.entries(operationGroups).flatMap(([group, ops]) =>
    ops.map((op: Operation) => [key(op.method, op.path), { op, group }] as const),
  ),
);

/** The multipart body as the document shows it: the text parts and the pictures. */
function formBody(op: Operation) {
  const form = op.form as { properties?: object; required?: string[] } | undefined;
  const binary = { type: 'string', format: 'binary' };
  const files = Object.fromEntries(
    Object.entries(op.files ?? {}).map(([name, count]) => [
      name,
      count === 'many' ? { type: 'array', items: binary } : binary,
    ]),
  );
  return {
    type: 'object',
    properties: { ...form?.properties, ...files },
    required: form?.required ?? [],
  };
}

const docsPolicy = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  // Swagger UI sets style attributes on its elements.
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'form-action': ["'self'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
};

/**
 * The OpenAPI document, made from the routes' contract schemas, at /api/openapi.json, and a
 * browsable page of it at /api/docs. Routes outside the contract (pages, pictures, map tiles)
 * stay out of the document.
 */
const languageParameter = 'AcceptLanguage';
const acceptLanguage = {
  name: 'Accept-Language',
  in: 'header',
  required: false,
  description:
    "The language of the texts (`message`, `msg`, `error`): `am` (also `am-ET`) for Amharic, English otherwise; weights (`q`) count. A sign-in or registration also sets the language of the account's mail and text messages.",
  schema: { type: 'string', example: 'am' },
} as const;

export const openapiPlugin = shared(async (app: FastifyInstance) => {
  const outside: string[] = [];
  app.decorate('routesOutsideContract', outside);
  app.addHook('onRoute', (route) => {
    const methods = [route.method].flat().filter((method) => method !== 'HEAD');
    for (const method of methods) {
      const url = route.url;
      const own = url === '/api/openapi.json' || url.startsWith('/api/docs');
      if (url.startsWith('/api/') && !own && !byRoute.has(key(method, url))) {
        outside.push(key(method, url));
      }
    }
  });

  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Gulit shop service',
        version,
        description:
          "The JSON operations of the Gulit marketplace. Signed-in requests carry the token that `login` or `registerUser` answers as `Authorization: Bearer <token>`. A refusal answers a 4xx status with its text under `message`, `msg` and `error`; some operations refuse with a 200 whose `status` or `success` is false. Texts (`message`, `msg`, `error`) follow the request's `Accept-Language`: `am` (or `am-ET`) for Amharic, English otherwise; weights (`q`) count. Mail and text messages go out in the account's language, taken from the `Accept-Language` of its registration and of each sign-in.",
      },
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
        parameters: { [languageParameter]: acceptLanguage },
      },
      security: [{}, { bearer: [] }],
      tags: Object.keys(operationGroups).map((name) => ({ name })),
    },
    // Every operation answers its texts in the language asked for.
    transformObject: (document) => {
      // Only OpenAPI documents are written here (never Swagger 2).
      const { openapiObject } = document as Extract<typeof document, { openapiObject: unknown }>;
      for (const methods of Object.values(openapiObject.paths ?? {})) {
        for (const shown of Object.values(methods as Record<string, { parameters?: unknown[] }>)) {
          shown.parameters = [
            ...(shown.parameters ?? []),
            { $ref: `#/components/parameters/${languageParameter}` },
          ];
        }
      }
      return openapiObject;
    },
    transform: ({ schema, url, route }) => {
      const method = [route.method].flat()[0]!;
      const entry = byRoute.get(key(method, route.url));
      if (!entry) return { schema: { ...schema, hide: true }, url };
      const { op, group } = entry;
      const shown: Record<string, unknown> = { ...schema, tags: [group] };
      if (op.form) {
        shown.consumes = ['multipart/form-data'];
        shown.body = formBody(op);
        // The content type is the body's, shown in requestBody; not a parameter to fill in.
        delete shown.headers;
      }
      return { schema: shown, url };
    },
  });

  await app.register(fastifySwaggerUi, {
    routePrefix: '/api/docs',
    uiConfig: { validatorUrl: null, deepLinking: false },
    staticCSP: docsPolicy,
  });

  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());
});

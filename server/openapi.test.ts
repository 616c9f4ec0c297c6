/*
 * Compares the OpenAPI document that the service publishes with the contract it is meant to
 * describe. The contract is loaded at once and the document is fetched before the tests; each
 * operation is then looked up by path and method, and its parameters, body and answers are matched
 * by name. The last test concerns the documentation page, whose security policy must differ from
 * the app's.
 */
import { loadContract, startTestService, type TestService } from './testing/harness';

/**
 * Loaded outside `beforeAll` because `test.each` needs the list while the tests are being
 * declared, before any hook runs.
 */
const { operations } = loadContract();

let service: TestService;
/**
 * Filled in `beforeAll`, so it can be read inside a test but not while the tests are declared.
 */
let doc: {
  openapi: string;
  components: { parameters: Record<string, { in: string; name: string }> };
  paths: Record<string, Record<string, OpenApiOperation>>;
};
type OpenApiOperation = {
  operationId?: string;
  parameters?: ({ in: string; name: string } | { $ref: string })[];
  requestBody?: { content: Record<string, { schema: { properties?: object } }> };
  responses: Record<string, { content?: Record<string, { schema: object }> }>;
};

beforeAll(async () => {
  service = await startTestService();
  const answer = await service.request({ url: '/api/openapi.json' });
  expect(answer.status).toBe(200);
  doc = answer.body;
}, 30_000);
afterAll(() => service.close());

/** `/api/grocery/:slug` → `/api/grocery/{slug}` */
const openApiPath = (path: string) => path.replace(/:(\w+)/g, '{$1}');

describe('the OpenAPI document', () => {
  test('is OpenAPI 3 and lists exactly the operations of the contract', () => {
    expect(doc.openapi).toMatch(/^3\./);
    // Both sides become strings such as `GET /api/grocery/{slug}`. Sorting makes the order
    // irrelevant, while an operation missing or extra on either side still fails.
    const listed = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    );
    const contract = operations.map((op) => `${op.method} ${openApiPath(op.path)}`);
    expect(listed.sort()).toEqual(contract.sort());
    // Every JSON route the service has comes from the contract.
    expect(service.app.routesOutsideContract).toEqual([]);
  });

  test('describes the Accept-Language header that every operation takes', () => {
    expect(doc.components.parameters.AcceptLanguage).toMatchObject({
      in: 'header',
      name: 'Accept-Language',
    });
  });

  test.each(operations.map((op) => [op.name, op] as const))(
    '%s appears with its request and its success answer',
    (_name, op) => {
      const shown = doc.paths[openApiPath(op.path)]![op.method.toLowerCase()]!;
      expect(shown.operationId).toBe(op.name);
      // Number-like keys come in ascending order, so with both 200 and 201 the lower one is taken.
      const success = Object.keys(op.answers).find((code) => /^2\d\d$/.test(code))!;
      expect(shown.responses[success]?.content?.['application/json']?.schema).toEqual(
        expect.any(Object),
      );
      // The key for the whole class of client errors is accepted in either case.
      expect(shown.responses['4XX'] ?? shown.responses['4xx']).toBeDefined();
      // Entries that are a `$ref` have no `in` and are passed over; the shared language header is
      // checked separately below.
      const names = (place: string) =>
        (shown.parameters ?? []).flatMap((p) => ('in' in p && p.in === place ? [p.name] : []));
      // No schema gives an empty list, so an operation without parameters in the contract must
      // show none in the document either.
      const keys = (schema: unknown) =>
        Object.keys((schema as { properties?: object } | undefined)?.properties ?? {});
      expect(names('path').sort()).toEqual(keys(op.params).sort());
      expect(names('query').sort()).toEqual(keys(op.querystring).sort());
      // Every operation takes the language of its texts.
      expect(shown.parameters).toContainEqual({ $ref: '#/components/parameters/AcceptLanguage' });
      if (op.body) {
        // Not sorted, unlike the parameters: the document must keep the contract's order of
        // fields. For a form, the text fields come first and the files after them.
        expect(keys(shown.requestBody?.content['application/json']?.schema)).toEqual(keys(op.body));
      } else if (op.form) {
        const parts = keys(shown.requestBody?.content['multipart/form-data']?.schema);
        expect(parts).toEqual([...keys(op.form), ...Object.keys(op.files ?? {})]);
      } else {
        expect(shown.requestBody).toBeUndefined();
      }
    },
  );
});

test('the docs page answers under a policy of its own; the app keeps its policy', async () => {
  const page = await service.request({ url: '/api/docs', headers: { accept: 'text/html' } });
  expect(page.status).toBe(200);
  expect(page.raw.headers['content-type']).toContain('text/html');
  const script = /src="([^"]*swagger-initializer\.js)"/.exec(page.body)?.[1];
  expect(script).toBeDefined();
  const docsPolicy = String(page.raw.headers['content-security-policy']);
  expect(docsPolicy).toContain("default-src 'none'");
  expect(docsPolicy).toContain("script-src 'self'");
  // The script's address may be relative to the docs page, so it is resolved against that path:
  // `./static/a.js` would become `/api/docs/static/a.js`. The host is a filler, as only the path
  // is used.
  const initializer = await service.request({
    url: new URL(script!, 'http://x/api/docs/').pathname,
  });
  expect(initializer.status).toBe(200);

  // An ordinary route is asked after the docs page, to show that the page's policy stays with the
  // page.
  const appPolicy = String(
    (await service.request({ url: '/api/categories' })).raw.headers['content-security-policy'],
  );
  expect(appPolicy).not.toBe(docsPolicy);
  expect(appPolicy).toContain("default-src 'self'");
});

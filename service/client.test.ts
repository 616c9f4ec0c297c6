/*
 * Checks the two ways of calling the shop service against a fake one: `request`, which throws a
 * ServiceError on a refusal or an unreadable answer, and `plainRequest`, which hands back a JSON
 * answer whatever its status. A test usually registers an answer, makes the call, then inspects
 * the outcome or what the fake shop recorded. Several read `requests[0]`, so the record has to be
 * empty when they start.
 */
import { logoutUser } from './auth';
import { plainRequest, request, segment, ServiceError } from './client';
import { settings } from './settings';
import { deadAddress, fakeShopPerFile } from '../test-utils/fakeShop';

const shop = fakeShopPerFile();

async function failureOf(promise: Promise<unknown>): Promise<ServiceError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  // This stands after the catch because, thrown inside the try, it would be caught there and
  // reported as an error of the wrong class.
  throw new Error('expected a failure');
}

describe('usual client', () => {
  it('parses a JSON answer and sends a JSON body', async () => {
    shop.on('POST /api/echo', (seen) => ({ body: { got: seen.json } }));
    await expect(request('POST', '/api/echo', { a: 1 })).resolves.toEqual({ got: { a: 1 } });
    expect(shop.requests[0].headers['content-type']).toBe('application/json');
  });

  it('turns a 4xx answer into a failure that carries status and body', async () => {
    shop.on('POST /api/login', { status: 401, body: { message: 'Wrong password' } });
    const failure = await failureOf(request('POST', '/api/login', {}));
    expect(failure.status).toBe(401);
    expect(failure.body).toEqual({ message: 'Wrong password' });
  });

  it('reports no answer as a failure without status or body', async () => {
    // The base address is read on each send, so the change takes effect at once. The failed fetch
    // is wrapped in a ServiceError that holds only a message and a cause.
    settings.apiBaseUrl = await deadAddress();
    const failure = await failureOf(request('GET', '/api/categories'));
    expect(failure.status).toBeUndefined();
    expect(failure.body).toBeUndefined();
  });

  it('fails on a successful answer that is not JSON', async () => {
    shop.on('GET /api/categories', { raw: '<html>oops</html>' });
    const failure = await failureOf(request('GET', '/api/categories'));
    // A ServiceError can carry a success status: the page fails to parse, so request throws
    // despite the 200. An empty 200 body would instead resolve to an object with no members.
    expect(failure.status).toBe(200);
    expect(failure.body).toBeUndefined();
  });

  it('sends DELETE with its JSON body', async () => {
    shop.on('DELETE /api/dashboard/tags/delete', { body: { ok: true } });
    await request('DELETE', '/api/dashboard/tags/delete', { ids: [1, 2] });
    expect(shop.sent('DELETE /api/dashboard/tags/delete')[0].json).toEqual({ ids: [1, 2] });
  });

  it('sends multipart bodies with their own boundary', async () => {
    shop.on('POST /api/dashboard/tags', { body: {} });
    const form = new FormData();
    form.append('name', 'Teff');
    await request('POST', '/api/dashboard/tags', form);
    const seen = shop.requests[0];
    // request sets no content type for a FormData body, because fetch writes one that includes the
    // boundary it generated.
    expect(seen.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen.text).toContain('Teff');
  });

  // Unescaped, "/" would split the slug, "?" would start a query and "#" a fragment that is not
  // sent. "a/b" has to travel as "a%2Fb".
  it.each(['a/b', 'x?y=1', 'p#q', 'ስም space'])(
    'keeps the slug %j in one path segment',
    async (slug) => {
      shop.on(`GET /api/grocery/${encodeURIComponent(slug)}`, { body: { slug } });
      await expect(request('GET', `/api/grocery/${segment(slug)}`)).resolves.toEqual({ slug });
    },
  );
});

describe('plain request', () => {
  // The 422 and 500 rows resolve here, where request would throw; `isSuccess` is true only for
  // 200-299.
  it.each([
    [200, true],
    [422, false],
    [500, false],
  ])('returns a %i answer with its body', async (status, isSuccess) => {
    shop.on('POST /api/logout', { status, body: { error: 'nope' } });
    await expect(plainRequest('/api/logout', { user_id: '1' })).resolves.toEqual({
      status,
      isSuccess,
      body: { error: 'nope' },
    });
    expect(shop.requests[0].headers['content-type']).toBe('application/json');
  });

  // Unlike request, plainRequest makes no exception for an empty success: it does not parse as
  // JSON, so the call fails.
  it.each([
    ['not JSON', 'Internal error'],
    ['empty', ''],
  ])('fails on a body that is %s, whatever the status', async (_name, raw) => {
    shop.on('POST /api/logout', { status: 200, raw });
    await failureOf(plainRequest('/api/logout', {}));
  });
});

describe('user_id forms', () => {
  it('logoutUser sends the stored text of "user_id" as a JSON string', async () => {
    shop.on('POST /api/logout', { body: { message: 'bye' } });
    await logoutUser('42');
    // The raw text is compared, so sending the id as a number, {"user_id":42}, would fail.
    expect(shop.requests[0].text).toBe('{"user_id":"42"}');
  });
});

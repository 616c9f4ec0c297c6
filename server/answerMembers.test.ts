/*
 * Takes a test service through one long scenario and compares the shape of the answers with a
 * recorded fixture. `call` sends a request, files the reduced answer under its label and returns
 * the full answer, from which later steps take ids, slugs and tokens. The order of the steps
 * therefore matters: things are created before they are used, and deletions and the sign-out come
 * late. Statuses are recorded rather than asserted on the spot, so a step that goes wrong shows up
 * in the comparison at the end.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { encodePng } from './lib/png';
import {
  demo,
  startTestService,
  type Answer,
  type Request,
  type TestService,
} from './testing/harness';

/**
 * Every operation's answers, successes and refusals, reduced to the member paths they carry
 * and the kinds of their values ("products[].supplier.id:number"). The fixture was recorded
 * from the service before its routes had answer schemas; the serializer drops whatever a schema
 * leaves out and turns a null into "" or 0 where a schema says text or number, so either fault
 * shows here. `GULIT_RECORD_ANSWER_MEMBERS=1` records the fixture again.
 */
const fixtureFile = path.join(__dirname, 'testing', 'answerMembers.json');
/**
 * Just the value "1" turns recording on; any other value, or none, compares.
 */
const recording = process.env.GULIT_RECORD_ANSWER_MEMBERS === '1';

// Applies to the hooks and the test in this file; the scenario is one test with dozens of
// requests, too long for the default five seconds.
jest.setTimeout(60_000);

/**
 * `typeof` says "object" for null and for arrays, so both are picked out first.
 */
const kindOf = (value: unknown) =>
  value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;

/** Each member path with the JSON kinds its values took ("image:null|string"). */
function memberPaths(value: unknown): string[] {
  // Keyed by path, with a set of kinds, because items of one list can differ in the same member.
  const kinds = new Map<string, Set<string>>();
  // For `{ products: [{ image: null }, { image: 'a' }] }` this gathers `products:array`,
  // `products[]:object` and `products[].image:null|string`.
  const walk = (member: unknown, at: string) => {
    // The root has an empty path and gets no entry; `call` records its kind next to the status.
    if (at) kinds.set(at, (kinds.get(at) ?? new Set()).add(kindOf(member)));
    // All items share the path `[]`, so the length of a list does not matter. An empty list leaves
    // just its own `array` entry, and its items' members go unrecorded.
    if (Array.isArray(member)) member.forEach((item) => walk(item, `${at}[]`));
    else if (member !== null && typeof member === 'object') {
      for (const [key, inner] of Object.entries(member)) walk(inner, at ? `${at}.${key}` : key);
    }
  };
  walk(value, '');
  // Sorted twice, kinds and paths, so that neither the order of members nor that of items can
  // change the result.
  return [...kinds].map(([at, seen]) => `${at}:${[...seen].sort().join('|')}`).sort();
}

/**
 * x and y run from 0 to 3, so the channels reach 180 at most and fit in a byte.
 */
const picture = encodePng(4, 4, (x, y) => [x * 60, y * 60, 90]);

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

test('every operation answers with the same members as before its answer schema', async () => {
  const seen: Record<string, string[]> = {};
  // Labels must be unique: a repeated one would overwrite the earlier record without a word.
  const call = async (label: string, request: Request): Promise<Answer> => {
    const answer = await service.request(request);
    // The first entry is the status with the kind of the body, such as "200 object"; the member
    // paths follow.
    seen[label] = [`${answer.status} ${kindOf(answer.body)}`, ...memberPaths(answer.body)];
    return answer;
  };
  const post = (label: string, url: string, body: unknown, token?: string) =>
    call(label, { method: 'POST', url, body, token });

  // Accounts
  await post('login refused', '/api/login', {
    email: demo.shopper.email,
    password: 'wrong-pass-1',
  });
  // Signs in through `post` so that the answer is recorded; the three sign-ins below just supply
  // tokens and users.
  const shopper = (await post('login', '/api/login', demo.shopper)).body;
  const vendor = await service.signIn(demo.vendor.email, demo.vendor.password);
  const admin = await service.signIn(demo.admin.email, demo.admin.password);
  const second = await service.signIn(demo.second.email, demo.second.password);
  await post('register refused', '/api/register', {
    first_name: 'Hana',
    last_name: 'Girma',
    email: demo.shopper.email,
    password: 'hana-test-pass',
    phone_number: '+251911000111',
  });
  // Reuses the telephone number of the refused registration, which works because the refusal
  // stored no account.
  const hanaForm = {
    first_name: 'Hana',
    last_name: 'Girma',
    email: 'hana@gulit.example',
    password: 'hana-test-pass',
    phone_number: '+251911000111',
  };
  const hana = (await post('register', '/api/register', hanaForm)).body;
  // Hana has not entered her code yet, so this records the answer that asks for it.
  await post('login to verify', '/api/login', {
    email: hanaForm.email,
    password: hanaForm.password,
  });
  const hanaId = String(hana.user.id);
  await post('resend code', '/api/resend-otp', { user_id: hanaId }, hana.token);
  // Issued codes do not begin with 0, so this one cannot be right by chance.
  await post('verify refused', '/api/verify', { user_id: hanaId, otp: '000000' }, hana.token);
  // Leaves out `otp`, which records the refusal of a malformed body rather than of a wrong code.
  await call('invalid request', { method: 'POST', url: '/api/verify', body: { user_id: hanaId } });
  // The shopper is already confirmed, so no new code is sent.
  await post(
    'resend code refused',
    '/api/resend-otp',
    { user_id: String(shopper.user.id) },
    shopper.token,
  );
  await post(
    'verify',
    '/api/verify',
    { user_id: String(shopper.user.id), otp: '123456' },
    shopper.token,
  );
  await post('forgot password', '/api/forgot-password', { email: hanaForm.email });
  await post('reset refused', '/api/reset-password', { token: 'nope', password: 'x-pass-1234' });
  const link = (await service.app.outbox.latestTo(hanaForm.email)) ?? '';
  // Without a mail the token is undefined and drops out of the JSON body; the reset is then
  // refused and its record no longer matches the fixture.
  const resetToken = /token=([\w-]+)/.exec(link)?.[1];
  await post('reset', '/api/reset-password', { token: resetToken, password: 'hana-new-pass-1' });

  // Profile
  const me = { user_id: shopper.user.id };
  // Sends the shopper's present values, so the update can succeed without changing the account for
  // later steps.
  const profile = {
    ...me,
    first_name: shopper.user.first_name,
    last_name: shopper.user.last_name,
    email: shopper.user.email,
    phone_number: shopper.user.phone_number,
  };
  const put = (label: string, url: string, body: unknown, token?: string) =>
    call(label, { method: 'PUT', url, body, token });
  await put('update profile', '/api/profile/update', profile, shopper.token);
  await put(
    'update profile refused',
    '/api/profile/update',
    { ...profile, email: demo.vendor.email },
    shopper.token,
  );
  // The same body with the vendor's token: the `user_id` in it belongs to someone else.
  await put('update profile forbidden', '/api/profile/update', profile, vendor.token);
  const passwords = {
    ...me,
    current_password: 'wrong-pass-1',
    new_password: 'shopper-new-pass',
    confirm_new_password: 'shopper-new-pass',
  };
  await put('change password refused', '/api/profile/change-password', passwords, shopper.token);
  // Later steps go on with `shopper.token`, since the session that changes the password stays
  // valid.
  await put(
    'change password',
    '/api/profile/change-password',
    { ...passwords, current_password: demo.shopper.password },
    shopper.token,
  );

  // Catalogue
  const home = (await call('categories', { url: '/api/categories' })).body;
  // A top-level category; its slug serves the listing next, and its id serves the product form and
  // a refused deletion further down.
  const category = home.categories.find((c: { parent_id: number | null }) => c.parent_id === null);
  const list = (await call('products', { url: '/api/services/grocery' })).body;
  await call('products of a category', { url: `/api/services/grocery/${category.slug}` });
  await call('products of no category', { url: '/api/services/grocery/no-such-category' });
  // It must belong to `vendor`, who later reads the order and moves its part, while `second` is
  // refused the details.
  const ownProduct = list.products.find(
    (p: { supplier_id: number }) => p.supplier_id === vendor.user.id,
  );
  await call('product', { url: `/api/grocery/${ownProduct.slug}` });
  // The same address again, under its own label, so that an answer from the cache is held to the
  // fixture as well.
  await call('product cached', { url: `/api/grocery/${ownProduct.slug}` });
  await call('no product', { url: '/api/grocery/no-such-product' });
  await call('tags', { url: '/api/dashboard/tags' });
  // The name is encoded because spaces or an ampersand would otherwise break the query.
  await call('search', { url: `/api/search?q=${encodeURIComponent(ownProduct.name)}&limit=1` });

  // Addresses and orders
  await post(
    'add address refused',
    '/api/profile/newAddress',
    { ...me, phone_number: '', billing_address: '' },
    shopper.token,
  );
  // The order is delivered to this address, and both deletions name its id.
  const added = (
    await post(
      'add address',
      '/api/profile/newAddress',
      { ...me, phone_number: '+251911222333', billing_address: 'Kazanchis', city: 'Addis Ababa' },
      shopper.token,
    )
  ).body;
  await post('addresses', '/api/profile/addresses', me, shopper.token);
  await post('addresses forbidden', '/api/profile/addresses', me, vendor.token);
  const cart = [{ id: ownProduct.id, quantity: 1 }];
  await post('order refused', '/api/order', { ...me, cart: [] }, shopper.token);
  const placed = (
    await post(
      'order',
      '/api/order',
      { ...me, delivery_address: added.address.id, cart },
      shopper.token,
    )
  ).body;
  await call('orders', { url: `/api/orders/${shopper.user.id}`, token: shopper.token });
  await call('orders signed out', { url: `/api/orders/${shopper.user.id}` });
  await call('order details', {
    url: `/api/order-details/${placed.order.id}`,
    token: vendor.token,
  });
  await call('order details forbidden', {
    url: `/api/order-details/${placed.order.id}`,
    token: second.token,
  });
  await call('my orders', {
    url: `/api/orders/${shopper.user.id}?placed=true`,
    token: shopper.token,
  });
  // The cart holds a single product of `vendor`, so the first part is the one that vendor may
  // move. The shopper's refused try comes first and leaves the part as it was.
  const part = `/api/order-parts/${placed.order.parts[0].id}/status`;
  await post('order part refused', part, { status: 'accepted' }, shopper.token);
  await post('order part moved', part, { status: 'accepted' }, vendor.token);
  await post(
    'delete address',
    '/api/address/delete',
    { ...me, id: added.address.id },
    shopper.token,
  );
  // Repeats the deletion, so the address is already gone.
  await post(
    'delete address refused',
    '/api/address/delete',
    { ...me, id: added.address.id },
    shopper.token,
  );

  // Tags, categories and products in the dashboard
  const tag = (
    await post('create tag', '/api/dashboard/tags', { name: 'Hand picked' }, vendor.token)
  ).body;
  // The same name a second time is refused.
  await post('create tag refused', '/api/dashboard/tags', { name: 'Hand picked' }, vendor.token);
  await put(
    'update tag',
    `/api/dashboard/tags/${tag.tag.id}`,
    { name: 'Hand sorted' },
    vendor.token,
  );
  // Form updates go by POST too, like the creations, so the method is fixed here.
  const form = (token: string, url: string, parts: Request['form']) =>
    ({ method: 'POST', url, token, form: parts }) as Request;
  const created = (
    await call(
      'create category',
      form(vendor.token, '/api/dashboard/service/category', [
        { name: 'name', value: 'Spices' },
        { name: 'image', file: picture, filename: 'a.png', type: 'image/png' },
      ]),
    )
  ).body;
  await call(
    'update category',
    form(admin.token, `/api/update/dashboard/service/category/${created.category.slug}`, [
      { name: 'name', value: 'Spices and herbs' },
    ]),
  );
  // The vendor created this category but may not change it; the admin's update above goes through.
  await call(
    'update category forbidden',
    form(vendor.token, `/api/update/dashboard/service/category/${created.category.slug}`, [
      { name: 'name', value: 'Spices' },
    ]),
  );
  // Form fields are text, so numbers go as strings and the tag slugs as one JSON array.
  const productParts = (name: string) => [
    { name: 'name', value: name },
    { name: 'category_id', value: String(category.id) },
    { name: 'description', value: '<p>Fresh</p>' },
    { name: 'price', value: '120' },
    { name: 'discount_price', value: '100' },
    { name: 'quantity', value: '5' },
    { name: 'tags', value: JSON.stringify([tag.tag.slug]) },
    { name: 'images', file: picture, filename: 'b.png', type: 'image/png' },
  ];
  const product = (
    await call(
      'create product',
      form(vendor.token, '/api/dashboard/services/product/create', productParts('Berbere')),
    )
  ).body;
  // Addressed by the slug from the creation, though the form carries a new name.
  await call(
    'update product',
    form(
      vendor.token,
      `/api/dashboard/services/product/update/${product.product.slug}`,
      productParts('Mitmita'),
    ),
  );
  await call(
    'create product refused',
    form(vendor.token, '/api/dashboard/services/product/create', [{ name: 'name', value: '' }]),
  );
  await post(
    'activate product',
    `/api/products/${product.product.id}/activate`,
    undefined,
    vendor.token,
  );
  await post(
    'activate product refused',
    `/api/products/${ownProduct.id}/activate`,
    undefined,
    shopper.token,
  );
  const remove = (label: string, url: string, ids: number[], token: string) =>
    call(label, { method: 'DELETE', url, body: { ids }, token });
  await remove(
    'delete products',
    '/api/dashboard/services/product/delete',
    [product.product.id],
    vendor.token,
  );
  // The same id again, now of a product that no longer exists.
  await remove(
    'delete products refused',
    '/api/dashboard/services/product/delete',
    [product.product.id],
    vendor.token,
  );
  await remove(
    'delete categories',
    '/api/dashboard/service/category/delete',
    [created.category.id],
    admin.token,
  );
  await remove(
    'delete categories refused',
    '/api/dashboard/service/category/delete',
    [category.id],
    admin.token,
  );
  await remove('delete tags', '/api/dashboard/tags/delete', [tag.tag.id], vendor.token);

  // Sign-out, exchange rates and the map's geocoder
  await post('logout', '/api/logout', { user_id: String(vendor.user.id) }, vendor.token);
  // The shopper's token with the vendor's id, refused because the two do not match.
  await post('logout forbidden', '/api/logout', { user_id: String(vendor.user.id) }, shopper.token);
  await call('exchange rates', { url: '/v4/latest/ETB' });
  await call('exchange rates refused', { url: '/v4/latest/USD' });
  await call('reverse geocoding', { url: '/map/reverse?lat=9.03&lon=38.74&format=json' });
  await call('reverse geocoding, no details', {
    url: '/map/reverse?lat=9.03&lon=38.74&addressdetails=0',
  });
  await call('reverse geocoding, nowhere', { url: '/map/reverse?lat=-60&lon=-120' });
  await call('not found', { url: '/api/no-such-operation' });

  // Written before the comparison reads the file, so a recording run compares the answers with
  // themselves.
  if (recording) writeFileSync(fixtureFile, `${JSON.stringify(seen, null, 1)}\n`);
  // Compares labels as well as paths, so a step added or removed here needs a new recording.
  expect(seen).toEqual(JSON.parse(readFileSync(fixtureFile, 'utf8')));
});

/*
 * Checks who may call which route: a table of requests is crossed with a table of expected
 * statuses, and each pair becomes one test against a shared running service. beforeAll signs in
 * the four accounts and places one order; the sessions and fixture it fills are read later by the
 * operations, which are functions so that a request is built only when its test runs. Operations
 * that change a product or category make a fresh one first, so one cell cannot use up what another
 * needs. Separate tests at the end cover what the table leaves out, such as whether refused calls
 * left data alone.
 */
import { encodePng } from './lib/png';
import {
  demo,
  startTestService,
  type FormPart,
  type Request,
  type Session,
  type TestService,
} from './testing/harness';

/**
 * 'guest' is the actor without a session. The other four names are keys of both `sessions` and the
 * demo accounts, so a new actor also needs a demo account of that name and a place in the sign-in
 * loop.
 */
type Actor = 'guest' | 'shopper' | 'vendor' | 'second' | 'admin';

let service: TestService;
/**
 * Starts empty behind a cast and is filled by beforeAll. Reading an actor's token while the module
 * loads would throw, which is why the helpers below look it up at call time.
 */
const sessions = {} as Record<Exclude<Actor, 'guest'>, Session>;
let fixture: {
  shopperAddress: number;
  orderId: number;
  categoryId: number;
  tag: { id: number; name: string };
};

const png = encodePng(2, 2, () => [1, 2, 3]);
/**
 * A guest maps to undefined, so the request goes out without a token and should meet a 401 on the
 * protected routes.
 */
const tokenOf = (actor: Actor) => (actor === 'guest' ? undefined : sessions[actor].token);
const idOf = (actor: Exclude<Actor, 'guest'>) => sessions[actor].user.id;

/**
 * Creates the product with the vendor's token, so the vendor owns it whichever actor the running
 * cell is about. The name prefix "Owned" and the price 10 are compared again by the refused-update
 * test; change them together.
 */
async function productOfVendor(): Promise<{ id: number; slug: string }> {
  const form: FormPart[] = [
    { name: 'name', value: `Owned ${Math.random().toString(36).slice(2, 8)}` },
    { name: 'category_id', value: String(fixture.categoryId) },
    { name: 'description', value: 'Owned by the vendor' },
    { name: 'price', value: '10' },
    { name: 'quantity', value: '100' },
  ];
  const answer = await service.request({
    method: 'POST',
    url: '/api/dashboard/services/product/create',
    form,
    token: sessions.vendor.token,
  });
  return answer.body.product;
}

/**
 * Made by the admin and left without products, because a category that still holds products is
 * refused deletion with a 409 and the admin's cell expects 200.
 */
async function emptyCategory(): Promise<{ id: number; slug: string }> {
  // The random suffix keeps names apart: this runs once for each update or delete cell, and a
  // category name already in use is refused with a 409.
  const form = [{ name: 'name', value: `Shelf ${Math.random().toString(36).slice(2, 8)}` }];
  const answer = await service.request({
    method: 'POST',
    url: '/api/dashboard/service/category',
    form,
    token: sessions.admin.token,
  });
  return answer.body.category;
}

// The order of steps matters. The sign-ins need the running service, the product needs the
// vendor's session and a category id, and the order needs the product and the shopper's address.
beforeAll(async () => {
  service = await startTestService();
  for (const actor of ['shopper', 'vendor', 'second', 'admin'] as const) {
    sessions[actor] = await service.signIn(demo[actor].email, demo[actor].password);
  }
  const categories = (await service.request({ url: '/api/categories' })).body.categories;
  const tags = (await service.request({ url: '/api/dashboard/tags' })).body.tags;
  const address = (
    await service.request({
      method: 'POST',
      url: '/api/profile/addresses',
      body: { user_id: idOf('shopper') },
      token: sessions.shopper.token,
    })
  ).body[0];
  // Assigned before the order exists, with 0 as a placeholder, because productOfVendor reads
  // fixture.categoryId on the next line. The real order id is written once the order is placed.
  fixture = { shopperAddress: address.id, orderId: 0, categoryId: categories[1].id, tag: tags[0] };
  const product = await productOfVendor();
  // The shopper buys one of the vendor's products, which gives the order two parties. That is why
  // the matrix lets both shopper and vendor read its details while the second seller gets a 403.
  const order = await service.request({
    method: 'POST',
    url: '/api/order',
    token: sessions.shopper.token,
    body: {
      user_id: idOf('shopper'),
      delivery_address: address.id,
      billing_address: null,
      cart: [{ id: product.id, quantity: 1 }],
    },
  });
  fixture.orderId = order.body.order.id;
}, 30_000);
afterAll(() => service.close());

/**
 * Builds a request without a token; the test adds the token of the actor under test. Being a
 * function, it can read ids that exist only after beforeAll.
 */
type Operation = () => Promise<Request>;

/**
 * The keys link to the matrix rows and appear in the test titles. User ids in the bodies belong to
 * the owner of the data, not to the caller, so a refusal has to come from comparing them with the
 * token. Several requests are chosen to change little even when allowed: the wrong current
 * password leaves the vendor's password as it is, the cart is empty, and address 999999 is
 * expected not to exist.
 */
const operations: Record<string, Operation> = {
  'updateProfile of the vendor': async () => ({
    method: 'PUT',
    url: '/api/profile/update',
    body: {
      user_id: idOf('vendor'),
      first_name: 'Almaz',
      last_name: 'Tesfaye',
      email: demo.vendor.email,
      phone_number: '+251911000002',
    },
  }),
  'changePassword of the vendor': async () => ({
    method: 'PUT',
    url: '/api/profile/change-password',
    body: {
      user_id: idOf('vendor'),
      current_password: 'not-the-password',
      new_password: 'whatever-1',
      confirm_new_password: 'whatever-1',
    },
  }),
  'resendOtp for the shopper': async () => ({
    method: 'POST',
    url: '/api/resend-otp',
    body: { user_id: String(idOf('shopper')) },
  }),
  'listAddresses of the shopper': async () => ({
    method: 'POST',
    url: '/api/profile/addresses',
    body: { user_id: idOf('shopper') },
  }),
  'addAddress for the shopper': async () => ({
    method: 'POST',
    url: '/api/profile/newAddress',
    body: {
      user_id: idOf('shopper'),
      phone_number: '+251911555555',
      billing_address: 'Piassa, Addis Ababa',
      country: 'Ethiopia',
      city: null,
      zip_code: null,
    },
  }),
  "deleteAddress of the shopper's address": async () => ({
    method: 'POST',
    url: '/api/address/delete',
    body: { user_id: idOf('shopper'), id: 999_999 },
  }),
  'placeOrder for the shopper': async () => ({
    method: 'POST',
    url: '/api/order',
    body: { user_id: idOf('shopper'), delivery_address: fixture.shopperAddress, cart: [] },
  }),
  'listOrders of the shopper': async () => ({ url: `/api/orders/${idOf('shopper')}` }),
  "getOrderDetails of the shopper's order": async () => ({
    url: `/api/order-details/${fixture.orderId}`,
  }),
  // Names no owner, so both sellers and the admin may send it and expect 201.
  createProduct: async () => ({
    method: 'POST',
    url: '/api/dashboard/services/product/create',
    form: [
      { name: 'name', value: 'Made in a cell' },
      { name: 'category_id', value: String(fixture.categoryId) },
      { name: 'description', value: 'x' },
      { name: 'price', value: '5' },
      { name: 'quantity', value: '1' },
      { name: 'images[0]', file: png },
    ],
  }),
  "updateProduct of the vendor's product": async () => {
    // Each cell gets its own product, created before the request is built, so an allowed update in
    // one cell cannot affect the product of the next.
    const product = await productOfVendor();
    return {
      method: 'POST',
      url: `/api/dashboard/services/product/update/${product.slug}`,
      form: [
        { name: 'name', value: 'Taken over' },
        { name: 'category_id', value: String(fixture.categoryId) },
        { name: 'description', value: 'x' },
        { name: 'price', value: '1' },
        { name: 'quantity', value: '1' },
      ],
    };
  },
  "deleteProducts of the vendor's product": async () => ({
    method: 'DELETE',
    url: '/api/dashboard/services/product/delete',
    body: { ids: [(await productOfVendor()).id] },
  }),
  "activateProduct of the vendor's product": async () => ({
    method: 'POST',
    url: `/api/products/${(await productOfVendor()).id}/activate`,
  }),
  // The vendor's and the admin's cells both expect 201, so a fixed name would make the second of
  // them fail with a 409.
  createCategory: async () => ({
    method: 'POST',
    url: '/api/dashboard/service/category',
    form: [{ name: 'name', value: `Cell ${Math.random().toString(36).slice(2, 8)}` }],
  }),
  // The admin's token is used only to prepare the category. The update itself is sent with the
  // token of the cell's actor.
  updateCategory: async () => ({
    method: 'POST',
    url: `/api/update/dashboard/service/category/${(await emptyCategory()).slug}`,
    form: [{ name: 'name', value: `Renamed ${Math.random().toString(36).slice(2, 8)}` }],
  }),
  deleteCategories: async () => ({
    method: 'DELETE',
    url: '/api/dashboard/service/category/delete',
    body: { ids: [(await emptyCategory()).id] },
  }),
  // Random for the same reason as the category name: two actors create a tag here, and a duplicate
  // tag name is a 409.
  createTag: async () => ({
    method: 'POST',
    url: '/api/dashboard/tags',
    body: { name: `cell-${Math.random().toString(36).slice(2, 8)}` },
  }),
  // Sends the tag's present name back, so the allowed calls by vendor and admin can both run and
  // leave the tag named as it was.
  updateTag: async () => ({
    method: 'PUT',
    url: `/api/dashboard/tags/${fixture.tag.id}`,
    body: { name: fixture.tag.name },
  }),
  // An id that no tag has. Allowed actors get as far as the lookup and its 404, refused ones stop
  // at 401 or 403, and no tag is lost.
  deleteTags: async () => ({
    method: 'DELETE',
    url: '/api/dashboard/tags/delete',
    body: { ids: [999_999] },
  }),
  listCategories: async () => ({ url: '/api/categories' }),
  listProducts: async () => ({ url: '/api/services/grocery/teff' }),
  getProduct: async () => ({ url: '/api/grocery/white-teff-flour-5-kg' }),
  listTags: async () => ({ url: '/api/dashboard/tags' }),
};

// Expected status per actor. A 200 on refusal-shaped answers (wrong current password, empty
// cart) still proves the request got past authorization; unknown ids give 404 likewise.
const everyone = { guest: 200, shopper: 200, vendor: 200, second: 200, admin: 200 };
/**
 * An actor missing from a row gets no test, so a gap means "not checked", not "refused". In these
 * rows 401 means no session and 403 a session without the right. The operation names are typed as
 * plain strings, so a misspelt one passes the type check and fails only when its test runs.
 */
const matrix: [keyof typeof operations, Partial<Record<Actor, number>>][] = [
  [
    'updateProfile of the vendor',
    { guest: 401, shopper: 403, second: 403, vendor: 200, admin: 200 },
  ],
  [
    'changePassword of the vendor',
    { guest: 401, shopper: 403, second: 403, vendor: 200, admin: 200 },
  ],
  ['resendOtp for the shopper', { guest: 401, vendor: 403, shopper: 200 }],
  [
    'listAddresses of the shopper',
    { guest: 401, vendor: 403, second: 403, shopper: 200, admin: 200 },
  ],
  ['addAddress for the shopper', { guest: 401, vendor: 403, shopper: 200 }],
  ["deleteAddress of the shopper's address", { guest: 401, vendor: 403, shopper: 404 }],
  ['placeOrder for the shopper', { guest: 401, vendor: 403, shopper: 200 }],
  ['listOrders of the shopper', { guest: 401, vendor: 403, second: 403, shopper: 200, admin: 200 }],
  [
    "getOrderDetails of the shopper's order",
    { guest: 401, second: 403, vendor: 200, shopper: 200, admin: 200 },
  ],
  ['createProduct', { guest: 401, shopper: 403, vendor: 201, second: 201, admin: 201 }],
  [
    "updateProduct of the vendor's product",
    { guest: 401, shopper: 403, second: 403, vendor: 200, admin: 200 },
  ],
  [
    "deleteProducts of the vendor's product",
    { guest: 401, shopper: 403, second: 403, vendor: 200, admin: 200 },
  ],
  [
    "activateProduct of the vendor's product",
    { guest: 401, shopper: 403, second: 403, vendor: 200, admin: 200 },
  ],
  ['createCategory', { guest: 401, shopper: 403, vendor: 201, admin: 201 }],
  ['updateCategory', { guest: 401, shopper: 403, vendor: 403, admin: 200 }],
  ['deleteCategories', { guest: 401, shopper: 403, vendor: 403, admin: 200 }],
  ['createTag', { guest: 401, shopper: 403, vendor: 201, admin: 201 }],
  ['updateTag', { guest: 401, shopper: 403, vendor: 200, admin: 200 }],
  ['deleteTags', { guest: 401, shopper: 403, vendor: 404, admin: 404 }],
  ['listCategories', everyone],
  ['listProducts', everyone],
  ['getProduct', everyone],
  ['listTags', everyone],
];

/**
 * Flattens each row into one tuple per actor: the resendOtp row with three statuses gives three
 * cells, the first being its name, 'guest' and 401. This runs while the module loads, so the cells
 * hold names only and no request. The cast restores the actor type that Object.entries widens to
 * string.
 */
const cells = matrix.flatMap(([operation, expected]) =>
  (Object.entries(expected) as [Actor, number][]).map(
    ([actor, status]) => [operation, actor, status] as const,
  ),
);

test.each(cells)('%s by %s answers %i', async (operation, actor, status) => {
  // Any preparation, such as creating a product, finishes here under its own token before the
  // actor's request is sent.
  const request = await operations[operation]!();
  const answer = await service.request({ ...request, token: tokenOf(actor) });
  expect(answer.status).toBe(status);
});

test("a refused update leaves the vendor's product as it was", async () => {
  const product = await productOfVendor();
  const request = {
    method: 'POST' as const,
    url: `/api/dashboard/services/product/update/${product.slug}`,
    form: [
      { name: 'name', value: 'Taken over' },
      { name: 'category_id', value: String(fixture.categoryId) },
      { name: 'description', value: 'x' },
      { name: 'price', value: '1' },
      { name: 'quantity', value: '1' },
    ],
  };
  // The second seller is signed in and may create products, so this 403 comes from ownership
  // alone.
  expect((await service.request({ ...request, token: sessions.second.token })).status).toBe(403);
  const after = (await service.request({ url: `/api/grocery/${product.slug}` })).body;
  // The refused form asked for the name "Taken over" and the price 1. Finding 10 and the old name
  // shows that nothing was written before the refusal.
  expect(after).toMatchObject({
    name: expect.stringMatching(/^Owned /),
    original_price: 10,
    supplier_id: idOf('vendor'),
  });
});

test("deleting another user's address, under one's own id, is a 404 and the address stays", async () => {
  // A function rather than a stored answer, because the list has to be read after the attempt to
  // delete.
  const listOfShopper = () =>
    service.request({
      method: 'POST',
      url: '/api/profile/addresses',
      body: { user_id: idOf('shopper') },
      token: sessions.shopper.token,
    });
  const added = await service.request({
    method: 'POST',
    url: '/api/profile/newAddress',
    body: { user_id: idOf('shopper'), phone_number: '+251911555556', billing_address: 'Kazanchis' },
    token: sessions.shopper.token,
  });
  const { id } = added.body.address;
  // The user id and token both belong to the vendor, so the check that gives 403 in the matrix
  // passes here. Only a lookup that also ties the address to its owner can answer 404.
  const answer = await service.request({
    method: 'POST',
    url: '/api/address/delete',
    body: { user_id: idOf('vendor'), id },
    token: sessions.vendor.token,
  });
  expect(answer.status).toBe(404);
  expect((await listOfShopper()).body.map((address: { id: number }) => address.id)).toContain(id);
});

test('a forged or malformed bearer token counts as no token', async () => {
  // In turn: a made-up token, the scheme with no token, another scheme, and a real token with one
  // character added. The last would get through if only the start of the token were compared.
  for (const authorization of [
    'Bearer ' + 'x'.repeat(43),
    'Bearer',
    'Basic abc',
    `bearer ${sessions.shopper.token}x`,
  ]) {
    // The header is set by hand instead of through `token`, so that these exact texts are sent.
    const answer = await service.request({
      method: 'POST',
      url: '/api/profile/addresses',
      body: { user_id: idOf('shopper') },
      headers: { authorization },
    });
    expect(answer.status).toBe(401);
  }
});

test("sign-out with another user's id is refused with an error text and revokes nothing", async () => {
  const answer = await service.request({
    method: 'POST',
    url: '/api/logout',
    body: { user_id: String(idOf('vendor')) },
    token: sessions.shopper.token,
  });
  expect(answer.status).toBe(403);
  // The text is expected under `error` here, while the other refusals in these tests carry theirs
  // under `message`.
  expect(answer.body.error).toEqual(expect.any(String));
  // A status of 403 does not show whether the caller's session was ended anyway, so the same token
  // is used once more.
  const still = await service.request({
    method: 'POST',
    url: '/api/profile/addresses',
    body: { user_id: idOf('shopper') },
    token: sessions.shopper.token,
  });
  expect(still.status).toBe(200);
});

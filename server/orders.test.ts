/*
 * Sends requests to one running test service and checks how addresses, orders, idempotency keys
 * and order parts behave together. The first hook starts the service, signs in three users, keeps
 * a snapshot of the grocery list and saves two addresses; later requests are built from those
 * shared values. Tests leave their orders in the same database, so stock sinks as the file runs
 * and most checks compare with a reading taken shortly before. The last group works on a database
 * of its own: it stops at an older schema, inserts rows, then runs the remaining migrations and
 * looks at what became of them.
 */
import { createHash } from 'node:crypto';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import { Pool } from 'pg';

import { migrateTo, migrateToLatest } from './db/migrations';
import {
  demo,
  onPostgres,
  startTestService,
  throwawayDatabase,
  type Session,
  type TestService,
} from './testing/harness';

let service: TestService;
let shopper: Session;
let vendor: Session;
let second: Session;
/**
 * Saved by the shopper, so it is valid in the shopper's orders; `foreignAddressId` belongs to
 * `second` and has to be refused there.
 */
let addressId: number;
let foreignAddressId: number;

type Item = {
  id: number;
  slug: string;
  name: string;
  original_price: number;
  final_price: number;
  supplier_id: number;
  quantity: number;
  status: string;
};
/**
 * Read once before the tests and not refreshed. Prices and ids are used from it throughout, but
 * `quantity` is the stock from before the first order.
 */
let products: Item[];

// The steps build on each other: the address requests need the tokens and user ids from the
// sign-ins. The 30_000 at the end is this hook's time limit in milliseconds, as starting the
// service may outlast the default.
beforeAll(async () => {
  service = await startTestService();
  shopper = await service.signIn(demo.shopper.email, demo.shopper.password);
  vendor = await service.signIn(demo.vendor.email, demo.vendor.password);
  second = await service.signIn(demo.second.email, demo.second.password);
  products = (await service.request({ url: '/api/services/grocery' })).body.products;
  // The landmark is sent with spaces around it on purpose; the address test expects it back
  // without them.
  const added = await service.request({
    method: 'POST',
    url: '/api/profile/newAddress',
    token: shopper.token,
    body: {
      user_id: shopper.user.id,
      phone_number: '+251911222333',
      billing_address: 'Kazanchis, Addis Ababa',
      country: 'Ethiopia',
      city: 'Addis Ababa',
      zip_code: null,
      landmark: ' Green gate opposite the bakery ',
    },
  });
  addressId = added.body.address.id;
  // Leaves out country, city, zip code and landmark, so it also depends on those fields being
  // optional.
  const foreign = await service.request({
    method: 'POST',
    url: '/api/profile/newAddress',
    token: second.token,
    body: { user_id: second.user.id, phone_number: '+251911222444', billing_address: 'Merkato' },
  });
  foreignAddressId = foreign.body.address.id;
}, 30_000);
afterAll(() => service.close());

/**
 * Picks a seller's first discounted active product, or the first active one if none is discounted.
 * The snapshot does not change, so the same seller gives the same product in each test. The final
 * `!` only quiets the type checker: with no active product the result is undefined and the caller
 * fails when it reads a field.
 */
const active = (supplier: Session) =>
  products.find(
    (p) =>
      p.status === 'active' &&
      p.supplier_id === supplier.user.id &&
      p.final_price < p.original_price,
  ) ?? products.find((p) => p.status === 'active' && p.supplier_id === supplier.user.id)!;

/** The price the cart shows, and the one a line is charged at. */
const shownPrice = (p: Item) =>
  p.final_price !== 0 && p.final_price < p.original_price ? p.final_price : p.original_price;

/**
 * Orders as the shopper and without an Idempotency-Key, so each call is an attempt of its own.
 * `body` is spread last and could replace `user_id`.
 */
const order = (body: Record<string, unknown>) =>
  service.request({
    method: 'POST',
    url: '/api/order',
    token: shopper.token,
    body: { user_id: shopper.user.id, ...body },
  });

describe('addresses', () => {
  test("the list is a bare JSON list of the user's own addresses; deletion takes one out", async () => {
    const list = async () =>
      (
        await service.request({
          method: 'POST',
          url: '/api/profile/addresses',
          token: shopper.token,
          body: { user_id: shopper.user.id },
        })
      ).body;
    // Taken before the extra address is added, so it is the length the list must return to after
    // the deletion.
    const before = await list();
    expect(Array.isArray(before)).toBe(true);
    // Looked up by id, because the user may have other addresses and their order is not relied on.
    // What was sent as `billing_address` comes back as `address`.
    expect(before.find((a: { id: number }) => a.id === addressId)).toMatchObject({
      address: 'Kazanchis, Addis Ababa',
      phone_number: '+251911222333',
      landmark: 'Green gate opposite the bakery',
    });

    const extra = await service.request({
      method: 'POST',
      url: '/api/profile/newAddress',
      token: shopper.token,
      body: { user_id: shopper.user.id, phone_number: '+251911000009', billing_address: 'Merkato' },
    });
    const removed = await service.request({
      method: 'POST',
      url: '/api/address/delete',
      token: shopper.token,
      body: { user_id: shopper.user.id, id: extra.body.address.id },
    });
    expect(removed.body).toMatchObject({ success: true });
    // Adding one and deleting one must cancel out: a list of 3 goes to 4 and back to 3. A deletion
    // that reported success but removed nothing would leave 4.
    expect(await list()).toHaveLength(before.length);
  });

  // The first address line is two spaces, not an empty string, so the server has to trim before it
  // decides that the line is empty.
  test.each([
    ['an empty address line', { phone_number: '+251911000009', billing_address: '  ' }],
    ['a malformed telephone number', { phone_number: 'call me', billing_address: 'Merkato' }],
  ])('refuses %s with status false and a msg', async (_case, fields) => {
    const answer = await service.request({
      method: 'POST',
      url: '/api/profile/newAddress',
      token: shopper.token,
      body: { user_id: shopper.user.id, ...fields },
    });
    // The refusal is read from the body; the HTTP status is left unchecked here.
    expect(answer.body).toMatchObject({ status: false, msg: expect.any(String) });
  });
});

describe('placing orders', () => {
  test("lines are charged at the catalogue's shown price whatever the cart claims, and stock goes down", async () => {
    // One product from each of two sellers, so the total has to add up lines of different
    // suppliers.
    const a = active(vendor);
    const b = active(second);
    // The discounted line is what tells the shown price from the list price.
    expect(a.final_price).toBeLessThan(a.original_price);
    // Both versions are read before the order: this one must rise with the stock change, while the
    // search version must stay as it is.
    const version = await service.app.catalogueVersion();
    const searchVersion = () =>
      service.app.db
        .selectFrom('catalogue_version')
        .select('search_version')
        .executeTakeFirstOrThrow();
    const searched = await searchVersion();
    // The claimed prices of 0.01 and the total of 1 are wrong on purpose. If a is listed at 100
    // and reduced to 80, and b costs 50, the answer must be 80 * 2 + 50 = 210. The first name is
    // empty, while the other contact fields are filled in.
    const answer = await order({
      first_name: '',
      last_name: 'Kebede-Ayele',
      email: 'abebe@example.com',
      phone_number: '+251911000001',
      delivery_address: addressId,
      billing_address: null,
      order_notes: null,
      total_price: 1,
      cart: [
        {
          id: a.id,
          quantity: 2,
          price: 0.01,
          name: 'Free stuff',
          type: 'basic',
          options: null,
          vendor: 'x@y.z',
        },
        { id: b.id, quantity: 1, price: 0.01 },
      ],
    });
    expect(answer.body.status).toBe(true);
    const placed = answer.body.order;
    // Compared to two decimals, as adding prices in floating point can leave a tiny remainder that
    // an exact comparison would reject.
    expect(placed.total_price).toBeCloseTo(shownPrice(a) * 2 + shownPrice(b), 2);
    // The empty first name is filled in with 'Abebe', which the request never contained, while the
    // last name that was sent is kept.
    expect(placed.user_detail).toEqual({
      first_name: 'Abebe',
      last_name: 'Kebede-Ayele',
      phone_number: '+251911000001',
      email: 'abebe@example.com',
    });
    // Index 0 relies on the lines coming back in cart order. Comparing with `final_price` alone is
    // right only because the product was shown above to be discounted.
    expect(placed.order_details[0]).toMatchObject({
      product: { slug: a.slug, name: a.name },
      price: a.final_price,
      quantity: 2,
      image: expect.stringContaining('/uploads/'),
    });

    const stock = (await service.request({ url: `/api/grocery/${a.slug}` })).body.quantity;
    // Compares with the snapshot's quantity, so this holds only while no earlier test has ordered
    // this product. A new test that buys it must come later or read the stock itself.
    expect(stock).toBe(a.quantity - 2);
    // Only a rise is required, not a rise by exactly one, so the server may count several changes
    // for one order.
    expect(await service.app.catalogueVersion()).toBeGreaterThan(version);
    // Stock is no part of the search index: it is not built again for an order.
    expect(await searchVersion()).toEqual(searched);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before the hook has filled `addressId` and `products`. Written as plain objects they would
  // hold undefined ids, or fail on the product lookup.
  test.each([
    ['an empty cart', () => ({ delivery_address: addressId, cart: [] }), 'empty'],
    [
      'no delivery address',
      () => ({ delivery_address: null, cart: [{ id: active(vendor).id, quantity: 1 }] }),
      'delivery address',
    ],
    [
      'an address of nobody',
      () => ({ delivery_address: 999_999, cart: [{ id: active(vendor).id, quantity: 1 }] }),
      'saved addresses',
    ],
    [
      'an inactive product',
      () => ({
        delivery_address: addressId,
        cart: [{ id: products.find((p) => p.status === 'inactive')!.id, quantity: 1 }],
      }),
      'no longer sold',
    ],
    [
      'an unknown product',
      () => ({ delivery_address: addressId, cart: [{ id: 999_999, quantity: 1 }] }),
      'no longer sold',
    ],
    [
      "someone else's billing address",
      () => ({
        delivery_address: addressId,
        billing_address: foreignAddressId,
        cart: [{ id: active(vendor).id, quantity: 1 }],
      }),
      'saved addresses',
    ],
    [
      'more than the stock',
      () => ({ delivery_address: addressId, cart: [{ id: active(vendor).id, quantity: 10_000 }] }),
      'not enough stock',
    ],
  ])(
    'refuses %s with status false, a msg, no order and the catalogue unchanged',
    async (_case, body, text) => {
      // Counts the shopper's orders through the API, so an order that was stored in spite of the
      // refusal would show up.
      const count = async () =>
        (await service.request({ url: `/api/orders/${shopper.user.id}`, token: shopper.token }))
          .body.orders.length;
      const before = await count();
      // Read right before the attempt, since earlier successful orders have already moved the
      // version.
      const version = await service.app.catalogueVersion();
      const answer = await order(body());
      // These refusals travel in a normal 200 answer, and the caller has to look at `status` in
      // the body. Malformed bodies are treated differently, as the next table shows.
      expect(answer.status).toBe(200);
      expect(answer.body.status).toBe(false);
      // Matches a fragment, so the wording around it can change, but each case must still be
      // refused for its own reason.
      expect(answer.body.msg).toContain(text);
      expect(await count()).toBe(before);
      // Kept catalogue answers on every instance stay valid: nothing they show has changed.
      expect(await service.app.catalogueVersion()).toBe(version);
    },
  );

  // These bodies have the wrong shape, which is a 400 rather than a 200 with status false. They
  // use no value from the hook, so they can be plain objects. The text '2' must not be turned into
  // the number 2.
  test.each([
    ['a quantity of zero', { delivery_address: 1, cart: [{ id: 1, quantity: 0 }] }],
    ['a text quantity', { delivery_address: 1, cart: [{ id: 1, quantity: '2' }] }],
    ['no cart', { delivery_address: 1 }],
  ])('answers %s with 400', async (_case, body) => {
    expect((await order(body)).status).toBe(400);
  });
});

describe('order lists', () => {
  test('the buyer sees whole orders; each seller sees the order with only their own lines', async () => {
    const a = active(vendor);
    const b = active(second);
    const placed = (
      await order({
        delivery_address: addressId,
        cart: [
          { id: a.id, quantity: 1 },
          { id: b.id, quantity: 1 },
        ],
      })
    ).body.order;

    // Each session asks for the list under its own user id, with its own token.
    const listFor = async (session: Session) =>
      (await service.request({ url: `/api/orders/${session.user.id}`, token: session.token })).body
        .orders;
    // Finds this order among those left by other tests. If it is not in the list, `?.` gives
    // undefined and the comparison fails, instead of the lookup throwing.
    const slugsIn = async (session: Session) =>
      (await listFor(session))
        .find((o: { id: number }) => o.id === placed.id)
        ?.order_details.map((line: { product: { slug: string } }) => line.product.slug);
    // `toEqual` also compares the order of the slugs, so the buyer must see the lines as the cart
    // had them.
    expect(await slugsIn(shopper)).toEqual([a.slug, b.slug]);
    expect(await slugsIn(vendor)).toEqual([a.slug]);
    expect(await slugsIn(second)).toEqual([b.slug]);

    const detailsFor = async (session: Session) =>
      (await service.request({ url: `/api/order-details/${placed.id}`, token: session.token })).body
        .order;
    expect((await detailsFor(shopper)).order_details).toHaveLength(2);
    const seen = await detailsFor(vendor);
    expect(
      seen.order_details.map((line: { product: { slug: string } }) => line.product.slug),
    ).toEqual([a.slug]);
    // A seller's total covers their own lines only. With lines of 80 and 50, the first seller sees
    // 80 and not the buyer's 130.
    expect(seen.total_price).toBe(shownPrice(a));
    // The order was sent without any contact fields, yet the seller still gets the buyer's name.
    expect(seen.user_detail.first_name).toBe('Abebe');
    // The seller finds the door by the directions kept with the order.
    expect(seen.delivery_address).toMatchObject({
      address: 'Kazanchis, Addis Ababa',
      landmark: 'Green gate opposite the bakery',
    });
  });

  test('an unknown order is a 404', async () => {
    expect(
      (await service.request({ url: '/api/order-details/999999', token: shopper.token })).status,
    ).toBe(404);
  });
});

describe('an Idempotency-Key on placeOrder', () => {
  // Same request as `order`, plus the key header and a choice of session. `user_id` is put first
  // in the body, which matters to the test that computes a body's hash itself.
  const withKey = (key: string, body: Record<string, unknown>, session = shopper) =>
    service.request({
      method: 'POST',
      url: '/api/order',
      token: session.token,
      headers: { 'idempotency-key': key },
      body: { user_id: session.user.id, ...body },
    });
  const orderCount = async () =>
    (await service.request({ url: `/api/orders/${shopper.user.id}`, token: shopper.token })).body
      .orders.length;
  const stockOf = async (slug: string) =>
    (await service.request({ url: `/api/grocery/${slug}` })).body.quantity as number;

  test('a repeated key gets the first answer and orders once; another body with it is a 422', async () => {
    const product = active(vendor);
    const body = { delivery_address: addressId, cart: [{ id: product.id, quantity: 1 }] };
    // Baselines for the count and the stock. Both are read before the first attempt, as earlier
    // tests have changed them.
    const [orders, stock] = [await orderCount(), await stockOf(product.slug)];

    const first = await withKey('attempt-1', body);
    const again = await withKey('attempt-1', body);
    expect(first.body.status).toBe(true);
    expect(again.status).toBe(200);
    // The whole body must match, order id included, so the second answer is a repeat of the first
    // and not a fresh success.
    expect(again.body).toEqual(first.body);
    // With 5 orders before, two requests must lead to 6, not 7; the stock likewise drops by one
    // and not by two.
    expect(await orderCount()).toBe(orders + 1);
    expect(await stockOf(product.slug)).toBe(stock - 1);

    // Only the quantity differs. Replaying the first answer would tell the buyer that one item was
    // ordered when two were asked for, so the reuse is refused.
    const changed = await withKey('attempt-1', {
      ...body,
      cart: [{ id: product.id, quantity: 2 }],
    });
    expect(changed.status).toBe(422);
    expect(changed.body.message).toEqual(expect.any(String));

    // Keys belong to their user: the same key of another buyer is another attempt.
    const theirs = await withKey(
      'attempt-1',
      { delivery_address: foreignAddressId, cart: [{ id: product.id, quantity: 1 }] },
      second,
    );
    expect(theirs.body.status).toBe(true);
    // Differing ids prove that the second buyer got an order of their own and not the shopper's
    // stored answer.
    expect(theirs.body.order.id).not.toBe(first.body.order.id);
  });

  test('parallel requests with one key place one order; the others wait for it (409) or repeat it', async () => {
    const product = active(second);
    const body = { delivery_address: addressId, cart: [{ id: product.id, quantity: 1 }] };
    const orders = await orderCount();
    // All six requests are started before any is awaited, so they compete for the same key.
    const answers = await Promise.all(Array.from({ length: 6 }, () => withKey('parallel-1', body)));
    expect(await orderCount()).toBe(orders + 1);
    const placed = answers.filter((answer) => answer.status === 200);
    // How many get a 200 depends on timing, so only one is required. Without this check the test
    // would also accept six 409 answers.
    expect(placed.length).toBeGreaterThan(0);
    // The set drops duplicates, so a size of 1 means that every successful answer names the same
    // order.
    expect(new Set(placed.map((answer) => answer.body.order.id)).size).toBe(1);
    for (const answer of answers.filter((answer) => answer.status !== 200)) {
      expect(answer.status).toBe(409);
      expect(answer.body.message).toEqual(expect.any(String));
    }
  });

  test('a key whose first request is still running is a 409, until that request is given up', async () => {
    // The keys must stand in the order in which `withKey` sends them, `user_id` first, because
    // `JSON.stringify` keeps that order and the hash depends on it. A different hash would look
    // like another body under the same key, for which a 422 is expected, not a 409.
    const body = {
      user_id: shopper.user.id,
      delivery_address: addressId,
      cart: [{ id: active(vendor).id, quantity: 1 }],
    };
    // Another instance took the key and has not answered yet.
    const hash = createHash('sha256').update(JSON.stringify(body)).digest('hex');
    // Takes the key directly in the repository and stores no answer, which leaves it in the state
    // of a request that is still running.
    await service.app.repos.idempotency.claim(
      shopper.user.id,
      'running-1',
      hash,
      service.app.nowIso(),
    );

    const waiting = await withKey('running-1', body);
    expect(waiting.status).toBe(409);
    // The 409 is temporary, so the answer must also carry a header telling the client when to try
    // again.
    expect(waiting.raw.headers['retry-after']).toBeDefined();

    // An instance that died mid-way never answers; its key is taken again after a while.
    service.clock.advance(3 * 60_000);
    // The same key and body now go through. The clock was moved by 3 * 60_000 = 180_000 without
    // real waiting, and it is not set back, so the tests after this one run with the later time.
    expect((await withKey('running-1', body)).body.status).toBe(true);
  });

  test('a malformed key is a 400', async () => {
    // The cart is empty, which alone would be a 200 with status false. A 400 therefore shows that
    // the 201-character key was what got refused.
    const answer = await withKey('x'.repeat(201), { delivery_address: addressId, cart: [] });
    expect(answer.status).toBe(400);
  });
});

describe('order parts', () => {
  let admin: Session;
  // Runs after the hook at the top of the file, so `service` is already started here.
  beforeAll(async () => {
    admin = await service.signIn(demo.admin.email, demo.admin.password);
  });

  /** An order with one line of the vendor's and one of the second seller's. */
  const placeTwoPart = async () => {
    const placed = (
      await order({
        delivery_address: addressId,
        cart: [
          { id: active(vendor).id, quantity: 2 },
          { id: active(second).id, quantity: 1 },
        ],
      })
    ).body.order;
    // Looks the part up by its seller, since the order of the parts is not guaranteed.
    const partOf = (seller: Session) =>
      placed.parts.find((p: { supplier_id: number }) => p.supplier_id === seller.user.id).id;
    return { id: placed.id as number, vendorPart: partOf(vendor), secondPart: partOf(second) };
  };
  // Returns the answer without judging it, because many callers expect a refusal.
  const move = (session: Session, part: number, status: string) =>
    service.request({
      method: 'POST',
      url: `/api/order-parts/${part}/status`,
      token: session.token,
      body: { status },
    });
  const stockOf = async (p: Item) =>
    (await service.request({ url: `/api/grocery/${p.slug}` })).body.quantity as number;

  test('a placed order has one placed part per seller, each seller sees only their own', async () => {
    const { id, vendorPart } = await placeTwoPart();
    const details = async (session: Session) =>
      (await service.request({ url: `/api/order-details/${id}`, token: session.token })).body.order;
    const bought = await details(shopper);
    expect(bought.status).toBe('placed');
    // Counts quantities, not lines: two lines with 2 and 1 make 3. The vendor's view further down
    // counts only their own 2.
    expect(bought.item_count).toBe(3);
    expect(bought.parts.map((p: { status: string }) => p.status)).toEqual(['placed', 'placed']);
    // Both parts are still placed, so it does not matter which seller's part comes first. The
    // buyer is offered only the cancellation, the seller also the acceptance.
    expect(bought.parts[0].moves).toEqual(['cancelled']);
    const sold = await details(vendor);
    // `toMatchObject` compares the lengths of arrays too, so this also proves that the other
    // seller's part is left out.
    expect(sold.parts).toMatchObject([{ id: vendorPart, moves: ['accepted', 'cancelled'] }]);
    expect(sold.item_count).toBe(2);
  });

  test('moves follow the roles, one step at a time, and every change is kept', async () => {
    const { id, vendorPart, secondPart } = await placeTwoPart();
    // The rows run in sequence on one order, and each expected code depends on the moves that
    // succeeded above it; reordering them changes the results. A 403 means that this user may not
    // make the move at all, a 409 that the part's present status does not allow it.
    const steps: [string, Session, number, string, number][] = [
      ['the buyer cannot accept', shopper, vendorPart, 'accepted', 403],
      ["another seller cannot touch the vendor's part", second, vendorPart, 'accepted', 403],
      ['the seller cannot skip a step', vendor, vendorPart, 'on_the_way', 409],
      ['the seller accepts', vendor, vendorPart, 'accepted', 200],
      ['the seller cannot go back', vendor, vendorPart, 'placed', 409],
      ['the buyer cannot cancel once accepted', shopper, vendorPart, 'cancelled', 409],
      ['an administrator sends it out', admin, vendorPart, 'on_the_way', 200],
      ['an administrator cannot go back either', admin, vendorPart, 'accepted', 409],
      ['the seller marks it delivered', vendor, vendorPart, 'delivered', 200],
      ['nothing cancels a delivered part', vendor, vendorPart, 'cancelled', 409],
      ['the buyer cancels a placed part', shopper, secondPart, 'cancelled', 200],
      ['nothing comes back from cancelled', second, secondPart, 'accepted', 409],
    ];
    for (const [what, session, part, status, code] of steps) {
      const answer = await move(session, part, status);
      // The step's text is part of both compared objects, so that a failure names the row it came
      // from.
      expect({ what, code: answer.status }).toEqual({ what, code });
      if (code !== 200) expect(answer.body.message).toEqual(expect.any(String));
    }
    const seen = (await service.request({ url: `/api/order-details/${id}`, token: shopper.token }))
      .body.order;
    // Parts come in the order they were made; the sellers' lines may be stored in either order.
    const statusOf = (part: number) =>
      seen.parts.find((p: { id: number; status: string }) => p.id === part).status;
    expect([statusOf(vendorPart), statusOf(secondPart)]).toEqual(['delivered', 'cancelled']);
    // One part delivered and one cancelled makes the whole order delivered: a cancelled part does
    // not hold it back.
    expect(seen.status).toBe('delivered');
    const changes = await service.app.repos.orders.changesOf(vendorPart);
    // Ten moves were tried on this part and three succeeded. With the entry for its creation,
    // which has no earlier status, that makes four; refused moves leave no entry. Each one names
    // the user who made the change.
    expect(changes.map((c) => [c.from_status, c.to_status, c.user_id])).toEqual([
      [null, 'placed', shopper.user.id],
      ['placed', 'accepted', vendor.user.id],
      ['accepted', 'on_the_way', admin.user.id],
      ['on_the_way', 'delivered', vendor.user.id],
    ]);
    expect(changes.every((c) => typeof c.created_at === 'string' && c.created_at)).toBe(true);
  });

  test("cancelling puts the part's quantities back in stock, the other part's stay taken", async () => {
    const [a, b] = [active(vendor), active(second)];
    // Read before the order is placed. With 20 of each, placing leaves 18 and 19, and cancelling
    // the vendor's part must lead to 20 and 19.
    const before = [await stockOf(a), await stockOf(b)];
    const { vendorPart } = await placeTwoPart();
    expect(await stockOf(a)).toBe(before[0]! - 2);
    expect((await move(vendor, vendorPart, 'cancelled')).status).toBe(200);
    expect([await stockOf(a), await stockOf(b)]).toEqual([before[0], before[1]! - 1]);
  });

  test('of two moves of one part at once, one wins and the other gets 409', async () => {
    const { vendorPart } = await placeTwoPart();
    const a = active(vendor);
    // Read after the order was placed, so the 2 items are already missing from this number.
    const before = await stockOf(a);
    const answers = await Promise.all([
      move(vendor, vendorPart, 'cancelled'),
      move(shopper, vendorPart, 'cancelled'),
      move(vendor, vendorPart, 'accepted'),
    ]);
    // Which request wins is open, so the codes are sorted before comparing. The default sort
    // compares them as text, which works as all have three digits.
    expect(answers.map((x) => x.status).sort()).toEqual([200, 409, 409]);
    const changes = await service.app.repos.orders.changesOf(vendorPart);
    // One entry for the creation and one for the winner. A third would mean that a losing move was
    // written down as well.
    expect(changes).toHaveLength(2);
    // Stock comes back at most once, and only when the cancel was the winner.
    const won = answers.findIndex((x) => x.status === 200);
    // Index 2 is the acceptance, which leaves the stock alone. If either cancellation won, exactly
    // 2 items come back; 4 would mean that both had been applied.
    expect(await stockOf(a)).toBe(won === 2 ? before : before + 2);
  });

  test("the buyer's own list holds only orders they placed, with what its rows show", async () => {
    const { id } = await placeTwoPart();
    const list = async (session: Session, query = '') =>
      (
        await service.request({
          url: `/api/orders/${session.user.id}${query}`,
          token: session.token,
        })
      ).body.orders as { id: number; user_id: number }[];
    const mine = await list(shopper, '?placed=true');
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((o) => o.user_id === shopper.user.id)).toBe(true);
    // The order just placed must be at index 0, so the list starts with the newest.
    expect(mine[0]).toMatchObject({ id, status: 'placed', item_count: 3 });
    expect(mine[0]).toHaveProperty('created_at');
    // The seller's list keeps their sales; their own purchases list stays apart from them.
    expect((await list(vendor)).some((o) => o.id === id)).toBe(true);
    // `placed=true` narrows the list to the user's own purchases, so the same order that was just
    // found among the vendor's sales must now be gone.
    expect((await list(vendor, '?placed=true')).some((o) => o.id === id)).toBe(false);
    expect((await list(admin, '?placed=true')).some((o) => o.id === id)).toBe(false);
    const ids = (await list(admin)).map((o) => o.id);
    // Sorts a copy, as `sort` changes the array in place and would otherwise compare the list with
    // itself. Descending ids mean newest first.
    expect(ids).toEqual([...ids].sort((x, y) => y - x));
  });
});

describe('orders stored before sellers had parts', () => {
  test('a pending order becomes placed, with one placed part per seller of its lines', async () => {
    // On Postgres the test needs a separate database, because it starts from an older schema than
    // the service uses. SQLite gets one in memory, which is gone once the connection is closed.
    const database = onPostgres ? await throwawayDatabase() : undefined;
    const db = new Kysely<any>({
      dialect: database
        ? new PostgresDialect({ pool: new Pool({ connectionString: database.url }) })
        : new SqliteDialect({ database: new SQLite(':memory:') }),
    });
    try {
      // Stops at this migration so that the rows below are stored under the old schema. With all
      // migrations applied first, there would be no old order left to convert.
      await migrateTo(db, '0009_address_landmark');
      const at = '2025-01-02T08:00:00.000Z';
      // Inserts directly into the table, since the service's own code expects the current schema.
      const person = async (name: string, role: string) =>
        (
          await db
            .insertInto('users')
            .values({
              first_name: name,
              last_name: 'Tesfaye',
              email: `${name}@example.et`,
              phone_number: '+251911000009',
              password_hash: 'x',
              role,
              created_at: at,
              updated_at: at,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id as number;
      const buyer = await person('buyer', 'customer');
      const sellers = [await person('almaz', 'vendor'), await person('selam', 'vendor')];
      // Hides the file's `order` helper within this test: it writes a row with the old status and
      // sends no request.
      const order = async (status: string) =>
        (
          await db
            .insertInto('orders')
            .values({
              user_id: buyer,
              first_name: 'Abebe',
              last_name: 'Kebede',
              email: 'buyer@example.et',
              phone_number: '+251911000009',
              delivery_address: 'Bole',
              billing_address: 'Bole',
              total_cents: 3000,
              status,
              created_at: at,
            })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id as number;
      const pending = await order('pending');
      // `product_id` is null, so the seller can be found only from the `supplier_id` kept on the
      // line itself.
      const line = (supplier: number, slug: string) => ({
        order_id: pending,
        product_id: null,
        supplier_id: supplier,
        name: slug,
        slug,
        price_cents: 1000,
        quantity: 1,
        sku: slug,
        barcode: slug,
      });
      // Three lines but two sellers: the first seller's two lines must end up in a single part.
      await db
        .insertInto('order_items')
        .values([
          line(sellers[0]!, 'teff'),
          line(sellers[0]!, 'berbere'),
          line(sellers[1]!, 'honey'),
        ])
        .execute();

      // Runs the remaining migrations over the stored rows; everything checked below is their
      // work.
      await migrateToLatest(db);
      const stored = await db.selectFrom('orders').select('status').executeTakeFirstOrThrow();
      expect(stored.status).toBe('placed');
      // Sorted by seller so that the result can be compared as a list. The sellers were inserted
      // one after the other, so their ids rise in the same order as in `sellers`.
      const parts = await db
        .selectFrom('order_parts')
        .select(['order_id', 'supplier_id', 'status', 'updated_at'])
        .orderBy('supplier_id')
        .execute();
      // The part carries the order's own time, not the moment of the migration, so an old order
      // does not look recently changed.
      expect(parts).toEqual(
        sellers.map((supplier) => ({
          order_id: pending,
          supplier_id: supplier,
          status: 'placed',
          updated_at: at,
        })),
      );
    } finally {
      // The connections are closed first, because Postgres normally refuses to drop a database
      // that is still in use. Both steps also run when a check above has failed.
      await db.destroy();
      await database?.drop();
    }
  });
});

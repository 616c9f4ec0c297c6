/*
 * Places orders, lists and shows them, and moves one seller's part of an order to another status.
 * Placing resolves the buyer's saved addresses, prices the cart from the catalogue, stores the
 * order and then mails the sellers. Orders leave through visibleOrder, which cuts them down to
 * what the viewer may see. Placing reports problems with the cart, addresses or stock as an
 * ordinary answer with status false, while showing an order and moving a part throw HTTP errors.
 */
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { getOrderDetails, listOrders, moveOrderPart, placeOrder } from '@gulit/contract';

import type { Order, User } from '../db/schema';
import { HttpError } from '../lib/errors';
import { once } from '../lib/idempotency';
import { storedLanguage } from '../lib/language';
import { newOrder } from '../lib/messages';
import { unitPriceCents } from '../lib/money';
import { movesFor, orderStatusOf, refuseMove } from '../lib/orderStatus';
import { presentOrder, publicBase } from '../lib/present';
import { schemaOf } from '../lib/route';
import { text } from '../lib/texts';
import { actingFor, requireUser } from '../plugins/auth';

/**
 * What one viewer may see of an order: the buyer and administrators every line and part, a
 * seller only their own, with the status of their own part.
 */
async function visibleOrder(app: FastifyInstance, order: Order, viewer: User, base: string) {
  const [items, parts] = await Promise.all([
    app.repos.orders.itemsOf(order.id),
    app.repos.orders.partsOf(order.id),
  ]);
  const isAdmin = viewer.role === 'admin';
  const isBuyer = order.user_id === viewer.id;
  const seesAll = isAdmin || isBuyer;
  const shownItems = seesAll ? items : items.filter((item) => item.supplier_id === viewer.id);
  const shownParts = seesAll ? parts : parts.filter((part) => part.supplier_id === viewer.id);
  // An order with no line of this seller gives undefined, which the list handler drops and the
  // detail handler turns into a 403. Buyers and administrators get an answer even if the order has
  // no lines.
  if (shownItems.length === 0 && !seesAll) return undefined;
  const sellers = await app.repos.users.findByIds(shownParts.map((part) => part.supplier_id));
  // The moves are worked out per part, because a viewer can be the buyer of the order and also the
  // seller of one of its parts. A seller who is no longer found gets empty names instead of
  // failing the whole order.
  const view = shownParts.map((part) => {
    const seller = sellers.find((user) => user.id === part.supplier_id);
    return {
      part,
      seller: { first_name: seller?.first_name ?? '', last_name: seller?.last_name ?? '' },
      moves: movesFor(part.status, { isAdmin, isBuyer, isSeller: part.supplier_id === viewer.id }),
    };
  });
  // The overall status is computed from the unfiltered parts. For a seller the first shown part
  // decides, and 'placed' stands in when they have lines but no part.
  const status = seesAll
    ? orderStatusOf(parts.map((part) => part.status))
    : (shownParts[0]?.status ?? 'placed');
  return presentOrder(order, shownItems, base, { status, parts: view });
}

export const orderRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { repos } = app;

  app.post(placeOrder.path, { schema: schemaOf(placeOrder) }, async (request, reply) => {
    const body = request.body;
    // Addresses, fallback names and ownership below all come from this buyer; body.user_id is not
    // read again.
    const buyer = await actingFor(app, request, body.user_id);
    // A retry after a lost answer carries the attempt's key and gets the first answer back.
    return once(app, request, reply, async () => {
      // Returns the refusal instead of throwing it, so the work given to once ends with a normal
      // answer, and counts it on the way.
      const refuse = (msg: string) => {
        app.tally('orders', 'refused');
        return { status: false as const, msg };
      };
      if (body.cart.length === 0) return refuse(request.say('cartEmpty'));
      if (body.delivery_address == null) return refuse(request.say('chooseDeliveryAddress'));

      // Someone else's address gives the same undefined as one that does not exist, so the refusal
      // does not reveal which ids are in use.
      const ownAddress = async (id: number) => {
        const address = await repos.addresses.findById(id);
        return address && address.user_id === buyer.id ? address : undefined;
      };
      const delivery = await ownAddress(body.delivery_address);
      // A billing address left out means "the same as the delivery address".
      const billing =
        body.billing_address == null ? delivery : await ownAddress(body.billing_address);
      if (!delivery || !billing) return refuse(request.say('chooseSavedAddress'));

      // Lines for the same product are merged: quantities 2 and 1 for id 7 become a single entry
      // of 3. The order then has one item per product, and stock is taken for the sum.
      const quantities = new Map<number, number>();
      for (const line of body.cart)
        quantities.set(line.id, (quantities.get(line.id) ?? 0) + line.quantity);
      const products = await repos.products.findByIds([...quantities.keys()]);
      // One missing or inactive product refuses the whole cart. Past this point each requested id
      // has a product, and each product has an entry in quantities, which the non-null assertion
      // below relies on.
      const unavailable = [...quantities.keys()].filter(
        (id) => !products.some((product) => product.id === id && product.status === 'active'),
      );
      if (unavailable.length > 0) {
        return refuse(request.say('productsGone'));
      }
      const images = await repos.products.imagesOf(products.map((product) => product.id));
      const items = products.map((product) => ({
        product_id: product.id,
        supplier_id: product.supplier_id,
        name: product.name,
        slug: product.slug,
        image: images.get(product.id)?.[0] ?? null,
        // Charged from the catalogue at the price the cart shows, never at the client's numbers.
        price_cents: unitPriceCents(product),
        quantity: quantities.get(product.id)!,
        sku: product.sku,
        barcode: product.barcode,
        options: null,
      }));
      // Uses || so that a blank value also falls back: "  " trims to an empty string and the
      // stored value is taken.
      const pick = (given: string | null | undefined, stored: string) => given?.trim() || stored;
      // The total is summed over the merged items in whole cents: 1500 × 2 plus 250 × 1 gives
      // 3250. The address texts are passed along with their ids, so the order carries the wording
      // as it was when placed.
      const result = await repos.orders.place(
        {
          user_id: buyer.id,
          first_name: pick(body.first_name, buyer.first_name),
          last_name: pick(body.last_name, buyer.last_name),
          email: pick(body.email, buyer.email),
          phone_number: pick(body.phone_number, buyer.phone_number),
          delivery_address_id: delivery.id,
          delivery_address: delivery.address,
          delivery_landmark: delivery.landmark,
          billing_address_id: billing.id,
          billing_address: billing.address,
          order_notes: body.order_notes?.trim() || null,
          total_cents: items.reduce((sum, item) => sum + item.price_cents * item.quantity, 0),
          status: 'placed',
          created_at: app.nowIso(),
        },
        items,
      );
      // Stock is judged by the result of placing, not by the product rows read earlier, which may
      // be out of date by now. A shortage returns before the catalogue is marked as changed or a
      // seller is mailed.
      if ('shortOf' in result)
        return refuse(request.say('notEnoughStock', { name: result.shortOf }));
      // Stock was taken: catalogue answers showing the quantities are out of date.
      request.changedCatalogue = true;

      // Mail waits until the order is stored because it carries the order's id. Each message uses
      // the language stored for its seller, not that of the buyer's request.
      const sellers = await repos.users.findByIds(items.map((item) => item.supplier_id));
      for (const seller of sellers) {
        const buyerName = `${buyer.first_name} ${buyer.last_name}`;
        const mail = newOrder(result.order.id, buyerName, storedLanguage(seller.language));
        await app.mail.deliver({ to: seller.email, ...mail });
      }
      app.tally('orders', 'placed');
      const base = publicBase(request, app.settings.publicUrl);
      return {
        status: true as const,
        msg: request.say('orderPlaced'),
        // The buyer sees every line of their own order.
        order: (await visibleOrder(app, result.order, buyer, base))!,
      };
    });
  });

  app.get(listOrders.path, { schema: schemaOf(listOrders) }, async (request) => {
    const viewer = await actingFor(app, request, Number(request.params.id));
    // Administrators oversee the whole marketplace, so their own list holds every order; the
    // shopper's own list holds only what they bought, whatever else they sell.
    const orders =
      request.query.placed === 'true'
        ? await repos.orders.listPlacedBy(viewer.id)
        : viewer.role === 'admin'
          ? await repos.orders.listAll()
          : await repos.orders.listFor(viewer.id);
    const base = publicBase(request, app.settings.publicUrl);
    // Promise.all keeps positions, so the list stays in the order the repository returned it,
    // whichever lookup finishes first.
    const shown = await Promise.all(orders.map((order) => visibleOrder(app, order, viewer, base)));
    return { orders: shown.filter((order) => order !== undefined) };
  });

  app.get(getOrderDetails.path, { schema: schemaOf(getOrderDetails) }, async (request) => {
    const viewer = requireUser(request);
    const order = await repos.orders.findById(Number(request.params.id));
    if (!order) throw new HttpError(404, text('noSuchOrder'));
    const shown = await visibleOrder(
      app,
      order,
      viewer,
      publicBase(request, app.settings.publicUrl),
    );
    if (!shown) throw new HttpError(403, text('notYourOrder'));
    return { order: shown };
  });

  app.post(moveOrderPart.path, { schema: schemaOf(moveOrderPart) }, async (request) => {
    const viewer = requireUser(request);
    const part = await repos.orders.findPart(Number(request.params.id));
    // An unknown part skips the order lookup, and both cases end in the same 404.
    const order = part && (await repos.orders.findById(part.order_id));
    if (!part || !order) throw new HttpError(404, text('noSuchOrder'));
    // The three roles are independent and more than one can hold, so refuseMove receives them all
    // instead of a single role.
    const mover = {
      isAdmin: viewer.role === 'admin',
      isBuyer: order.user_id === viewer.id,
      isSeller: part.supplier_id === viewer.id,
    };
    if (!mover.isAdmin && !mover.isBuyer && !mover.isSeller) {
      throw new HttpError(403, text('notYourOrder'));
    }
    const to = request.body.status;
    const refusal = refuseMove(part.status, to, mover);
    if (refusal) throw new HttpError(refusal.statusCode, refusal.text);
    // The part goes in as it was read, the same state refuseMove judged. An empty result becomes a
    // 409, so a move that did not take place is never answered as done.
    const moved = await repos.orders.movePart({ part, to, userId: viewer.id, at: app.nowIso() });
    if (!moved) throw new HttpError(409, text('orderChanged'));
    // A cancel put stock back: catalogue answers showing the quantities are out of date.
    if (to === 'cancelled') request.changedCatalogue = true;
    const base = publicBase(request, app.settings.publicUrl);
    // visibleOrder loads the parts again, so the answer shows the new status although the order
    // row was read before the move.
    return { order: (await visibleOrder(app, order, viewer, base))! };
  });
};

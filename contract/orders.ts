import { Type, type Static } from 'typebox';

import { PictureSet } from './catalogue';
import { IdParam, nullable, nullableText, operation, refusals, UserId } from './operation';

/** Where one seller's part of an order stands. */
export const OrderStatus = Type.Union([
  Type.Literal('placed'),
  Type.Literal('accepted'),
  Type.Literal('on_the_way'),
  Type.Literal('delivered'),
  Type.Literal('cancelled'),
]);
export type OrderStatus = Static<typeof OrderStatus>;

/** One seller's share of an order: their lines, delivered and moved on by them. */
export const OrderPart = Type.Object({
  id: Type.Integer(),
  supplier_id: Type.Integer(),
  seller: Type.Object({ first_name: Type.String(), last_name: Type.String() }),
  status: OrderStatus,
  updated_at: Type.String(),
  /** The statuses the viewer may set this part to now. */
  moves: Type.Array(OrderStatus),
});
export type OrderPart = Static<typeof OrderPart>;

const OrderAddress = Type.Object({ id: nullable(Type.Integer()), address: Type.String() });
/** The delivery address as the order keeps it, with the shopper's directions. */
const DeliveryAddress = Type.Object({
  id: nullable(Type.Integer()),
  address: Type.String(),
  landmark: nullable(Type.String()),
});

export const OrderItem = Type.Object({
  id: Type.Integer(),
  /** Null once the product is deleted; the line keeps its name and price. */
  product_id: nullable(Type.Integer()),
  /** The seller whose part holds the line. */
  supplier_id: Type.Integer(),
  product: Type.Object({
    id: nullable(Type.Integer()),
    slug: Type.String(),
    name: Type.String(),
  }),
  image: nullable(Type.String()),
  picture: nullable(PictureSet),
  price: Type.Number(),
  quantity: Type.Integer(),
  sku: Type.String(),
  barcode: Type.String(),
  variant: Type.Null(),
  options: nullable(Type.String()),
});
export type OrderItem = Static<typeof OrderItem>;

/** An order as one viewer may see it: sellers see only their own lines. */
export const Order = Type.Object({
  id: Type.Integer(),
  /** A seller sees their own part's status; the buyer and administrators the whole order's. */
  status: OrderStatus,
  created_at: Type.String(),
  user_id: Type.Integer(),
  user_detail: Type.Object({
    first_name: Type.String(),
    last_name: Type.String(),
    phone_number: Type.String(),
    email: Type.String(),
  }),
  delivery_address: DeliveryAddress,
  billing_address: OrderAddress,
  order_notes: nullable(Type.String()),
  total_price: Type.Number(),
  /** Units in the lines shown (the sum of their quantities). */
  item_count: Type.Integer(),
  order_details: Type.Array(OrderItem),
  /** The sellers' parts the viewer may see: all for the buyer and administrators. */
  parts: Type.Array(OrderPart),
});
export type Order = Static<typeof Order>;

const optionalId = Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]));

export const OrderLine = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  quantity: Type.Integer({ minimum: 1, maximum: 10_000 }),
  // The app sends its stored copy of the product too; prices and names are taken from the
  // catalogue instead, so a stale or edited cart cannot set them.
  options: Type.Optional(Type.Unknown()),
});

export const placeOrder = operation({
  name: 'placeOrder',
  method: 'POST',
  path: '/api/order',
  summary: 'Place an order for the cart; prices come from the catalogue.',
  body: Type.Object({
    user_id: UserId,
    first_name: Type.Optional(nullableText(100)),
    last_name: Type.Optional(nullableText(100)),
    email: Type.Optional(nullableText(254)),
    phone_number: Type.Optional(nullableText(40)),
    /** Left out: the same as the delivery address. */
    billing_address: optionalId,
    delivery_address: optionalId,
    order_notes: Type.Optional(nullableText(2000)),
    /** Ignored: the service adds the lines up itself. */
    total_price: Type.Optional(Type.Union([Type.Number(), Type.String({ maxLength: 30 })])),
    cart: Type.Array(OrderLine, { maxItems: 200 }),
  }),
  headers: Type.Object({
    /**
     * One key per checkout attempt: a retry with the same key and body gets the first answer
     * (422 with another body, 409 while the first request runs).
     */
    'idempotency-key': Type.Optional(Type.String({ maxLength: 200 })),
  }),
  answers: {
    200: Type.Union([
      Type.Object({ status: Type.Literal(true), msg: Type.String(), order: Order }),
      Type.Object({ status: Type.Literal(false), msg: Type.String() }),
    ]),
    ...refusals,
  },
});

export const listOrders = operation({
  name: 'listOrders',
  method: 'GET',
  path: '/api/orders/:id',
  summary:
    "The orders the user placed or sells in (by the user's id), newest first; administrators see all. With placed=true only the orders the user placed.",
  params: IdParam,
  querystring: Type.Object({
    placed: Type.Optional(Type.Union([Type.Literal('true'), Type.Literal('false')])),
  }),
  answers: { 200: Type.Object({ orders: Type.Array(Order) }), ...refusals },
});

export const getOrderDetails = operation({
  name: 'getOrderDetails',
  method: 'GET',
  path: '/api/order-details/:id',
  summary: 'One order by its id.',
  params: IdParam,
  answers: { 200: Type.Object({ order: Order }), ...refusals },
});

export const moveOrderPart = operation({
  name: 'moveOrderPart',
  method: 'POST',
  path: '/api/order-parts/:id/status',
  summary:
    "Moves one seller's part of an order on: its seller or an administrator one step forward or to cancelled (not after delivered), the buyer to cancelled while it is placed. Cancelling puts the stock back.",
  params: IdParam,
  body: Type.Object({ status: OrderStatus }),
  answers: { 200: Type.Object({ order: Order }), ...refusals },
});

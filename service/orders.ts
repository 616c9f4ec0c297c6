import type * as contract from '@gulit/contract';

import { refusalText } from './addresses';
import type { Answer, Received } from './answers';
import type { User } from './auth';
import { cartTotal, shownUnitPrice, type CartLine } from './cart';
import type { Amount } from './catalogue';
import { member, request, segment, ServiceError } from './client';
import { localStore } from './storage';

/**
 * Orders: placing one from the cart, then the orders list and one order's details.
 */

// ---- Placing an order (checkout) ----

/** The personal fields of checkout, sent with the order. */
export type OrderPerson = {
  first_name: string;
  last_name: string;
  email: string;
  phone_number: string;
};

/** One cart line as the order carries it. Members whose source is missing are left out. */
export type OrderLine = {
  quantity: number;
  id: number;
  name?: unknown;
  slug?: unknown;
  image?: unknown;
  price?: number;
  sku?: unknown;
  barcode?: unknown;
  type: 'basic';
  options: null;
  vendor?: unknown;
};

export type OrderRequest = contract.BodyOf<typeof contract.placeOrder> & {
  user_id: number;
  first_name?: string | null;
  last_name?: string | null;
  email?: string | null;
  phone_number?: string | null;
  billing_address: number | null;
  delivery_address: number | null;
  order_notes: null;
  total_price: number;
  cart: OrderLine[];
};

export type OrderDraft = {
  user: User;
  person: OrderPerson;
  billingAddress: number | null;
  deliveryAddress: number | null;
  lines: CartLine[];
};

/**
 * Each line is charged at the unit price the cart shows, and the total is made of the same
 * prices. A line whose product has no supplier cannot be ordered: that throws.
 */
export function orderLine(line: CartLine): OrderLine {
  const { product } = line;
  const supplier = product.supplier;
  if (supplier === null || typeof supplier !== 'object') {
    throw new Error(`The cart line of product ${String(product.id)} has no supplier`);
  }
  return {
    quantity: line.order_quantity,
    id: product.id,
    name: product.name,
    slug: product.slug,
    image: product.first_image,
    // No list price, no price to charge: the member is left out like any other missing one.
    price: product.original_price === undefined ? undefined : shownUnitPrice(product),
    sku: product.sku,
    barcode: product.barcode,
    type: 'basic',
    options: null,
    vendor: member(supplier, 'email'),
  };
}

/** The body of `placeOrder`, members in the order the service documents them. */
export function orderRequest({
  user,
  person,
  billingAddress,
  deliveryAddress,
  lines,
}: OrderDraft): OrderRequest {
  // An emptied field goes out as the user's stored value: null when the user has it as null,
  // left out when the record has no such member.
  const or = (typed: string, stored: unknown) =>
    typed !== '' ? typed : typeof stored === 'string' || stored === null ? stored : undefined;
  return {
    user_id: user.id,
    first_name: or(person.first_name, user.first_name),
    last_name: or(person.last_name, user.last_name),
    email: or(person.email, user.email),
    phone_number: or(person.phone_number, user.phone_number),
    billing_address: billingAddress,
    delivery_address: deliveryAddress,
    order_notes: null,
    total_price: cartTotal(lines),
    cart: lines.map(orderLine),
  };
}

/** A placed order's number comes back with it (undefined when the answer lacks one). */
export type PlaceOrderAnswer = { isPlaced: boolean; msg?: string; orderId?: number };

/** The pending checkout attempt, kept beside the cart: its key and the order it sends. */
type OrderAttempt = { key: string; order: string };

const newAttemptKey = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;

/**
 * The attempt's key: the stored one while the same order is still waiting for its answer (a
 * retry after a lost answer, also after a restart), else a new one. Sent as `Idempotency-Key`,
 * it lets the service answer a retry with the order it already placed instead of a second one.
 */
async function attemptKey(order: string): Promise<string> {
  try {
    const stored: unknown = JSON.parse((await localStore.read('order_attempt')) ?? 'null');
    const attempt = stored as OrderAttempt | null;
    if (attempt && typeof attempt.key === 'string' && attempt.order === order) return attempt.key;
  } catch {
    // An unreadable attempt is none.
  }
  const key = newAttemptKey();
  await localStore.write('order_attempt', JSON.stringify({ key, order } satisfies OrderAttempt));
  return key;
}

/**
 * The service's answer ends the attempt, except one that says the order may still stand: none
 * at all, "still running" (409) or a failure on the way (5xx).
 */
const endsAttempt = (failure: unknown) =>
  !(failure instanceof ServiceError) ||
  (failure.status !== undefined && failure.status !== 409 && failure.status < 500);

export async function placeOrder(order: OrderRequest): Promise<PlaceOrderAnswer> {
  const sent = JSON.stringify(order);
  const key = await attemptKey(sent);
  let answer: Answer<typeof contract.placeOrder>;
  try {
    answer = await request<Answer<typeof contract.placeOrder>>('POST', '/api/order', order, {
      'Idempotency-Key': key,
    });
  } catch (failure) {
    if (endsAttempt(failure)) await localStore.remove('order_attempt');
    throw failure;
  }
  await localStore.remove('order_attempt');
  const id = member(member(answer, 'order'), 'id');
  return {
    isPlaced: member(answer, 'status') === true,
    msg: refusalText(answer),
    orderId: typeof id === 'number' ? id : undefined,
  };
}

// ---- end of placing an order ----

//
//
//

// ---- Orders list and details ----

/**
 * One line of an order. `options` is the text of a JSON object, as checkout sent it; a
 * `variant` with options of its own is read too, and the price may come as a text amount.
 */
export type OrderItem = Omit<Received<contract.OrderItem>, 'product' | 'price' | 'variant'> & {
  product?: Received<contract.OrderItem['product']> | null;
  price?: Amount;
  variant?: { options?: Record<string, unknown> | null } | null;
};

export type OrderBuyer = Received<contract.Order['user_detail']>;

export type OrderStatus = contract.OrderStatus;
export type OrderPart = Received<contract.OrderPart>;

/** A status as the screens write it: "on the way" for `on_the_way`. */
export const statusText = (status: unknown): string =>
  typeof status === 'string' ? status.replace(/_/g, ' ') : '';

/** Still to be delivered: neither delivered nor cancelled. */
export const isOpenStatus = (status: unknown): boolean =>
  status !== 'delivered' && status !== 'cancelled';

/** An order as the service shows it; the list reads only `id`, the details the rest. */
export type Order = Omit<
  Received<contract.Order>,
  'user_detail' | 'order_details' | 'total_price' | 'parts'
> &
  Pick<contract.Order, 'id'> & {
    user_detail?: OrderBuyer | null;
    order_details?: OrderItem[] | null;
    total_price?: Amount;
    parts?: OrderPart[] | null;
  };

/**
 * The orders the service holds for this user (placed or sold, newest first), or with `placed`
 * only those the user placed; an answer without a list reads as none.
 */
export async function listOrders(
  userId: number,
  { placed = false }: { placed?: boolean } = {},
): Promise<Order[]> {
  const answer = await request<Answer<typeof contract.listOrders>>(
    'GET',
    `/api/orders/${segment(userId)}${placed ? '?placed=true' : ''}`,
  );
  const orders = member(answer, 'orders');
  return Array.isArray(orders)
    ? (orders as unknown[]).filter(
        (order): order is Order => order !== null && typeof order === 'object',
      )
    : [];
}

/** One order with its buyer and lines, or undefined when the answer holds none. */
export async function getOrderDetails(id: number | string): Promise<Order | undefined> {
  const answer = await request<Answer<typeof contract.getOrderDetails>>(
    'GET',
    `/api/order-details/${segment(id)}`,
  );
  const order = member(answer, 'order');
  return order !== null && typeof order === 'object' ? (order as Order) : undefined;
}

/** Moves one seller's part of an order on; answers the order as the mover now sees it. */
export async function moveOrderPart(
  partId: number,
  status: OrderStatus,
): Promise<Order | undefined> {
  const answer = await request<Answer<typeof contract.moveOrderPart>>(
    'POST',
    `/api/order-parts/${segment(partId)}/status`,
    { status } satisfies contract.BodyOf<typeof contract.moveOrderPart>,
  );
  const order = member(answer, 'order');
  return order !== null && typeof order === 'object' ? (order as Order) : undefined;
}

// ---- end of orders list and details ----

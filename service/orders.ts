import type { Amount } from './catalogue';
import { member, request, segment } from './client';

/**
 * Orders: placing one from the cart, then the orders list and one order's details.
 */

// ---- Placing an order (checkout) ----

// ---- end of placing an order ----

//
//
//

// ---- Orders list and details ----

/** One line of an order. `options` is the text of a JSON object, as checkout sent it. */
export type OrderItem = {
  product?: { slug?: string; name?: string } | null;
  image?: string | null;
  price?: Amount;
  quantity?: number;
  variant?: { options?: Record<string, unknown> | null } | null;
  options?: string | null;
  [field: string]: unknown;
};

export type OrderBuyer = {
  first_name?: string;
  last_name?: string;
  phone_number?: string | null;
  email?: string | null;
};

/** An order as the service shows it; the list reads only `id`, the details the rest. */
export type Order = {
  id: number;
  user_detail?: OrderBuyer | null;
  order_details?: OrderItem[] | null;
  total_price?: Amount;
  [field: string]: unknown;
};

/** The orders the service holds for this user; an answer without a list reads as none. */
export async function listOrders(userId: number): Promise<Order[]> {
  const answer = await request<unknown>('GET', `/api/orders/${segment(userId)}`);
  const orders = member(answer, 'orders');
  return Array.isArray(orders)
    ? (orders as unknown[]).filter(
        (order): order is Order => order !== null && typeof order === 'object',
      )
    : [];
}

/** One order with its buyer and lines, or undefined when the answer holds none. */
export async function getOrderDetails(id: number | string): Promise<Order | undefined> {
  const answer = await request<unknown>('GET', `/api/order-details/${segment(id)}`);
  const order = member(answer, 'order');
  return order !== null && typeof order === 'object' ? (order as Order) : undefined;
}

// ---- end of orders list and details ----

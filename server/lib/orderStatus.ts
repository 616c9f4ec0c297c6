import type { OrderPartStatus } from '../db/schema';
import { text, type Text } from './texts';

/** The way a part goes when nothing goes wrong; cancelling may cut it short before the end. */
const nextStep: Partial<Record<OrderPartStatus, OrderPartStatus>> = {
  placed: 'accepted',
  accepted: 'on_the_way',
  on_the_way: 'delivered',
};

/** How the mover stands to the part: one person can be buyer and seller of the same order. */
export type Mover = { isBuyer: boolean; isSeller: boolean; isAdmin: boolean };

export type MoveRefusal = { statusCode: 403 | 409; text: Text };

const isOpen = (status: OrderPartStatus) => status !== 'delivered' && status !== 'cancelled';

/** The statuses this mover may set a part in `from` to. */
export function movesFor(from: OrderPartStatus, mover: Mover): OrderPartStatus[] {
  const moves: OrderPartStatus[] = [];
  if (mover.isSeller || mover.isAdmin) {
    const next = nextStep[from];
    if (next) moves.push(next);
  }
  const canCancel =
    ((mover.isSeller || mover.isAdmin) && isOpen(from)) || (mover.isBuyer && from === 'placed');
  if (canCancel) moves.push('cancelled');
  return moves;
}

/** Why a move is refused, or undefined when it is allowed. */
export function refuseMove(
  from: OrderPartStatus,
  to: OrderPartStatus,
  mover: Mover,
): MoveRefusal | undefined {
  if (movesFor(from, mover).includes(to)) return undefined;
  const moves = mover.isSeller || mover.isAdmin;
  if (!moves && !(mover.isBuyer && to === 'cancelled')) {
    return { statusCode: 403, text: text('sellerMovesOrders') };
  }
  if (!moves) {
    return { statusCode: 409, text: text('orderCannotBeCancelled', { from }) };
  }
  return { statusCode: 409, text: text('orderCannotMove', { from, to }) };
}

/**
 * One status for a whole order: the least advanced of its parts still running, or cancelled when
 * every part is.
 */
export function orderStatusOf(parts: readonly OrderPartStatus[]): OrderPartStatus {
  const running = parts.filter((status) => status !== 'cancelled');
  if (running.length === 0) return parts.length === 0 ? 'placed' : 'cancelled';
  const order: OrderPartStatus[] = ['placed', 'accepted', 'on_the_way', 'delivered'];
  return order[Math.min(...running.map((status) => order.indexOf(status)))]!;
}

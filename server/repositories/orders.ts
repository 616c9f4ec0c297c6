/*
 * Stores orders, their lines, and one part per supplier that moves through statuses by itself.
 * Placing an order takes stock and writes the order, its lines, its parts and their first history
 * rows in one transaction. Moving a part later adds a history row, may return stock, and
 * recomputes the order's own status from all its parts. The remaining methods are plain reads.
 */
import type { Insertable, Kysely } from 'kysely';

import type {
  Database,
  Order,
  OrderItem,
  OrderItemsTable,
  OrderPart,
  OrderPartStatus,
  OrdersTable,
} from '../db/schema';
import { orderStatusOf } from '../lib/orderStatus';

export type OrdersRepository = ReturnType<typeof ordersRepository>;

/**
 * Running out of stock is an ordinary outcome here, not an exception: `shortOf` carries the name
 * of the first line that could not be filled.
 */
export type PlaceResult = { order: Order } | { shortOf: string };

/**
 * `part` is the row as the caller last read it; its status is what the move is checked against.
 * Whether the step from that status to `to` makes sense is not checked here.
 */
export type PartMove = {
  part: OrderPart;
  to: OrderPartStatus;
  userId: number;
  at: string;
};

export function ordersRepository(db: Kysely<Database>) {
  return {
    /**
     * Saves the order and takes its quantities off the stock in one transaction, so two buyers
     * of the last unit cannot both succeed.
     */
    async place(
      order: Insertable<OrdersTable>,
      items: Omit<Insertable<OrderItemsTable>, 'order_id'>[],
    ): Promise<PlaceResult> {
      return db
        .transaction()
        .execute(async (trx) => {
          for (const item of items) {
            // A line without a product has no stock to take, but it is still saved with the order.
            if (item.product_id == null) continue;
            // Check and subtraction are one statement, so no other buyer can slip in between. With
            // 3 in stock, a line of 2 leaves 1; a second line of 2 for the same product then fails
            // `1 >= 2` and updates no row.
            const taken = await trx
              .updateTable('products')
              .set((eb) => ({ quantity: eb('quantity', '-', item.quantity) }))
              .where('id', '=', item.product_id)
              .where('quantity', '>=', item.quantity)
              .executeTakeFirst();
            if (Number(taken.numUpdatedRows) === 0) {
              // Throwing rolls back the stock already taken for earlier lines.
              throw new ShortOfStock(item.name);
            }
          }
          // The lines and parts below need the generated id, so the order row has to come first.
          const created = await trx
            .insertInto('orders')
            .values(order)
            .returningAll()
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('order_items')
            .values(items.map((item) => ({ ...item, order_id: created.id })))
            .execute();
          // One part per distinct supplier: lines from suppliers 7, 7 and 9 give two parts, for 7
          // and 9.
          const suppliers = [...new Set(items.map((item) => item.supplier_id))];
          const parts = await trx
            .insertInto('order_parts')
            .values(
              suppliers.map((supplier_id) => ({
                order_id: created.id,
                supplier_id,
                status: 'placed' as const,
                updated_at: created.created_at,
              })),
            )
            .returning('id')
            .execute();
          // Each part's history starts with a row whose `from_status` is null, dated like the
          // order and credited to its buyer.
          await trx
            .insertInto('order_part_changes')
            .values(
              parts.map((part) => ({
                part_id: part.id,
                from_status: null,
                to_status: 'placed' as const,
                user_id: created.user_id,
                created_at: created.created_at,
              })),
            )
            .execute();
          return { order: created };
        })
        .catch((error: unknown) => {
          // Runs after the transaction has rolled back, so `shortOf` means nothing was saved.
          // Other errors go on to the caller.
          if (error instanceof ShortOfStock) return { shortOf: error.productName };
          throw error;
        });
    },

    /** Orders the user placed, and orders holding at least one of the user's products. */
    async listFor(userId: number): Promise<Order[]> {
      // `exists` rather than a join keeps an order to one row even when several of its lines are
      // the user's, or when the user is both buyer and supplier.
      return db
        .selectFrom('orders')
        .selectAll()
        .where((eb) =>
          eb.or([
            eb('user_id', '=', userId),
            eb.exists(
              eb
                .selectFrom('order_items')
                .select('order_items.id')
                .whereRef('order_items.order_id', '=', 'orders.id')
                .where('order_items.supplier_id', '=', userId),
            ),
          ]),
        )
        .orderBy('id', 'desc')
        .execute();
    },

    async listPlacedBy(userId: number): Promise<Order[]> {
      return db
        .selectFrom('orders')
        .selectAll()
        .where('user_id', '=', userId)
        .orderBy('id', 'desc')
        .execute();
    },

    async partsOf(orderId: number): Promise<OrderPart[]> {
      return db
        .selectFrom('order_parts')
        .selectAll()
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute();
    },

    async findPart(id: number): Promise<OrderPart | undefined> {
      return db.selectFrom('order_parts').selectAll().where('id', '=', id).executeTakeFirst();
    },

    /**
     * Moves a part on from the status it was read in. Of two moves made at once only the first
     * finds that status still there; the other gets false and changes nothing. Cancelling puts
     * the part's quantities back in stock.
     */
    async movePart({ part, to, userId, at }: PartMove): Promise<OrderPart | undefined> {
      return db.transaction().execute(async (trx) => {
        // The status condition makes this a compare-and-set: if two callers both read 'placed',
        // the first update changes the row and the second matches nothing.
        const moved = await trx
          .updateTable('order_parts')
          .set({ status: to, updated_at: at })
          .where('id', '=', part.id)
          .where('status', '=', part.status)
          .returningAll()
          .executeTakeFirst();
        // Leaving here, before the history and stock writes, keeps a lost move from being logged
        // or restocked.
        if (!moved) return undefined;
        await trx
          .insertInto('order_part_changes')
          .values({
            part_id: part.id,
            from_status: part.status,
            to_status: to,
            user_id: userId,
            created_at: at,
          })
          .execute();
        if (to === 'cancelled') {
          // A part does not list its own lines; they are the order's lines with the same supplier.
          const lines = await trx
            .selectFrom('order_items')
            .select(['product_id', 'quantity'])
            .where('order_id', '=', part.order_id)
            .where('supplier_id', '=', part.supplier_id)
            .execute();
          for (const line of lines) {
            if (line.product_id == null) continue;
            await trx
              .updateTable('products')
              .set((eb) => ({ quantity: eb('quantity', '+', line.quantity) }))
              .where('id', '=', line.product_id)
              .execute();
          }
        }
        // Read after the update above and in the same transaction, so the moved part counts with
        // its new status.
        const statuses = await trx
          .selectFrom('order_parts')
          .select('status')
          .where('order_id', '=', part.order_id)
          .execute();
        await trx
          .updateTable('orders')
          .set({ status: orderStatusOf(statuses.map((row) => row.status)) })
          .where('id', '=', part.order_id)
          .execute();
        // The part as it stands after the move, with the new status and time.
        return moved;
      });
    },

    // Oldest first by id, so the row written when the order was placed leads.
    async changesOf(partId: number) {
      return db
        .selectFrom('order_part_changes')
        .selectAll()
        .where('part_id', '=', partId)
        .orderBy('id')
        .execute();
    },

    async listAll(): Promise<Order[]> {
      return db.selectFrom('orders').selectAll().orderBy('id', 'desc').execute();
    },

    async findById(id: number): Promise<Order | undefined> {
      return db.selectFrom('orders').selectAll().where('id', '=', id).executeTakeFirst();
    },

    async itemsOf(orderId: number): Promise<OrderItem[]> {
      return db
        .selectFrom('order_items')
        .selectAll()
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute();
    },
  };
}

/**
 * Private signal that aborts the transaction in `place`, which turns it into a `shortOf` result.
 * The name is kept as a field so it need not be parsed out of the message.
 */
class ShortOfStock extends Error {
  constructor(readonly productName: string) {
    super(`not enough stock of ${productName}`);
  }
}

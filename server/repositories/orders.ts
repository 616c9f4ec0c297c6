import type { Insertable, Kysely } from 'kysely';

import type { Database, Order, OrderItem, OrderItemsTable, OrdersTable } from '../db/schema';

export type OrdersRepository = ReturnType<typeof ordersRepository>;

export type PlaceResult = { order: Order } | { shortOf: string };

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
            if (item.product_id == null) continue;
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
          const created = await trx
            .insertInto('orders')
            .values(order)
            .returningAll()
            .executeTakeFirstOrThrow();
          await trx
            .insertInto('order_items')
            .values(items.map((item) => ({ ...item, order_id: created.id })))
            .execute();
          return { order: created };
        })
        .catch((error: unknown) => {
          if (error instanceof ShortOfStock) return { shortOf: error.productName };
          throw error;
        });
    },

    /** Orders the user placed, and orders holding at least one of the user's products. */
    async listFor(userId: number): Promise<Order[]> {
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

class ShortOfStock extends Error {
  constructor(readonly productName: string) {
    super(`not enough stock of ${productName}`);
  }
}

import { sql, type Transaction } from "kysely";
import type { Database } from "../../../db/schema.js";

/** An order to number: its request, its company's financial year, what its taxes stand on. */
export interface NewOrder {
  companyId: string;
  requestId: number;
  financialYear: number;
  at: string;
  /** JSON text of `OrderBasis`. */
  basis: string;
}

/**
 * Numbers the request's order inside the transaction that approves it, unless it has one (a
 * reopened request keeps its own). The counter row's upsert takes its lock until the commit, so
 * racing approvals of one company's year queue for their numbers, each committing before the
 * next takes one; an approval rolled back takes its number back with it, leaving no gap.
 */
export async function numberOrder(trx: Transaction<Database>, order: NewOrder): Promise<void> {
  const held = await trx
    .selectFrom("purchase_orders")
    .select("request_id")
    .where("request_id", "=", order.requestId)
    .executeTakeFirst();
  if (held !== undefined) return;
  const { last_order_no: orderNo } = await trx
    .insertInto("purchase_order_numbers")
    .values({
      company_id: order.companyId,
      financial_year: order.financialYear,
      last_order_no: 1,
    })
    .onConflict((conflict) =>
      conflict.columns(["company_id", "financial_year"]).doUpdateSet({
        last_order_no: sql<number>`purchase_order_numbers.last_order_no + 1`,
      }),
    )
    .returning("last_order_no")
    .executeTakeFirstOrThrow();
  await trx
    .insertInto("purchase_orders")
    .values({
      request_id: order.requestId,
      company_id: order.companyId,
      financial_year: order.financialYear,
      order_no: orderNo,
      issued_at: order.at,
      basis: order.basis,
    })
    .execute();
}
